import { device } from '../../platform/device';
import { push } from '../../platform/push';
import { settings } from '../../theme/settings';

const reason = (error: unknown) => (error instanceof Error ? error.message : error);

/** Runs one step of the set-up; its failure, at once or later, is only logged, and the next step still runs. */
function step(what: string, run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((error: unknown) => console.warn(`push: ${what} failed:`, reason(error)));
  } catch (error) {
    console.warn(`push: ${what} failed:`, reason(error));
  }
}

/**
 * Sets up the push client in its fixed order, each step started without waiting for the one before. Nothing
 * depends on the outcome: a failed step is only logged and the client goes on.
 */
export function configurePush(): void {
  let client: ReturnType<typeof push.createClient>;
  try {
    client = push.createClient();
  } catch (error) {
    console.warn('push: creating the client failed:', reason(error));
    return;
  }
  // The client logs its own success: the web build's, which has no push, says nothing.
  step('initialisation', () =>
    client.init({
      appId: settings.CHABOK_APP_ID,
      apiKey: settings.CHABOK_API_KEY,
      username: settings.CHABOK_USERNAME,
      password: settings.CHABOK_PASSWORD,
      devMode: false,
    }),
  );
  step('registration', () => device.uniqueId().then((id) => client.register(`Vistrel-${id}`)));
  step('listening to opened notifications', () =>
    client.addListener('notificationOpened', (event) => {
      console.log(`push: notification ${event.actionType}`, event.actionId ?? '', event.actionUrl ?? '');
    }),
  );
  step('default handling of opened notifications', () => client.setDefaultNotificationOpenedHandling(true));
}
