import { services } from '../net/services';
import { alert } from '../platform/alert';
import { device } from '../platform/device';
import { updater } from '../platform/updater';
import { t } from '../texts';
import { AppMarket, marketPath } from '../theme/constants';

/** Forced: from the splash screen's update alert; optional: from the home screen's update banner. */
export type UpdateForm = 'forced' | 'optional';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const PACKAGE_NAME = 'vistrel.apk';

/** How far the package download has come, from 0 to 1. */
export type UpdateProgress = (fraction: number) => void;

async function downloadOwnPackage(onProgress?: UpdateProgress): Promise<void> {
  if (!updater.canInstallPackages()) return;
  if (!(await updater.requestStoragePermission())) return;
  const saved = await updater.downloadPackage(
    { url: services.UPDATE_URL, fileName: PACKAGE_NAME, description: t('newRelease'), mimeType: PACKAGE_TYPE },
    onProgress,
  );
  if (saved) await updater.installPackage(saved, PACKAGE_TYPE);
}

/** Opens the page in the app that takes it; false when no app does or the platform refuses. */
async function opens(page: string): Promise<boolean> {
  try {
    if (!(await updater.canOpenURL(page))) return false;
    await updater.openURL(page);
    return true;
  } catch (error) {
    console.warn('could not open', page, error instanceof Error ? error.message : error);
    return false;
  }
}

async function openMarketPage(scheme: 'bazaar' | 'myket', missingText: string, form: UpdateForm): Promise<void> {
  if (await opens(`${scheme}://details?id=${device.packageName()}`)) return;
  const button =
    form === 'forced' && updater.canExit()
      ? { text: t('exit'), onPress: () => updater.exitApplication() }
      : { text: t('ok') };
  alert(t('attention'), missingText, [button]);
}

// An iPhone that cannot open the App Store has no other way to the new version; the message says where to look,
// and a forced update keeps its button on the splash screen for another try.
async function openAppStorePage(page: string): Promise<void> {
  if (!(await opens(page))) alert(t('attention'), t('appStoreUnavailable'), [{ text: t('ok') }]);
}

/**
 * Brings the newer version: a web page loads itself again; an iPhone opens the App Store page; otherwise by
 * the build's market, the maker's own build downloads its package and hands it to the installer (Android only)
 * and market builds open their page in the market. A refused permission or a failed download leaves the user
 * where they are, and nothing is reported.
 */
export async function updateApplication(
  form: UpdateForm,
  market: string = AppMarket,
  onProgress?: UpdateProgress,
): Promise<void> {
  try {
    if (updater.reloadLatest()) return;
    const appStore = updater.appStorePage();
    if (appStore !== undefined) return await openAppStorePage(appStore);
    switch (marketPath(market)) {
      case 'vistrel':
        return await downloadOwnPackage(onProgress);
      case 'cafebazzar':
        return await openMarketPage('bazaar', t('bazzarNotInstallOnYourDevice'), form);
      case 'myket':
        return await openMarketPage('myket', t('myketNotInstallOnYourDevice'), form);
    }
  } catch (error) {
    console.warn('update failed:', error instanceof Error ? error.message : error);
  }
}

/** What a forced update offers: why it stands in the way, and its buttons in the alert's order. */
export interface ForcedUpdateChoices {
  notice: string;
  buttons: { text: string; onPress: () => void }[];
}

/**
 * The forced update's buttons on this platform: the exit where the application may close itself, then the
 * download, which on an iPhone opens the App Store page.
 */
export function forcedUpdateChoices(onProgress?: UpdateProgress): ForcedUpdateChoices {
  const appStore = updater.appStorePage() !== undefined;
  const download = {
    text: t(appStore ? 'updateFromAppStore' : 'download'),
    onPress: () => void updateApplication('forced', AppMarket, onProgress),
  };
  const exit = { text: t('exitApplication'), onPress: () => updater.exitApplication() };
  return {
    notice: t(appStore ? 'appStoreUpdateNotice' : 'forcedUpdateNotice'),
    buttons: updater.canExit() ? [exit, download] : [download],
  };
}
