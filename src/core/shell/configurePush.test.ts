/*
 * Runs `configurePush` against a fake push client whose methods write into one list, and checks
 * the order of the calls and the warning when initialisation fails. The two rows reach that
 * warning by different ways, a rejected promise and a direct throw, and must end the same.
 */
import { push, type PushClient } from '../../platform/push';

import { configurePush } from './configurePush';

jest.mock('../../platform/device', () => ({ device: { uniqueId: async () => 'device-7' } }));

describe('configurePush', () => {
  it.each([
    ['fails later', () => Promise.reject(new Error('no push service'))],
    [
      'throws at once',
      () => {
        throw new Error('no push service');
      },
    ],
  ])('runs every step in order without waiting, and an initialisation that %s changes nothing', async (_how, fail) => {
    const calls: string[] = [];
    const client: PushClient = {
      init: jest.fn(() => {
        calls.push('init');
        return fail();
      }),
      register: jest.fn((user: string) => void calls.push(`register ${user}`)),
      addListener: jest.fn((event: string) => {
        calls.push(`listen ${event}`);
        return () => undefined;
      }),
      setDefaultNotificationOpenedHandling: jest.fn((on: boolean) => void calls.push(`default handling ${on}`)),
    };
    jest.spyOn(push, 'createClient').mockReturnValue(client);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    expect(() => configurePush()).not.toThrow();
    // A zero timer fires after the pending promise callbacks: by then the rejection is logged and
    // the device id has arrived. Registration is started second but waits for that id, hence its
    // last place in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(calls).toEqual(['init', 'listen notificationOpened', 'default handling true', 'register Vistrel-device-7']);
    expect(client.init).toHaveBeenCalledWith(expect.objectContaining({ devMode: false }));
    expect(warn).toHaveBeenCalledWith('push: initialisation failed:', 'no push service');
  });
});
