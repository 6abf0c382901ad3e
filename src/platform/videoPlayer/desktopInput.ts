import type { DesktopInput } from './types';

// A touch device's player answers taps only: a press on the picture shows and hides the controls.
export const desktopInput: DesktopInput = {
  pointer: false,
  usePlayerKeys: () => undefined,
} satisfies DesktopInput;
