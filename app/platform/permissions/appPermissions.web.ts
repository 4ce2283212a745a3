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

exposePermissionControls(simulatedPermissions.controls);
