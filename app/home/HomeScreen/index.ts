export { HomeScreen, type HomeTabParamList } from './HomeScreen';
export { HeaderMenuButton, HOME_DRAWER_ID } from './HeaderMenuButton';
export { HeaderTitle } from './HeaderTitle';
export { MiddleCallButton, type MiddleCallButtonProps } from './MiddleCallButton';
export { createHomeLogic, type HomeLogic } from './homeLogic';
export type { HomeDeps } from './homeDeps';
