import { handleUncaughtError } from './crash';

import type { InstallCrashHandler } from './types';

/**
 * In a browser an uncaught exception reaches `error` of the window and counts as fatal; a rejected promise
 * nobody handled reaches `unhandledrejection` and counts as not fatal, as it does on the devices.
 */
export const installCrashHandler: InstallCrashHandler = () => {
  window.addEventListener('error', (event: ErrorEvent) => {
    handleUncaughtError(event.error ?? event.message, true);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    handleUncaughtError(event.reason, false);
  });
};
