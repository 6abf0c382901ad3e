/*
 * Tests the decisions of updateApplication alone, with the alert, the device and the updater all
 * mocked. Each test sets the updater's answers, calls the function with a form and a market, and
 * checks which updater methods were reached and which were not. By default the updater neither
 * reloads a page nor has an App Store page, so a call goes on to the choice by market.
 */
import { alert, type AlertButton } from '../platform/alert';
import { updater } from '../platform/updater';

import { updateApplication } from './update';

jest.mock('../platform/alert', () => ({ alert: jest.fn() }));
jest.mock('../platform/device', () => ({ device: { packageName: () => 'ir.vistrel.app' } }));
// reloadLatest and appStorePage are asked first; their defaults of false and undefined let the
// market branches run.
jest.mock('../platform/updater', () => ({
  updater: {
    canInstallPackages: jest.fn(),
    requestStoragePermission: jest.fn(),
    downloadPackage: jest.fn(),
    installPackage: jest.fn(async () => undefined),
    reloadLatest: jest.fn(() => false),
    appStorePage: jest.fn(() => undefined),
    canOpenURL: jest.fn(),
    openURL: jest.fn(async () => undefined),
    canExit: jest.fn(() => true),
    exitApplication: jest.fn(),
  },
}));

const mocked = updater as jest.Mocked<typeof updater>;

// Only the recorded calls are cleared. Answers set with mockReturnValue or mockResolvedValue last
// into later tests, so each test sets the ones it depends on.
beforeEach(() => jest.clearAllMocks());

describe('updateApplication in the market builds', () => {
  // The last row shows that an unknown market name is handled as myket.
  it.each([
    ['cafebazzar', 'bazaar://details?id=ir.vistrel.app', 'بازار بر روی دستگاه شما نصب نیست'],
    ['myket', 'myket://details?id=ir.vistrel.app', 'مایکت بر روی دستگاه شما نصب نیست'],
    ['some-other-market', 'myket://details?id=ir.vistrel.app', 'مایکت بر روی دستگاه شما نصب نیست'],
  ])('%s opens %s when the market is there', async (market, page) => {
    mocked.canOpenURL.mockResolvedValue(true);
    await updateApplication('forced', market);
    expect(mocked.canOpenURL).toHaveBeenCalledWith(page);
    expect(mocked.openURL).toHaveBeenCalledWith(page);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['cafebazzar', 'forced', 'بازار بر روی دستگاه شما نصب نیست', 'خروج', true],
    ['cafebazzar', 'optional', 'بازار بر روی دستگاه شما نصب نیست', 'باشه', false],
    ['myket', 'forced', 'مایکت بر روی دستگاه شما نصب نیست', 'خروج', true],
    ['myket', 'optional', 'مایکت بر روی دستگاه شما نصب نیست', 'باشه', false],
  ] as const)('%s missing, %s form: the alert with one button "%s" (%s)', async (market, form, text, button, exits) => {
    mocked.canOpenURL.mockResolvedValue(false);
    await updateApplication(form, market);
    expect(mocked.openURL).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = (alert as jest.Mock).mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message, buttons.map((b) => b.text)]).toEqual(['توجه', text, [button]]);
    // The optional form's button carries no handler, so the optional call does nothing and the
    // exit count stays 0; the forced one exits once.
    buttons[0].onPress?.();
    expect(mocked.exitApplication).toHaveBeenCalledTimes(exits ? 1 : 0);
  });
});

describe("updateApplication in the maker's own build", () => {
  // Each row stops one step later than the one before. In the first, the granted permission and
  // the saved file do not matter, because the missing installer ends the flow before either is
  // asked for.
  it.each([
    ['a platform without a package installer', false, true, 'file:///vistrel.apk', false],
    ['a refused permission', true, false, 'file:///vistrel.apk', false],
    ['a failed download', true, true, undefined, false],
    ['a finished download', true, true, 'file:///vistrel.apk', true],
  ])(
    '%s: the installer opens only after a granted permission and a finished download',
    async (_name, installs, granted, saved, opened) => {
      mocked.canInstallPackages.mockReturnValue(installs);
      mocked.requestStoragePermission.mockResolvedValue(granted);
      mocked.downloadPackage.mockResolvedValue(saved);
      await updateApplication('forced', 'vistrel');
      if (installs && granted) {
        // Reached even when the download fails, since the request itself was made. The address is
        // not part of this comparison.
        expect(mocked.downloadPackage.mock.calls[0][0]).toMatchObject({
          fileName: 'vistrel.apk',
          description: 'نسخه جدید',
          mimeType: 'application/vnd.android.package-archive',
        });
      } else {
        expect(mocked.downloadPackage).not.toHaveBeenCalled();
      }
      // Either one launch with the saved file and the package type, or an empty list.
      expect(mocked.installPackage.mock.calls).toEqual(
        opened ? [['file:///vistrel.apk', 'application/vnd.android.package-archive']] : [],
      );
      expect(alert).not.toHaveBeenCalled();
    },
  );
});

describe('updateApplication where the page loads itself again (the web)', () => {
  it.each([
    ['vistrel', 'forced'],
    ['cafebazzar', 'optional'],
    ['myket', 'forced'],
  ] as const)('the %s build, %s form: the reload alone', async (market, form) => {
    // Answers true for one call only; a lasting true would survive clearAllMocks and cut later
    // tests short.
    mocked.reloadLatest.mockReturnValueOnce(true);
    // The package and market ways are left open on purpose: if they stay unused, it is because the
    // reload ended the function.
    mocked.canInstallPackages.mockReturnValue(true);
    mocked.canOpenURL.mockResolvedValue(true);
    await updateApplication(form, market);
    expect(mocked.reloadLatest).toHaveBeenCalledTimes(1);
    expect(mocked.downloadPackage).not.toHaveBeenCalled();
    expect(mocked.canOpenURL).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});
