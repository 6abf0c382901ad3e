import AsyncStorage from '@react-native-async-storage/async-storage';

declare const storageKey: unique symbol;

/** A key of the device's key-value store. Only `storageKeys` holds them, so a loose text is a type error. */
export type StorageKey = string & { readonly [storageKey]: true };

const named = (name: string) => name as StorageKey;

/**
 * The keys of the device's key-value store: "user" (the stored session), "version" (the last version seen),
 * "pushRegistration" (the user name, push token and platform the push service last accepted, so a token is sent
 * once and again only when it changes or was not accepted), "home" (the last home page, shown at once at the
 * next start while a fresh one loads), "downloadedProducts" (what the player needs of each downloaded product
 * with no network), "reportQueue" (playback reports waiting for the network), "playPositions" (where each
 * user left each film, and whether the services have it yet) and "playerChoices" (each user's subtitle
 * language and size).
 */
export const storageKeys = {
  user: named('user'),
  version: named('version'),
  pushRegistration: named('pushRegistration'),
  home: named('home'),
  downloadedProducts: named('downloadedProducts'),
  reportQueue: named('reportQueue'),
  playPositions: named('playPositions'),
  playerChoices: named('playerChoices'),
} as const;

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
