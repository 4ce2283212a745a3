import { buildSetting } from '../buildSettings';

/** Test-hook globals all start so; they exist only in builds that asked for them. */
export type DevHookName = `__quendrix${string}`;

type HookGlobals = typeof globalThis & { __quendrixDevHooks?: boolean } & Partial<
    Record<DevHookName, unknown>
  >;

/**
 * Test hooks exist only when a build sets QUENDRIX_DEV_HOOKS=1 or the test harness sets
 * `globalThis.__quendrixDevHooks` before the app loads; a normal build exposes nothing.
 */
export function devHooksRequested(): boolean {
  return (
    buildSetting('QUENDRIX_DEV_HOOKS') === '1' || (globalThis as HookGlobals).__quendrixDevHooks === true
  );
}

/** Puts `value` on `globalThis[name]` for tests and the developer panel, when hooks were asked for. */
export function exposeDevHook(name: DevHookName, value: unknown): boolean {
  if (!devHooksRequested()) return false;
  (globalThis as HookGlobals)[name] = value;
  return true;
}
