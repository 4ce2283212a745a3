import { createAppPlatform } from './osChoice';

// Without a page URL to read, the default target behaves as Android.
export const { appPlatform, isIOS, isAndroid, setAppOSForTesting } = createAppPlatform('android');
