import { auth } from '../../account';
import { grouping, home, subHome } from '../../catalogue';
import { product } from '../../product';
import { download } from '../../product/downloads/state';
import { profile } from '../../subscription';
import { nav } from '../navigation/reducer';

import { application } from './application';

import type { RootState } from './state';
import type { AppAction } from './types';
import type { Reducer, UnknownAction } from 'redux';

/**
 * A slice's reducer as the store calls it. The store hands every slice every action dispatched, the
 * navigation's and its own among them; the slices name only catalogue types in their cases, and every action
 * of those is made by `action` from the payload map, so the slice reads it as the map types it.
 */
const slice =
  <S>(reduce: (state: S | undefined, action: AppAction) => S): Reducer<S, UnknownAction, S | undefined> =>
  (state, received) =>
    reduce(state, received as AppAction);

// The slices of the store, each with its own reducer; every feature adds its slice here, and its type to the
// state's.
export const reducers = {
  nav,
  application: slice(application),
  auth: slice(auth),
  home: slice(home),
  subHome: slice(subHome),
  grouping: slice(grouping),
  product: slice(product),
  download: slice(download),
  profile: slice(profile),
} satisfies { [S in keyof RootState]: Reducer<RootState[S], UnknownAction> };
