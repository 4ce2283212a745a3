import type { SimulatedPermissionControls } from './simulatedPermissions';

type HandleGlobals = typeof globalThis & {
  __quendrixPermissions?: SimulatedPermissionControls;
  __quendrixDevHooks?: boolean;
};

/**
 * Puts the simulated phone's permission controls on `globalThis.__quendrixPermissions` for browser
 * tests, only when the build or the test harness asked for test hooks.
 */
export function exposePermissionControls(controls: SimulatedPermissionControls): void {
  const globals = globalThis as HandleGlobals;
  const requested =
    (import.meta as { env?: Record<string, unknown> }).env?.QUENDRIX_DEV_HOOKS === '1' ||
    globals.__quendrixDevHooks === true;
  if (requested) globals.__quendrixPermissions = controls;
}
