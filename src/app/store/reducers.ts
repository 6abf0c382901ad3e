import type { StateFromReducersMapObject } from 'redux';

import { application } from './application';

// The slices of the store, each with its own reducer; every feature adds its slice here.
export const reducers = {
  application,
};

export type RootState = StateFromReducersMapObject<typeof reducers>;
