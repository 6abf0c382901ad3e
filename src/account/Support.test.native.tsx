/*
 * Checks what a press on the support number does on a phone, on a device that can't call and on
 * one that refuses the link. Linking is replaced by spies that record the addresses, and the toast
 * by a double that records its messages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { renderScreen, routeOf } from '../testing/screen';
import { resetToasts, shows } from '../testing/toastDouble';
import { settings } from '../theme/settings';

import { SupportScreen } from './Support';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock('../theme/Toast', () => ({ Toast: jest.requireActual('../testing/toastDouble').ToastDouble }));

// The support line's call, as each phone's own telephone link; the device's link handling is native.

const NUMBER = settings.SUPPORT_NUMBER;
const ADDRESS = `${Platform.OS === 'ios' ? 'telprompt:' : 'tel:'}${NUMBER}`;
const CANNOT_DIAL = `این دستگاه امکان تماس تلفنی ندارد. لطفا با شماره زیر تماس بگیرید: ${NUMBER}`;

beforeEach(() => resetToasts());
afterEach(() => jest.restoreAllMocks());

// Columns: device, its behaviour, the addresses opened and the messages shown.
test.each([
  ['a phone', { can: true, refuses: false }, [ADDRESS], []],
  ['a device without a telephone', { can: false, refuses: false }, [], [CANNOT_DIAL]],
  ['a device that refuses the link', { can: true, refuses: true }, [], [CANNOT_DIAL]],
])('the support number on %s', async (_device, { can, refuses }, opened, said) => {
  const asked: string[] = [];
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => {
    asked.push(url);
    return can;
  });
  const calls: string[] = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    // Thrown in an async function, so the caller sees a rejected promise.
    if (refuses) throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    calls.push(url);
  });
  renderScreen(<SupportScreen route={routeOf('Support')} />);
  // The async act lets the promises behind the press finish before the checks.
  await act(async () => fireEvent.press(screen.getByText(NUMBER)));
  expect(asked).toEqual([ADDRESS]);
  expect(calls).toEqual(opened);
  expect(shows).toEqual(said.map((message) => ({ message, color: '#E5192D', toast: 0 })));
  // The number stays on screen to be called from another phone.
  expect(screen.getByText(NUMBER)).toBeTruthy();
});
