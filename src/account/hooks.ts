import { useDispatch, useSelector } from 'react-redux';

import type { AuthMain } from './auth';
import type { RootState } from '../core/store/state';
import type { Action, Dispatch } from 'redux';

/** Dispatch for the account's typed actions (store actions and navigation actions alike). */
export type Send = Dispatch<Action<string>>;

export const useSend = (): Send => useDispatch<Send>();

export const useAuth = (): AuthMain => useSelector((state: RootState) => state.auth.main);
