// @vitest-environment node
import { transformSync } from '@babel/core';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The plugin is a CommonJS module and an ES module has no `require` of its own, so one is made
 * here.
 */
const require = createRequire(import.meta.url);
const inlineBuildSettings = require('./inlineBuildSettings.cjs') as object;

/**
 * Babel's own config lookup is off, so the plugin under test is the only transform.
 */
const bundled = (code: string): string =>
  transformSync(code, { plugins: [inlineBuildSettings], babelrc: false, configFile: false })?.code ?? '';

/**
 * Runs the transformed code, so each snippet must declare `v`.
 */
const evaluated = (code: string): unknown => new Function(`${bundled(code)}; return v;`)();

describe("the phones' build values", () => {
  const set: string[] = [];
  const setEnv = (name: string, value: string) => {
    process.env[name] = value;
    set.push(name);
  };
  afterEach(() => {
    // `splice(0)` empties the list while handing over its names, so nothing is deleted twice.
    for (const name of set.splice(0)) delete process.env[name];
  });

  it("are the shell's QUENDRIX_ variables and nothing else of its environment", () => {
    setEnv('QUENDRIX_API_URL', 'https://svc.example.test/api');
    setEnv('QUENDRIX_DEV_HOOKS', '1');
    setEnv('QUENDRIX_TEST_QUOTE', 'a "quoted" \\ value');
    setEnv('UPLOAD_TOKEN', 'not-for-the-bundle');
    const values = evaluated('const v = __QUENDRIX_BUILD_VALUES__;') as Record<string, string>;
    expect(Object.keys(values).filter((name) => !name.startsWith('QUENDRIX_'))).toEqual([]);
    // A partial match, since the shell may hold other QUENDRIX_ variables.
    expect(values).toMatchObject({
      QUENDRIX_API_URL: 'https://svc.example.test/api',
      QUENDRIX_DEV_HOOKS: '1',
      QUENDRIX_TEST_QUOTE: 'a "quoted" \\ value',
    });
    expect(bundled('const v = __QUENDRIX_BUILD_VALUES__;')).not.toContain('not-for-the-bundle');
  });

  it('leave a property or a declaration of the same name alone', () => {
    setEnv('QUENDRIX_API_URL', 'https://svc.example.test/api');
    // Neither the key nor the member name is a reference, so both stay and 7 comes back.
    expect(
      evaluated('const o = { __QUENDRIX_BUILD_VALUES__: 7 }; const v = o.__QUENDRIX_BUILD_VALUES__;'),
    ).toBe(7);
  });
});
