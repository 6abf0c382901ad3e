import type { Updater } from './types';

export type { PackageDownload, Updater } from './types';

// A browser installs no packages and cannot tell whether a market application is there to open its page; it
// opens web addresses in a new tab, and a page loaded again is the newest version of the client.
export const updater: Updater = {
  canInstallPackages: () => false,
  requestStoragePermission: async () => false,
  downloadPackage: async () => undefined,
  installPackage: async () => undefined,
  reloadLatest() {
    window.location.reload();
    return true;
  },
  appStorePage: () => undefined,
  canOpenURL: async (url) => /^https?:\/\//i.test(url),
  openURL: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
  canExit: () => true,
  exitApplication() {
    // A page opened by the user cannot close itself; leaving it is the nearest the browser allows.
    window.close();
    window.location.replace('about:blank');
  },
} satisfies Updater;
