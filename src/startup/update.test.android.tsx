/*
 * Runs a forced update from the splash alert to its end on Android. Each test sets the Android
 * version or the market first, brings up the splash with its alert, presses a button and then
 * reads what the doubles recorded: alerts shown, addresses opened, installer launches and exits.
 * The package travels over real HTTP from the local services, so the download ends some time after
 * the press and the tests poll for the installer instead of expecting it at once.
 */
import { screen } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import { BackHandler, PermissionsAndroid, Platform } from 'react-native';

import { services } from '../net/services';
import { device } from '../platform/device';
import { until } from '../testing/until';
import * as constants from '../theme/constants';

import { deviceDoubles, splashWithForcedUpdate, localServicesForFile } from './testing/splashHarness';

import type { DownloadProgressData } from 'expo-file-system/legacy';

// The Android paths of a forced update: the maker's own build downloads its package from the update address
// and hands it to the installer; the market builds open their page in Cafe Bazaar or Myket.

// The file system's download is native. This one fetches the package from the local services for real and
// reports progress as the native download does; the saved file exists only as its address.
jest.mock('expo-file-system/legacy', () => ({
  ...jest.requireActual('expo-file-system/legacy'),
  getContentUriAsync: jest.fn(async (uri: string) => `content://ir.vistrel.app/files/${uri.split('/').pop()}`),
  createDownloadResumable: jest.fn(
    (url: string, fileUri: string, _options: unknown, progress?: (data: DownloadProgressData) => void) => ({
      downloadAsync: () =>
        new Promise((resolve, reject) => {
          // Node's own client: a download manager reads the body as it comes, in pieces.
          const { get } = jest.requireActual<typeof import('node:http')>('node:http');
          // The promise settles once, at the end of the body or on a connection error. An HTTP
          // error status still resolves, with that status in the result, so judging it is left to
          // the caller.
          get(url, (response) => {
            // Without a content-length header the expected total is reported as -1.
            const expected = Number(response.headers['content-length'] ?? -1);
            let written = 0;
            // The count is cumulative: pieces of 600 and 400 bytes out of 1000 report 600, then
            // 1000, so the last report equals the total.
            response.on('data', (piece: Buffer) => {
              written += piece.length;
              progress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
            });
            response.on('end', () =>
              resolve({ uri: fileUri, status: response.statusCode, headers: {}, mimeType: null }),
            );
          }).on('error', reject);
        }),
    }),
  ),
}));

/**
 * Reaches the launcher through Expo's global module table and returns its mock, looked up anew at
 * each call.
 */
const installer = () =>
  (globalThis as { expo: { modules: Record<string, { startActivity: jest.Mock }> } }).expo.modules.ExpoIntentLauncher
    .startActivity;

const dev = localServicesForFile();
const doubles = deviceDoubles();

beforeEach(() => {
  // Clears recorded calls but keeps mock implementations. A launch left over from an earlier test
  // would make installed() return at once, and the exit counts would add up across tests.
  jest.clearAllMocks();
  // Replaced so that pressing exit is only counted.
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

const androidVersion = (sdk: number) => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
/**
 * Polls for the first installer launch for up to five seconds; the second function names what was
 * awaited.
 */
const installed = () =>
  until(
    () => installer().mock.calls.length > 0,
    () => 'the installer',
    { timeoutMs: 5000 },
  );

/**
 * Swaps the exported constant itself. The update code reads AppMarket when a button is pressed, so
 * this has to run before the press.
 */
const buildFor = (market: string) => jest.replaceProperty(constants, 'AppMarket', market);

describe("a forced update in the maker's own build", () => {
  test('the alert offers exit and download; the package comes with its progress and opens in the installer', async () => {
    androidVersion(34);
    const splash = await splashWithForcedUpdate(dev, doubles.shown);
    const [update] = doubles.shown;
    expect([update.title, update.message, update.buttons.map((b) => b.text)]).toEqual([
      'بروزرسانی',
      'نسخه جدید را نصب کنید',
      ['خروج از برنامه', 'دانلود'],
    ]);

    // The exit comes first where the application may close itself, so index 1 is the download.
    await splash.press(update.buttons[1]);
    await installed();
    expect(FileSystem.createDownloadResumable).toHaveBeenCalledWith(
      services.UPDATE_URL,
      expect.stringMatching(/vistrel\.apk$/),
      {},
      expect.any(Function),
    );
    // The last piece brings the written bytes up to the expected total, a fraction of 1, shown as
    // 100٪.
    expect(screen.getByText('در حال دانلود نسخه جدید 100٪')).toBeTruthy();
    expect(installer().mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        expect.objectContaining({
          data: expect.stringMatching(/^content:\/\/.*vistrel\.apk$/),
          type: 'application/vnd.android.package-archive',
          flags: 1,
        }),
      ],
    ]);
    expect(splash.routeName()).toBe('Splash');

    await splash.pressOnScreen('خروج از برنامه');
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  test('Android 9 with the storage permission refused: nothing downloads, and the splash offers it again', async () => {
    androidVersion(28);
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    const splash = await splashWithForcedUpdate(dev, doubles.shown);
    await splash.press(doubles.shown[0].buttons[1]);
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    expect(FileSystem.createDownloadResumable).not.toHaveBeenCalled();

    // The same spy now grants, so the second press goes past the permission check to the download.
    ask.mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    await splash.pressOnScreen('دانلود');
    await installed();
    // Still one alert: the second try came from the button on the splash itself.
    expect(doubles.shown).toHaveLength(1);
  });
});

describe('a forced update in a market build', () => {
  test.each([
    ['cafebazzar', 'bazaar'],
    ['myket', 'myket'],
  ])('the %s build opens its page in the market', async (market, scheme) => {
    buildFor(market);
    const splash = await splashWithForcedUpdate(dev, doubles.shown);
    await splash.press(doubles.shown[0].buttons[1]);
    expect(doubles.opened).toEqual([`${scheme}://details?id=${device.packageName()}`]);
    expect(FileSystem.createDownloadResumable).not.toHaveBeenCalled();
  });

  test.each([
    ['cafebazzar', 'بازار بر روی دستگاه شما نصب نیست'],
    ['myket', 'مایکت بر روی دستگاه شما نصب نیست'],
  ])('the %s build without its market: the alert whose one button closes the client', async (market, missing) => {
    buildFor(market);
    // No address can be opened now, so the update code takes the market for missing.
    doubles.state.opens = () => false;
    const splash = await splashWithForcedUpdate(dev, doubles.shown);
    await splash.press(doubles.shown[0].buttons[1]);
    // The first entry is the update alert; the refusal is the second.
    const [, refused] = doubles.shown;
    expect([refused.title, refused.message, refused.buttons.map((b) => b.text)]).toEqual(['توجه', missing, ['خروج']]);
    await splash.press(refused.buttons[0]);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });
});
