/*
 * Backs the app's key-value store with AsyncStorage, passing single-key calls straight on and
 * reshaping the input of the two batch calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './KeyValueStore';

// The phone's persistent store of the app's settings.
export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  // The pairs become one record, so a repeated key keeps its last value: k=1 followed by k=2
  // writes only k=2.
  multiSet: (pairs) => AsyncStorage.setMany(Object.fromEntries(pairs)),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiRemove: (keys) => AsyncStorage.removeMany([...keys]),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
