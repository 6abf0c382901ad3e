import { services } from '../../net/services';
import { storage, storageKeys } from '../../net/storage';

/** What the push-registration service keeps of a phone: one registration per user name and platform. */
export interface Registration {
  user: string;
  token: string;
  platform: 'android' | 'ios';
}

const TIMEOUT_MS = 20_000;

const same = (a: Registration, b: unknown): boolean =>
  typeof b === 'object' &&
  b !== null &&
  (b as Registration).user === a.user &&
  (b as Registration).token === a.token &&
  (b as Registration).platform === a.platform;

/** Posts the registration; resolves with whether the service accepted it. */
async function send(registration: Registration): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const response = await fetch(services.PUSH_REGISTER, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(registration),
      // The registration names the device, not the signed-in user: no session goes with it.
      credentials: 'omit',
      signal: controller.signal,
    });
    if (response.ok) return true;
    console.warn(`push: registration refused (${response.status}):`, await response.text().catch(() => ''));
    return false;
  } catch (error) {
    console.warn('push: registration not sent:', error instanceof Error ? error.message : error);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Makes sure the service holds this registration. The one it last accepted is kept on the device, so the same
 * user name and token go out once; a new token goes out again, and one that was not accepted is sent again at
 * the next start.
 */
export async function ensureRegistered(registration: Registration): Promise<void> {
  if (same(registration, await storage.getItem(storageKeys.pushRegistration))) return;
  if (!(await send(registration))) return;
  await storage.setItem(storageKeys.pushRegistration, registration);
  console.log(`push: registered ${registration.user} (${registration.platform})`);
}
