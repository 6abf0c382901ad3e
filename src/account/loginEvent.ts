import { analytics } from '../platform/analytics';
import { device } from '../platform/device';
import { AppMarket } from '../theme/constants';

import { loginNameOfSession } from './session';

import type { LoginData } from './auth';

/** The attributes of the event sent after a login: who logged in, from which device and build. */
export async function loginEventAttributes(answer: LoginData): Promise<Record<string, string>> {
  const { width, height } = device.windowSize();
  return {
    phoneNumber: loginNameOfSession(answer) ?? '',
    carrier: await device.carrier(),
    brand: device.brand(),
    version: device.applicationVersion(),
    os: device.systemName(),
    market: AppMarket,
    resolution: `${Math.trunc(width)}*${Math.trunc(height)}`,
  };
}

/** Reports the login; a report that cannot be made never holds up the login itself. */
export async function loginEvent(answer: LoginData): Promise<void> {
  try {
    analytics.events.newEvent('jalpb', await loginEventAttributes(answer), {});
  } catch (error) {
    console.warn('the login event was not sent:', error instanceof Error ? error.message : error);
  }
}
