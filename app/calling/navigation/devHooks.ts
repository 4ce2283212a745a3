import { isRootMounted } from '../appMount/rootLifecycle';
import { navigationRef } from './navigationRef';

/** What tests can read of the root navigator through `globalThis.__quendrix`. */
export interface QuendrixDevHooks {
  isReady(): boolean;
  /** The root's mount steps have all run. */
  isMounted(): boolean;
  /** The root stack's route names in registration order; empty before the navigator mounts. */
  routeNames(): string[];
  currentRoute(): string | undefined;
}

type HookGlobals = typeof globalThis & { __quendrix?: QuendrixDevHooks; __quendrixDevHooks?: boolean };

/**
 * The hooks exist only when a build sets QUENDRIX_DEV_HOOKS=1 or the test harness sets
 * `globalThis.__quendrixDevHooks` before the app loads; a normal build exposes nothing.
 */
export function devHooksRequested(): boolean {
  const globals = globalThis as HookGlobals;
  return import.meta.env.QUENDRIX_DEV_HOOKS === '1' || globals.__quendrixDevHooks === true;
}

export function installDevHooks(): void {
  if (!devHooksRequested()) return;
  (globalThis as HookGlobals).__quendrix = {
    isReady: () => navigationRef.isReady(),
    isMounted: isRootMounted,
    routeNames: () => [...(navigationRef.getRootState()?.routeNames ?? [])],
    currentRoute: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
  };
}
