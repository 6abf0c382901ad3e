// What the shell keeps for the crash report: the versions read from the device when the root view is first
// shown. Until then they hold nothing.
export const shellVariables = { appVersion: '', osVersion: '' };

type Listener = () => void;
const restartListeners = new Set<Listener>();

/** Lets the root view start again from its first screen when the crash alert's button is pressed. */
export function onRestart(listener: Listener): () => void {
  restartListeners.add(listener);
  return () => {
    restartListeners.delete(listener);
  };
}

export function notifyRestart(): void {
  restartListeners.forEach((l) => l());
}
