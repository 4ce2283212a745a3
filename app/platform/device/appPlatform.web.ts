import { createAppPlatform, resolveAppOS } from './osChoice';

// react-native-web reports Platform.OS "web"; the app's logic asks this instead.
export const { appPlatform, isIOS, isAndroid, setAppOSForTesting } = createAppPlatform(
  resolveAppOS(typeof location === 'undefined' ? '' : location.search),
);
