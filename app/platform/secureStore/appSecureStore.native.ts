import * as Keychain from 'react-native-keychain';
import type { SecureStore } from './SecureStore';

// One Keychain (iOS) / Keystore-encrypted (Android) item per key, under a service name of its own so
// that the app's keys can be listed apart from any other item. Kept on this device only, readable
// after the first unlock: a pushed call must be able to sign in while the phone is locked.
const SERVICE_PREFIX = 'quendrix.secure:';
const ACCESSIBLE = Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY;

const serviceOf = (key: string): string => SERVICE_PREFIX + key;

async function getItem(key: string): Promise<string | null> {
  const found = await Keychain.getGenericPassword({ service: serviceOf(key) });
  return found ? found.password : null;
}

async function setItem(key: string, value: string): Promise<void> {
  const stored = await Keychain.setGenericPassword(key, value, {
    service: serviceOf(key),
    accessible: ACCESSIBLE,
  });
  if (!stored) throw new Error('SecureStore: the keychain refused the value');
}

async function removeItem(key: string): Promise<void> {
  await Keychain.resetGenericPassword({ service: serviceOf(key) });
}

export const secureStore: SecureStore = {
  getItem,
  setItem,
  async multiSet(pairs) {
    for (const [key, value] of pairs) await setItem(key, value);
  },
  removeItem,
  async multiRemove(keys) {
    for (const key of keys) await removeItem(key);
  },
  async getAllKeys() {
    const services = await Keychain.getAllGenericPasswordServices();
    return services
      .filter((service) => service.startsWith(SERVICE_PREFIX))
      .map((s) => s.slice(SERVICE_PREFIX.length));
  },
};

export const secureStoreKind = 'keychain' as const;
