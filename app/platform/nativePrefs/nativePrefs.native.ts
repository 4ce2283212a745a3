// The store the app shares with its native part: SharedPreferences (Android) and UserDefaults (iOS)
// through react-native-default-preference, under one name that the native part reads too. Its last
// release (1.4.4) dates from 2022; it is kept because the native part's own code reads the same
// store by that name, which any replacement would have to keep.
import DefaultPreference from 'react-native-default-preference';
import { createNativePreferences, type NativePreferences } from './nativePreferences';

export const NATIVE_PREFERENCES_NAME = 'com.quendrix.app.shared';

let named: Promise<void> | null = null;
const ready = () => (named ??= DefaultPreference.setName(NATIVE_PREFERENCES_NAME));

export const nativePrefs: NativePreferences = createNativePreferences({
  async getItem(key) {
    await ready();
    return (await DefaultPreference.get(key)) ?? null;
  },
  async setItem(key, value) {
    await ready();
    await DefaultPreference.set(key, value);
  },
  async removeItem(key) {
    await ready();
    await DefaultPreference.clear(key);
  },
});
