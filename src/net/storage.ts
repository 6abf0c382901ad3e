import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The keys of the device's key-value store: "user" (the stored session), "version" (the last version seen),
 * "pushRegistration" (the user name, push token and platform the push service last accepted, so a token is sent
 * once and again only when it changes or was not accepted), "home" (the last home page, shown at once at the
 * next start while a fresh one loads), "downloadedProducts" (what the player needs of each downloaded product
 * with no network), "reportQueue" (playback reports waiting for the network), "playPositions" (where each
 * user left each film, and whether the services have it yet) and "playerChoices" (each user's subtitle
 * language and size).
 */
export type StorageKey =
  | 'user'
  | 'version'
  | 'pushRegistration'
  | 'home'
  | 'downloadedProducts'
  | 'reportQueue'
  | 'playPositions'
  | 'playerChoices';

// The device's key-value store: JSON values under those keys.
export const storage = {
  async setItem(key: StorageKey, value: unknown): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value ?? null));
  },
  async getItem<T = unknown>(key: StorageKey): Promise<T | undefined> {
    const text = await AsyncStorage.getItem(key);
    const value = text == null ? null : (JSON.parse(text) as T | null);
    return value ?? undefined;
  },
  /** Removes every key of the client; resolves with nothing once done. */
  async clear(): Promise<undefined> {
    await AsyncStorage.clear();
    return undefined;
  },
};
