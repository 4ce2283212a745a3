export { AppLockScreen } from './AppLockScreen';
export { GeneralSettingScreen } from './GeneralSettingScreen';
export { LockScreen } from './LockScreen';
