export { GeneralSettingScreen } from './GeneralSettingScreen';
