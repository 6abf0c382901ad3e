import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's key-value store: JSON values under text keys ("user", "version").
export const storage = {
  async setItem(key: string, value: unknown): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value ?? null));
  },
  async getItem<T = unknown>(key: string): Promise<T | undefined> {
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
