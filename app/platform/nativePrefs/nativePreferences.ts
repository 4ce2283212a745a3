import {
  NATIVE_PREF_BADGE_COUNT,
  NATIVE_PREF_IS_LOGIN,
  callIdKey,
  pushUuidKey,
  type NativePreferenceStore,
} from './NativePreferenceStore';

/** The operations the app and its native part use, over any preference store. */
export function createNativePreferences(store: NativePreferenceStore) {
  return {
    getItem: (key: string) => store.getItem(key),
    setItem: (key: string, value: string) => store.setItem(key, value),
    removeItem: (key: string) => store.removeItem(key),

    /** "true" while signed in (the home screen), "false" after the sign-out reset. */
    setLoginFlag: (signedIn: boolean) => store.setItem(NATIVE_PREF_IS_LOGIN, signedIn ? 'true' : 'false'),
    getLoginFlag: () => store.getItem(NATIVE_PREF_IS_LOGIN),

    /** The badge count as the native part keeps it: decimal text, or null. */
    getBadgeCount: () => store.getItem(NATIVE_PREF_BADGE_COUNT),
    setBadgeCount: (count: number) => store.setItem(NATIVE_PREF_BADGE_COUNT, String(count)),

    /** The native call UUID shown for the push with this uuid. */
    getCallUuidForPush: (pushUuid: string) => store.getItem(pushUuidKey(pushUuid)),
    setCallUuidForPush: (pushUuid: string, callUuid: string) =>
      store.setItem(pushUuidKey(pushUuid), callUuid),

    /** The native call UUID (lower case) announced for the SIP dialog with this Call-ID. */
    getCallUuidForCallId: (callId: string) => store.getItem(callIdKey(callId)),
    setCallUuidForCallId: (callId: string, callUuid: string) =>
      store.setItem(callIdKey(callId), callUuid.toLowerCase()),
  };
}

export type NativePreferences = ReturnType<typeof createNativePreferences>;
