/**
 * Android runtime permissions, in the shape of react-native's `PermissionsAndroid`, so a phone build
 * can hand that module in as it is.
 */
export const PERMISSIONS = {
  READ_CONTACTS: 'android.permission.READ_CONTACTS',
  CAMERA: 'android.permission.CAMERA',
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
  READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  CALL_PHONE: 'android.permission.CALL_PHONE',
} as const;

export type AndroidPermission = (typeof PERMISSIONS)[keyof typeof PERMISSIONS];

export const ANDROID_PERMISSIONS: readonly AndroidPermission[] = Object.values(PERMISSIONS);

export const RESULTS = {
  GRANTED: 'granted',
  DENIED: 'denied',
  NEVER_ASK_AGAIN: 'never_ask_again',
} as const;

/** The answer of a request: granted, denied (may be asked again) or denied for good. */
export type PermissionStatus = (typeof RESULTS)[keyof typeof RESULTS];

/** The explanation shown before the system asks again for a permission the user denied once. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}

export interface RuntimePermissions {
  /** Whether the app holds the permission; never prompts. */
  check(permission: AndroidPermission): Promise<boolean>;
  /** Asks for the permission (with the rationale where the system shows one) and gives the answer. */
  request(permission: AndroidPermission, rationale?: PermissionRationale): Promise<PermissionStatus>;
}

export function isAndroidPermission(value: unknown): value is AndroidPermission {
  return typeof value === 'string' && (ANDROID_PERMISSIONS as readonly string[]).includes(value);
}
