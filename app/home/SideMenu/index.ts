export { CustomSideMenu, type CustomSideMenuProps } from './CustomSideMenu';
export { ToggleSwitch, type ToggleSwitchProps } from './ToggleSwitch';
export { createSideMenuLogic, type SideMenuLogic } from './sideMenuLogic';
export type { SideMenuApi, SideMenuDeps } from './sideMenuDeps';
export type { SideMenuNavigation, SideMenuState } from './sideMenuState';
