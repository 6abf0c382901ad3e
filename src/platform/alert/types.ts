import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  /** Runs once the dialog has closed. */
  onPress?: () => void;
}

// The system alert: a title, a message and its buttons. No alert of the client can be dismissed other than by
// one of its buttons.
export interface Alerts {
  alert(title: string, message: string, buttons: readonly AlertButton[]): void;
  /** Where the dialogs are drawn on platforms without a system alert; the shell places it once. */
  AlertHost: ComponentType;
}
