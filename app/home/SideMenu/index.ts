export { CustomSideMenu, type CustomSideMenuProps } from './CustomSideMenu';
export { ToggleSwitch, type ToggleSwitchProps } from './ToggleSwitch';
export {
  createSideMenuActions,
  type AccountSwitchUi,
  type DndSwitchUi,
  type SideMenuActions,
  type SideMenuDeps,
} from './sideMenuActions';
