/*
 * Keeps the query of the latest SET_UPDATE for the store's `application` slice; every other action
 * gets a fresh copy of the state and its `main`, equal in contents.
 */
import { settings } from '../../theme/settings';

import { APPLICATION } from './actions';

import type { ApplicationState } from './state';
import type { AppAction } from './types';

export type { ApplicationState, UpdateStatus } from './state';

export const initialApplication: ApplicationState = {
  main: { updateStatus: {}, error: {}, market: settings.AppMarket, message: undefined },
};

export function application(state: ApplicationState = initialApplication, action: AppAction): ApplicationState {
  switch (action.type) {
    case APPLICATION.SET_UPDATE:
      // A missing query empties the record rather than keeping the old one.
      return {
        ...state,
        main: { ...state.main, updateStatus: action.payload?.query ?? {} },
      };
    default:
      return { ...state, main: { ...state.main } };
  }
}
