import type { KeyValueBackend } from './key-value-backend';

/**
 * The iPhone's keychain as a key-value store, for what must never leave the phone: its
 * items are this device's only, so neither an iCloud backup nor a transfer to a new phone
 * carries them, where the Preferences (UserDefaults) would. The plugin's code is fetched
 * on first use.
 */
export function keychainBackend(): KeyValueBackend {
  const plugin = async () => {
    const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setKeyPrefix('zendaro_');
    await SecureStorage.setSynchronize(false);
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    return SecureStorage;
  };
  let ready: ReturnType<typeof plugin> | undefined;
  const keychain = () => (ready ??= plugin());
  return {
    keys: async () => (await keychain()).keys(),
    get: async (key) => (await keychain()).getItem(key),
    set: async (key, value) => (await keychain()).setItem(key, value),
    remove: async (key) => void (await (await keychain()).removeItem(key)),
    clear: async () => (await keychain()).clear(),
  };
}
