import { Platform } from 'react-native';
import { createAppPlatform } from './osChoice';

// On a phone the platform is the one the app runs on; only tests ever switch it.
export const { appPlatform, isIOS, isAndroid, setAppOSForTesting } = createAppPlatform(
  Platform.OS === 'ios' ? 'ios' : 'android',
);
