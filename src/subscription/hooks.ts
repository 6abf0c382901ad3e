import { useEffect, useEffectEvent, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { ProfileMain, SubscriptionError } from './slice';
import type { RootState } from '../core/store/state';
import type { Action, Dispatch } from 'redux';

export type Send = Dispatch<Action<string>>;

export const useSend = (): Send => useDispatch<Send>();

export const useProfile = (): ProfileMain => useSelector((state: RootState) => state.profile.main);

/**
 * The code screens' messages: a change of the success text shows it; while there is none, a new failure
 * record with a message shows that message. What stands when the screen opens is not shown again.
 */
export function useCodeMessages(
  message: string | undefined,
  error: SubscriptionError,
  onSuccess: (message: string) => void,
  onFailure: (message: string) => void,
) {
  const seenMessage = useRef(message);
  const seenError = useRef(error);
  const success = useEffectEvent(onSuccess);
  const failure = useEffectEvent(onFailure);
  useEffect(() => {
    const before = seenMessage.current;
    seenMessage.current = message;
    if (message && message !== before) success(message);
  }, [message]);
  useEffect(() => {
    if (error === seenError.current) return;
    seenError.current = error;
    if (!message && error.message) failure(error.message);
  }, [error, message]);
}
