import type { KeepOfflineShell } from './types';

// A device build carries its files in its package: it starts with no network as it is.
export const keepOfflineShell: KeepOfflineShell = () => undefined;
