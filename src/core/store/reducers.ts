import { auth } from '../../account';
import { grouping, home, subHome } from '../../catalogue';
import { product } from '../../product';
import { download } from '../../product/downloads/state';
import { profile } from '../../subscription';
import { nav } from '../navigation/reducer';

import { application } from './application';

import type { StateFromReducersMapObject } from 'redux';

// The slices of the store, each with its own reducer; every feature adds its slice here.
export const reducers = {
  nav,
  application,
  auth,
  home,
  subHome,
  grouping,
  product,
  download,
  profile,
};

export type RootState = StateFromReducersMapObject<typeof reducers>;
