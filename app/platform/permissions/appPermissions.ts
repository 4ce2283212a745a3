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
