// What the shell asks of each platform; the device module and its `.web.ts` counterpart both answer to these.

/** Routes every uncaught script error, with the runtime's word on whether it is fatal, to the crash handler. */
export type InstallCrashHandler = () => void;

/** Starts the client again from the splash screen, with every screen, timer and subscription begun anew. */
export type RestartClient = () => void;

/** Lays the client out right to left from the first frame. */
export type ApplyRightToLeft = () => void;

/** Keeps the client's own files on the device so that it starts with no network; a device build has them. */
export type KeepOfflineShell = () => void;
