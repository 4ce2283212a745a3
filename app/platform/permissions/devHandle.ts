import { exposeDevHook } from '../devHooks';
import type { SimulatedPermissionControls } from './simulatedPermissions';

/**
 * Puts the simulated phone's permission controls on `globalThis.__quendrixPermissions` for browser
 * tests, only when the build or the test harness asked for test hooks.
 */
export function exposePermissionControls(controls: SimulatedPermissionControls): void {
  exposeDevHook('__quendrixPermissions', controls);
}
