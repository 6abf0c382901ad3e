import type { Updater } from './types';

export type { PackageDownload, Updater } from './types';

// A browser installs no packages and cannot tell whether a market application is there to open its page.
export const updater: Updater = {
  canInstallPackages: () => false,
  requestStoragePermission: async () => false,
  downloadPackage: async () => undefined,
  installPackage: async () => undefined,
  canOpenURL: async () => false,
  openURL: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
  exitApplication() {
    // A page opened by the user cannot close itself; leaving it is the nearest the browser allows.
    window.close();
    window.location.replace('about:blank');
  },
} satisfies Updater;
