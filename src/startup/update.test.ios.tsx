/*
 * Checks the iPhone path of an update, first through the splash screen's forced alert and then by
 * calling updateApplication directly for the optional form. Both end at the App Store address or,
 * when that does not open, at one message. The device double records alerts and opened addresses,
 * and its state decides whether opening succeeds. The tests read these records from the first
 * entry, so each needs them empty at its start.
 */
import { screen } from '@testing-library/react-native';

import { settings } from '../theme/settings';

import { deviceDoubles, splashWithForcedUpdate, localServicesForFile } from './testing/splashHarness';
import { updateApplication } from './update';

// An iPhone installs newer versions from the App Store only and never closes itself.

const dev = localServicesForFile();
const device = deviceDoubles();
const APP_STORE = settings.APP_STORE_URL;

describe('a forced update on an iPhone', () => {
  test('the alert offers the App Store alone; the splash keeps why and the button for another try', async () => {
    const splash = await splashWithForcedUpdate(dev, device.shown);
    const [update] = device.shown;
    expect([update.title, update.message, update.buttons.map((b) => b.text)]).toEqual([
      'بروزرسانی',
      'نسخه جدید را نصب کنید',
      ['بروزرسانی از اپ استور'],
    ]);

    await splash.press(update.buttons[0]);
    expect(device.opened).toEqual([APP_STORE]);
    expect(screen.getByText('نسخه جدید را نصب کنید')).toBeTruthy();
    expect(
      screen.getByText('این نسخه ویسترل دیگر کار نمی کند. برای ادامه، نسخه جدید را از اپ استور نصب کنید.'),
    ).toBeTruthy();
    // With no exit on this platform the panel holds the download button alone, under its App Store
    // text.
    expect(splash.panelButtons()).toEqual(['بروزرسانی از اپ استور']);

    // Back from the App Store without updating: the same button again, and still no way past the splash.
    await splash.pressOnScreen('بروزرسانی از اپ استور');
    // Two entries, one for each press; nothing blocks a repeat.
    expect(device.opened).toEqual([APP_STORE, APP_STORE]);
    expect(splash.routeName()).toBe('Splash');
    expect(device.shown).toHaveLength(1);
  });

  test.each([
    ['the App Store cannot open the page', { opens: false, refuses: false }],
    ['the system refuses to open it', { opens: true, refuses: true }],
  ])('%s: a message says so, and the button stays', async (_case, { opens, refuses }) => {
    // The two cases fail at different steps: the first at the question whether the page can be
    // opened, the second at the opening itself, whose error is caught. Both give the same message.
    device.state.opens = () => opens;
    device.state.refuses = refuses;
    const splash = await splashWithForcedUpdate(dev, device.shown);
    await splash.press(device.shown[0].buttons[0]);
    expect(device.opened).toEqual([]);
    const [, refused] = device.shown;
    expect([refused.title, refused.message, refused.buttons.map((b) => b.text)]).toEqual([
      'توجه',
      'اپ استور باز نشد. لطفا ویسترل را در اپ استور جستجو و بروزرسانی کنید.',
      ['باشه'],
    ]);
    // This button has no handler of its own, so pressing it changes nothing on the splash.
    await splash.press(refused.buttons[0]);
    expect(splash.panelButtons()).toEqual(['بروزرسانی از اپ استور']);
    expect(splash.routeName()).toBe('Splash');
  });
});

describe("the home banner's optional update on an iPhone", () => {
  test.each(['vistrel', 'cafebazzar', 'myket'])(
    'the %s build opens its App Store page, never a package or a market',
    async (market) => {
      // The App Store page is looked up before the market is, so all three markets give the same
      // result.
      await updateApplication('optional', market);
      expect(device.opened).toEqual([APP_STORE]);
      expect(device.shown).toEqual([]);
    },
  );

  test('an App Store that does not open: the message with its one button, nothing else', async () => {
    device.state.opens = () => false;
    await updateApplication('optional', 'vistrel');
    // Mapping the whole list also proves that only one alert appeared.
    expect(device.shown.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['اپ استور باز نشد. لطفا ویسترل را در اپ استور جستجو و بروزرسانی کنید.', ['باشه']],
    ]);
  });
});
