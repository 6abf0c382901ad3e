import { createElement, useSyncExternalStore } from 'react';

import { AlertDialog } from './AlertDialog';
import type { AlertButton, Alerts } from './types';

export type { AlertButton, Alerts } from './types';

// React Native's Alert does nothing in a browser, so alerts are kept here and drawn by AlertHost as an in-app
// dialog. Several alerts queue up; the oldest shows first.
interface Shown {
  id: number;
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

let queue: readonly Shown[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly Shown[]) {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function press(id: number, button: AlertButton | undefined) {
  publish(queue.filter((s) => s.id !== id));
  button?.onPress?.();
}

function AlertHost() {
  const shown = useSyncExternalStore(subscribe, () => queue, () => queue);
  const top = shown[0];
  if (!top) return null;
  // An alert without buttons still needs a way out, as the system alert gives one ("OK").
  const buttons = top.buttons.length > 0 ? top.buttons : [{ text: 'OK' }];
  return createElement(AlertDialog, {
    key: top.id,
    title: top.title,
    message: top.message,
    buttons: buttons.map((b) => ({ text: b.text, onPress: () => press(top.id, b) })),
  });
}

export const alerts = {
  alert(title, message, buttons) {
    nextId += 1;
    publish([...queue, { id: nextId, title, message, buttons }]);
  },
  AlertHost,
} satisfies Alerts;

export const { alert } = alerts;
export { AlertHost };
