/**
 * The small preference store that the app shares with its native part: texts under text keys.
 * The app writes `isLogin`; the native part writes the badge count and the call UUIDs it showed
 * for a push (under the push's uuid) and for a SIP dialog (under its Call-ID).
 */
export interface NativePreferenceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const NATIVE_PREF_IS_LOGIN = 'isLogin';
// given name, spelled as the phone side stores it: data, not to be corrected
export const NATIVE_PREF_BADGE_COUNT = 'badegsCount';

// The two key families carry outside input (a push's uuid, a SIP Call-ID). Each lives under its
// own prefix so that no pushed or signalled value can land on `isLogin` or `badegsCount`.
export const pushUuidKey = (pushUuid: string): string => `push.uuid:${pushUuid}`;
export const callIdKey = (callId: string): string => `sip.callid:${callId}`;
