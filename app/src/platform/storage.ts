import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";

/**
 * The saved session holds her token and the app lock the hash of her code, so both live in the
 * Keychain (iOS) or the Keystore-encrypted store (Android), kept on this device only: restoring a
 * backup elsewhere must not sign her in there, nor carry her lock.
 */
const SECURE_KEYS = new Set(["userData", "appLock"]);
const SECURE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

async function getSecure(key: string): Promise<string | null> {
  const kept = await SecureStore.getItemAsync(key, SECURE_OPTIONS);
  if (kept !== null) return kept;
  // Builds before this one saved the session in plain storage: move it over on first read.
  const legacy = await AsyncStorage.getItem(key);
  if (legacy === null) return null;
  await SecureStore.setItemAsync(key, legacy, SECURE_OPTIONS);
  await AsyncStorage.removeItem(key);
  return legacy;
}

/** Key-value storage of texts on this device; the session goes to the platform's secure storage. */
export const storage = {
  getItem: (key: string): Promise<string | null> =>
    SECURE_KEYS.has(key) ? getSecure(key) : AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> =>
    SECURE_KEYS.has(key)
      ? SecureStore.setItemAsync(key, value, SECURE_OPTIONS)
      : AsyncStorage.setItem(key, value),
  removeItem: async (key: string): Promise<void> => {
    if (SECURE_KEYS.has(key)) {
      await SecureStore.deleteItemAsync(key, SECURE_OPTIONS);
      // A copy left by an older build must not outlive a logout.
      await AsyncStorage.removeItem(key);
      return;
    }
    await AsyncStorage.removeItem(key);
  },
};
