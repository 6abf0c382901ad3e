import { settings } from '../../theme/settings';

import { APPLICATION } from './actions';

import type { AppAction } from './types';

export interface UpdateStatus {
  status?: string | number;
  message?: string;
}

export interface ApplicationState {
  main: {
    /** The version answer that announced an optional update. */
    updateStatus: UpdateStatus;
    error: Record<string, never>;
    market: string;
    message: undefined;
  };
}

export const initialApplication: ApplicationState = {
  main: { updateStatus: {}, error: {}, market: settings.AppMarket, message: undefined },
};

export function application(state: ApplicationState = initialApplication, action: AppAction): ApplicationState {
  switch (action.type) {
    case APPLICATION.SET_UPDATE:
      return {
        ...state,
        main: { ...state.main, updateStatus: action.payload?.query ?? {} },
      };
    default:
      return { ...state, main: { ...state.main } };
  }
}
