import type { TextKey } from './keys';

// The English table holds only the product's name; the locale is fixed to Persian.
export const en: Partial<Record<TextKey, string>> = {
  vistrel: 'Vistrel',
};
