import type { DrawOverlayModule, SystemSettings } from './DrawOverlay';
import type { RuntimePermissions } from './RuntimePermissions';
import { APP_NAME } from '../device/createDeviceInfo';
import { getBrowserLocalStorage, storagePrefixes } from '../storage/browserStorage';
import { exposePermissionControls } from './devHandle';
import {
  createMemoryPermissionStore,
  createSimulatedPermissions,
  type PermissionStateStore,
} from './simulatedPermissions';
import { presentSystemDialog } from './systemDialog';

const STATE_KEY = `${storagePrefixes.device}permissions`;

function browserPermissionStore(): PermissionStateStore {
  const storage = getBrowserLocalStorage();
  if (!storage) return createMemoryPermissionStore();
  return {
    load: () => storage.getItem(STATE_KEY),
    save: (text) => storage.setItem(STATE_KEY, text),
  };
}

// The browser has none of these phone permissions: the simulated phone keeps them, beside the
// device id, so that neither a sign-out nor a settings reset forgets what the user granted.
export const simulatedPermissions = createSimulatedPermissions({
  store: browserPermissionStore(),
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

exposePermissionControls(simulatedPermissions.controls);
