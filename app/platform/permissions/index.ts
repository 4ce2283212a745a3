export {
  ANDROID_PERMISSIONS,
  isAndroidPermission,
  PERMISSIONS,
  RESULTS,
  type AndroidPermission,
  type PermissionRationale,
  type PermissionStatus,
  type RuntimePermissions,
} from './RuntimePermissions';
export type { DrawOverlayModule, SystemSettings } from './DrawOverlay';
export {
  createMemoryPermissionStore,
  createSimulatedPermissions,
  type DrawOverlayAnswer,
  type PermissionEvent,
  type PromptAnswer,
  type SimulatedPermissionControls,
  type SimulatedPermissionState,
  type SystemDialog,
  type SystemDialogPresenter,
} from './simulatedPermissions';

// runtimePermissions (check and request Android runtime permissions), DrawOverlay (the app's own
// module for the draw-over-other-apps permission), systemSettings (system pages opened by name);
// where the simulated phone runs, also permissionControls (its permission state, for tests and the
// developer panel).
export * from './appPermissions';
