import { en } from './en';
import { fa } from './fa';

import type { TextKey } from './keys';

export type { TextKey } from './keys';

type Locale = 'fa' | 'en';

const tables: Record<Locale, Partial<Record<TextKey, string>>> = { fa, en };

// The interface is Persian only; the record is kept so a second locale needs no change to callers.
const locale: { current: Locale; default: Locale; fallback: boolean } = {
  current: 'fa',
  default: 'fa',
  fallback: true,
};

/** The text shown for `key` in the current locale, falling back to the default locale's table. */
export function t(key: TextKey): string {
  const own = tables[locale.current][key];
  if (own !== undefined) return own;
  return (locale.fallback ? tables[locale.default][key] : undefined) ?? key;
}

/** The message telling a market build's user that discount codes work only in the web version. */
export function marketDiscountNotice(label: string): string {
  return 'استفاده از کد تخفیف در نسخه ' + label + ' امکان پذیر نیست، بدین منظور میتوانید از نسخه وب اقدام نمایید';
}

export { en, fa };
