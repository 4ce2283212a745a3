// The built app in a real browser: it boots into its root stack and logs no error. The start-up
// decision needs the service, so the suite runs against a sandbox.
import assert from 'node:assert/strict';
import type { QuendrixDevHooks } from '../app/calling/navigation/devHooks';
import { expectedRootRoutes } from '../app/calling/navigation/rootRoutes.fixture';
import { waitForRoute } from './harness/appSteps';
import { sandboxSuite } from './harness/sandboxSuite';
import type { E2ETest, TestContext } from './harness/types';

/**
 * Types only: the callbacks passed to `waitForFunction` and `evaluate` run in the page, where this
 * global may not exist yet, hence the `undefined`.
 */
declare global {
  var __quendrix: QuendrixDevHooks | undefined;
}

const suite = sandboxSuite();
export const { setup, teardown } = suite;

/**
 * Routing comes before opening, so the page's first requests already meet the reset sandbox. While
 * the hooks are absent the optional call yields `undefined`, which is not `true`, so the wait goes
 * on.
 */
async function boot(t: TestContext, path: string): Promise<void> {
  await suite.resetAndRoute(t.context, 'app');
  await t.openApp(path);
  await t.page.waitForFunction(() => globalThis.__quendrix?.isMounted() === true);
}

export const tests: E2ETest[] = [
  {
    name: 'the built app boots with all 32 routes, leaves LoadingScreen for the welcome screen, no errors',
    // `deepEqual` compares the route names in order as well. Errors are read last, after the
    // welcome route is reached, so those logged on the way there count.
    async run(t) {
      await boot(t, '/');
      assert.deepEqual(await t.page.evaluate(() => globalThis.__quendrix?.routeNames()), expectedRootRoutes);
      assert.equal(await t.page.title(), 'Tillmark');
      await waitForRoute(t, 'GetStartedScreen');
      assert.deepEqual(t.errors(), []);
    },
  },
  {
    name: 'the iPhone behaviour (?os=ios) boots the same way',
    // Checks only the number of routes, so adding a root route means changing this 32 as well as
    // the expected list.
    async run(t) {
      await boot(t, '/?os=ios');
      assert.equal(await t.page.evaluate(() => globalThis.__quendrix?.routeNames().length), 32);
      await waitForRoute(t, 'GetStartedScreen');
      assert.deepEqual(t.errors(), []);
    },
  },
];
