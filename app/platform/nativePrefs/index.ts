export {
  NATIVE_PREF_BADGE_COUNT,
  NATIVE_PREF_IS_LOGIN,
  callIdKey,
  pushUuidKey,
  type NativePreferenceStore,
} from './NativePreferenceStore';
export { createNativePreferences, type NativePreferences } from './nativePreferences';
export { nativePrefs } from './nativePrefs';
