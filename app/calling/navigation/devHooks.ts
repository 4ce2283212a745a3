import { exposeDevHook } from '../../platform/devHooks';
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

/** Only when the build or the test harness asked for test hooks (`globalThis.__quendrix`). */
export function installDevHooks(): void {
  const hooks: QuendrixDevHooks = {
    isReady: () => navigationRef.isReady(),
    isMounted: isRootMounted,
    routeNames: () => [...(navigationRef.getRootState()?.routeNames ?? [])],
    currentRoute: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
  };
  exposeDevHook('__quendrix', hooks);
}
