/** The phone platform whose behaviour the app's logic follows. */
export type AppOS = 'android' | 'ios';

/**
 * The web build behaves as an Android phone unless the page was opened with `?os=ios`.
 * Any other value, or none, is Android.
 */
export function resolveAppOS(search: string): AppOS {
  const value = new URLSearchParams(search).get('os');
  return value !== null && value.trim().toLowerCase() === 'ios' ? 'ios' : 'android';
}

export interface AppPlatform {
  readonly OS: AppOS;
  /** Android API level (a number) or iOS version text, as react-native's Platform.Version. */
  readonly Version: number | string;
  select<T>(choices: { android: T; ios: T }): T;
}

// What the stand-in phone reports: a current Android (API 34, Android 14) or iOS 17.
export const systemOf: Record<
  AppOS,
  { apiLevel: number | string; systemVersion: string; manufacturer: string }
> = {
  android: { apiLevel: 34, systemVersion: '14', manufacturer: 'Google' },
  ios: { apiLevel: '17.5', systemVersion: '17.5', manufacturer: 'Apple' },
};

/**
 * The platform choice, fixed for the process. `setOS` exists for tests, which run both branches
 * in one process; the app never calls it.
 */
export function createAppPlatform(initial: AppOS) {
  let os = initial;
  const platform: AppPlatform = {
    get OS() {
      return os;
    },
    get Version() {
      return systemOf[os].apiLevel;
    },
    select: (choices) => choices[os],
  };
  return {
    appPlatform: platform,
    isIOS: (): boolean => os === 'ios',
    isAndroid: (): boolean => os === 'android',
    setAppOSForTesting: (next: AppOS): void => {
      os = next;
    },
  };
}
