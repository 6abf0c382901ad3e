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

async function downloadOwnPackage(): Promise<void> {
  if (!updater.canInstallPackages()) return;
  if (!(await updater.requestStoragePermission())) return;
  const saved = await updater.downloadPackage(
    { url: services.UPDATE_URL, fileName: PACKAGE_NAME, description: t('newRelease'), mimeType: PACKAGE_TYPE },
    (fraction) => console.log(`update download ${Math.round(fraction * 100)}%`),
  );
  if (saved) await updater.installPackage(saved, PACKAGE_TYPE);
}

async function openMarketPage(scheme: 'bazaar' | 'myket', missingText: string, form: UpdateForm): Promise<void> {
  const page = `${scheme}://details?id=${device.packageName()}`;
  if (await updater.canOpenURL(page)) {
    await updater.openURL(page);
    return;
  }
  const button = form === 'forced' ? { text: t('exit'), onPress: () => updater.exitApplication() } : { text: t('ok') };
  alert(t('attention'), missingText, [button]);
}

/**
 * Brings the newer version: a web page loads itself again; otherwise by the build's market, the maker's own
 * build downloads its package and hands it to the installer (Android only) and market builds open their page in
 * the market. A refused permission or a failed download leaves the user where they are, and nothing is reported.
 */
export async function updateApplication(form: UpdateForm, market: string = AppMarket): Promise<void> {
  try {
    if (updater.reloadLatest()) return;
    switch (marketPath(market)) {
      case 'vistrel':
        return await downloadOwnPackage();
      case 'cafebazzar':
        return await openMarketPage('bazaar', t('bazzarNotInstallOnYourDevice'), form);
      case 'myket':
        return await openMarketPage('myket', t('myketNotInstallOnYourDevice'), form);
    }
  } catch (error) {
    console.warn('update failed:', error instanceof Error ? error.message : error);
  }
}
