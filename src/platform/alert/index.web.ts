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

function press(id: number, button: AlertButton) {
  publish(queue.filter((s) => s.id !== id));
  button.onPress?.();
}

function DialogHost() {
  const shown = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const top = shown[0];
  if (!top) return null;
  return createElement(AlertDialog, {
    key: top.id,
    title: top.title,
    message: top.message,
    buttons: top.buttons.map((b) => ({ text: b.text, onPress: () => press(top.id, b) })),
  });
}

export const alerts: Alerts = {
  alert(title, message, buttons) {
    nextId += 1;
    publish([...queue, { id: nextId, title, message, buttons }]);
  },
  AlertHost: DialogHost,
} satisfies Alerts;

export const { alert, AlertHost } = alerts;
