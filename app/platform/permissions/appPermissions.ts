import type { DrawOverlayModule, SystemSettings } from './DrawOverlay';
import type { RuntimePermissions } from './RuntimePermissions';
import { APP_NAME } from '../device/createDeviceInfo';
import { createMemoryPermissionStore, createSimulatedPermissions } from './simulatedPermissions';
import { presentSystemDialog } from './systemDialog';

// Phones hand react-native's PermissionsAndroid and the app's DrawOverlay module in through
// appPermissions.native.ts; elsewhere the simulated phone stands in, remembering nothing.
export const simulatedPermissions = createSimulatedPermissions({
  store: createMemoryPermissionStore(),
  present: presentSystemDialog,
  appName: APP_NAME,
});

/** Check and request Android runtime permissions. */
export const runtimePermissions: RuntimePermissions = simulatedPermissions.runtime;
/** The app's own module for the draw-over-other-apps permission (Android). */
export const DrawOverlay: DrawOverlayModule = simulatedPermissions.drawOverlay;
/** System settings pages opened by name. */
export const systemSettings: SystemSettings = simulatedPermissions.systemSettings;
/** The simulated phone's permission state, for tests and the developer panel. */
export const permissionControls = simulatedPermissions.controls;
