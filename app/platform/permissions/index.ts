import type { DrawOverlayModule, SystemSettings } from './DrawOverlay';
import type { RuntimePermissions } from './RuntimePermissions';
import { simulatedPermissions } from './appPermissions';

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

/** Check and request Android runtime permissions. */
export const runtimePermissions: RuntimePermissions = simulatedPermissions.runtime;

/** The app's own module for the draw-over-other-apps permission (Android). */
export const DrawOverlay: DrawOverlayModule = simulatedPermissions.drawOverlay;

/** System settings pages opened by name. */
export const systemSettings: SystemSettings = simulatedPermissions.systemSettings;

/** The simulated phone's permission state, for tests and the developer panel. */
export const permissionControls = simulatedPermissions.controls;
