import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';

import { colors } from '../theme/colors';

import type { AuthError } from './auth';
import type { ToastHandle } from '../theme/Toast';

/**
 * Shows a failure when the slice's `error` becomes a new record with a message: a new record, not a new text,
 * so the same refusal twice shows twice. The record present when the screen opens is not shown, and neither
 * is a new one that arrives while `show` is false.
 */
export function useFailureToast(error: AuthError | undefined, toast: RefObject<ToastHandle | null>, show = true) {
  const seen = useRef(error);
  useEffect(() => {
    if (error === seen.current) return;
    seen.current = error;
    if (show && error?.message) toast.current?.show(error.message, colors.danger);
  }, [error, toast, show]);
}

/** Calls `onNew` when `message` changes to a text other than the one before; a message that goes away does nothing. */
export function useNewMessage(message: string | undefined, onNew: (message: string) => void) {
  const seen = useRef(message);
  const handle = useEffectEvent(onNew);
  useEffect(() => {
    const before = seen.current;
    seen.current = message;
    if (message && message !== before) handle(message);
  }, [message]);
}
