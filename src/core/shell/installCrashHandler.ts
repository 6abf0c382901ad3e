import { handleUncaughtError } from './crash';

import type { InstallCrashHandler } from './types';

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** Routes every uncaught script error, with the runtime's word on whether it is fatal, to the crash handler. */
export const installCrashHandler: InstallCrashHandler = () => {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  errorUtils?.setGlobalHandler(handleUncaughtError);
};
