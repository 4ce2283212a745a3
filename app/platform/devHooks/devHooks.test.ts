/*
 * Checks that hooks appear on globalThis only on request, and that build values are filtered,
 * trimmed and frozen. The hook tests work through the harness flag, so they count on a build that
 * does not set QUENDRIX_DEV_HOOKS to 1.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettingsFrom } from '../buildSettings';
import { devHooksRequested, exposeDevHook } from '.';

type Globals = typeof globalThis & { __quendrixDevHooks?: boolean; __quendrixProbe?: unknown };

describe('test hooks', () => {
  // Both globals would outlive a test. They are deleted rather than set to undefined because the
  // first test looks with `in`, which also finds a property holding undefined.
  afterEach(() => {
    delete (globalThis as Globals).__quendrixDevHooks;
    delete (globalThis as Globals).__quendrixProbe;
  });

  it('exposes nothing unless the harness asked before the app loaded', () => {
    expect(devHooksRequested()).toBe(false);
    expect(exposeDevHook('__quendrixProbe', { a: 1 })).toBe(false);
    expect('__quendrixProbe' in globalThis).toBe(false);

    // The flag is read again on each call, so setting it now takes effect without reloading the
    // module.
    (globalThis as Globals).__quendrixDevHooks = true;
    const controls = { a: 1 };
    expect(exposeDevHook('__quendrixProbe', controls)).toBe(true);
    expect((globalThis as Globals).__quendrixProbe).toBe(controls);
  });

  it('a harness flag other than true asks for nothing', () => {
    // The comparison is strictly with true, so even the text 'true' is refused.
    (globalThis as unknown as { __quendrixDevHooks: unknown }).__quendrixDevHooks = 'true';
    expect(devHooksRequested()).toBe(false);
  });
});

describe('build settings', () => {
  it.each([
    [
      'keeps trimmed QUENDRIX_ values',
      { QUENDRIX_API_URL: ' https://a/api ' },
      { QUENDRIX_API_URL: 'https://a/api' },
    ],
    ['drops blank values', { QUENDRIX_API_URL: '   ', QUENDRIX_DEV_HOOKS: '' }, {}],
    ['drops what the bundler adds', { BASE_URL: '/', DEV: true, VITE_X: 'y', MODE: 'test' }, {}],
    ['drops values that are no text', { QUENDRIX_DEV_HOOKS: 1, QUENDRIX_X: true }, {}],
  ])('%s', (_name, env, values) => {
    expect(buildSettingsFrom(env, 'production').values).toEqual(values);
  });

  it.each([
    ['development', 'development'],
    ['test', 'test'],
    ['production', 'production'],
    ['staging', 'production'],
    [undefined, 'production'],
  ])('mode %s reads as %s', (mode, expected) => {
    // An unknown or absent mode falls back to production, so 'staging' does not pass through.
    expect(buildSettingsFrom({}, mode).mode).toBe(expected);
  });

  it('cannot be changed once read', () => {
    const settings = buildSettingsFrom({ QUENDRIX_A: 'b' }, 'test');
    // Object.freeze is shallow, so the settings and the values inside them are frozen, and
    // checked, separately.
    expect(Object.isFrozen(settings) && Object.isFrozen(settings.values)).toBe(true);
  });
});
