import { forwardRef, useImperativeHandle, useRef } from 'react';

import type { ToastHandle, ToastProps } from '../theme/Toast';

// Stands in for the sliding toast in screen tests: every show is recorded with its colour and the toast that
// showed it, by mount order (0 is the first toast a screen mounts, its own; a dialog's comes later).
export const shows: { message: string; color?: string; toast: number }[] = [];
let mounted = 0;

export function resetToasts(): void {
  shows.length = 0;
  mounted = 0;
}

export const ToastDouble = forwardRef<ToastHandle, ToastProps>(function ToastDouble(_props, ref) {
  const index = useRef(-1);
  if (index.current < 0) index.current = mounted++;
  useImperativeHandle(
    ref,
    () => ({ show: (message: string, color?: string) => void shows.push({ message, color, toast: index.current }) }),
    [],
  );
  return null;
});
