import { getBrowserLocalStorage, storagePrefixes } from '../storage/browserStorage';
import { createMemoryKeyValueStore } from '../storage/memoryKeyValueStore';
import { createWebStorageKeyValueStore } from '../storage/webStorageKeyValueStore';
import { createNativePreferences, type NativePreferences } from './nativePreferences';

const storage = getBrowserLocalStorage();

// On the web the "native part" is the page itself; its preferences sit beside the settings under their own prefix.
export const nativePrefs: NativePreferences = createNativePreferences(
  storage ? createWebStorageKeyValueStore(storage, storagePrefixes.nativePrefs) : createMemoryKeyValueStore(),
);
