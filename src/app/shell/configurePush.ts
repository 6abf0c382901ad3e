import { device } from '../../platform/device';
import { push } from '../../platform/push';
import { settings } from '../../theme/settings';

/**
 * Sets up the push client in its fixed order, each step started without waiting for the one before. Nothing
 * depends on the outcome: a failed initialisation is only logged and the client goes on.
 */
export function configurePush(): void {
  try {
    const client = push.createClient();
    client
      .init({
        appId: settings.CHABOK_APP_ID,
        apiKey: settings.CHABOK_API_KEY,
        username: settings.CHABOK_USERNAME,
        password: settings.CHABOK_PASSWORD,
        devMode: false,
      })
      .then(
        () => console.log('push: initialisation succeeded'),
        (error: unknown) => console.warn('push: initialisation failed:', error instanceof Error ? error.message : error),
      );
    void device
      .uniqueId()
      .then((id) => client.register(`Vistrel-${id}`))
      .catch((error: unknown) => console.warn('push: registration failed:', error instanceof Error ? error.message : error));
    client.addListener('notificationOpened', (event) => {
      console.log(`push: notification ${event.actionType}`, event.actionId ?? '', event.actionUrl ?? '');
    });
    client.setDefaultNotificationOpenedHandling(true);
  } catch (error) {
    console.warn('push: setup failed:', error instanceof Error ? error.message : error);
  }
}
