import assert from 'node:assert/strict';
import type { QuendrixDevHooks } from '../app/calling/navigation/devHooks';
import { expectedRootRoutes } from '../app/calling/navigation/rootRoutes.fixture';
import type { E2ETest } from './harness/types';

declare global {
  var __quendrix: QuendrixDevHooks | undefined;
}

export const tests: E2ETest[] = [
  {
    name: 'the built app starts at LoadingScreen with all 32 routes and no errors',
    async run(t) {
      await t.openApp('/');
      await t.page.getByTestId('screen-LoadingScreen').waitFor({ state: 'visible' });
      assert.equal(await t.page.evaluate(() => globalThis.__quendrix?.currentRoute()), 'LoadingScreen');
      assert.deepEqual(await t.page.evaluate(() => globalThis.__quendrix?.routeNames()), expectedRootRoutes);
      assert.equal(await t.page.title(), 'Tillmark');
      await t.page.waitForFunction(() => globalThis.__quendrix?.isMounted() === true);
      assert.deepEqual(t.errors(), []);
    },
  },
  {
    name: 'the iPhone behaviour (?os=ios) starts the same way',
    async run(t) {
      await t.openApp('/?os=ios');
      await t.page.getByTestId('screen-LoadingScreen').waitFor({ state: 'visible' });
      assert.equal(await t.page.evaluate(() => globalThis.__quendrix?.routeNames().length), 32);
      await t.page.waitForFunction(() => globalThis.__quendrix?.isMounted() === true);
      assert.deepEqual(t.errors(), []);
    },
  },
];
