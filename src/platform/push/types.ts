/**
 * Types only, with nothing left at run time: a Push makes a PushClient, whose init alone returns a
 * promise, while addListener hands back a function that takes no arguments and returns nothing.
 */
export interface PushCredentials {
  appId: string;
  apiKey: string;
  username: string;
  password: string;
  devMode: boolean;
}

export interface NotificationOpened {
  /** "opened", "dismissed" or "action_taken". */
  actionType: string;
  actionId?: string;
  actionUrl?: string;
}

export interface PushClient {
  init(credentials: PushCredentials): Promise<void>;
  register(userId: string): void;
  addListener(event: 'notificationOpened', listener: (event: NotificationOpened) => void): () => void;
  /** Lets the push client handle opened notifications itself. */
  setDefaultNotificationOpenedHandling(enabled: boolean): void;
}

export interface Push {
  createClient(): PushClient;
}
