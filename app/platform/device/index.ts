export { appPlatform, isAndroid, isIOS, setAppOSForTesting } from './appPlatform';
export { deviceInfo } from './appDeviceInfo';
export type { DeviceInfo } from './DeviceInfo';
export { resolveAppOS, type AppOS, type AppPlatform } from './osChoice';
