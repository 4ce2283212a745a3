// The bearer token of a signed-in alice expires. A refresh that the service fails (a server error)
// keeps her signed in, with her call history, and the next request that needs the token refreshes
// again; a refresh that the service refuses signs her out to the sign-in page with the toast.
import assert from 'node:assert/strict';
import type { QuendrixDevHooks } from '../app/calling/navigation/devHooks';
import type { CallHistoryControls } from '../app/home/Recents/historyDevHandle';
import type { CallHistory } from '../app/services/db/schema';
import { pageErrors, waitForRoute } from './harness/appSteps';
import { callOf, lastRequestSeq, requestsSince } from './harness/sandboxRequests';
import { sandboxSuite } from './harness/sandboxSuite';
import { ALICE, firstStartSignedIn } from './harness/signIn';
import type { E2ETest, TestContext } from './harness/types';

declare global {
  var __quendrix: QuendrixDevHooks | undefined;
  var __quendrixCallHistory: CallHistoryControls | undefined;
}

const suite = sandboxSuite();
export const { setup, teardown } = suite;
const running = suite.sandbox;

const LOGGED_OUT = "You've been logged out due to expired token.";

function history(): CallHistory[] {
  const start = new Date(Date.now() - 3600_000).toISOString();
  return ['1002', '1003'].map((number, i) => ({
    id: `kept-${i}`,
    startDateTime: start,
    name: number,
    number,
    type: 'out',
    sessionStartDateTime: start,
    endDateTime: start,
  }));
}

/** Alice signed in on the home shell with two calls in her history, and her token expired. */
async function signedInWithExpiredToken(t: TestContext): Promise<void> {
  await suite.resetAndRoute(t.context, 'app');
  await firstStartSignedIn(t, ALICE);
  const stored = await t.page.evaluate(
    (records) => globalThis.__quendrixCallHistory!.add(records),
    history(),
  );
  assert.equal(stored, 2);
  await running().control('POST', '/expire-token', { user: 'alice' });
}

const historyCount = (t: TestContext) =>
  t.page.evaluate(async () =>
    (await globalThis.__quendrixCallHistory!.sections()).reduce(
      (sum, section) => sum + section.data.length,
      0,
    ),
  );

const toastText = async (t: TestContext) =>
  (
    await t.page
      .getByTestId('toast')
      .allTextContents()
      .catch(() => [])
  ).join(' ');

/** A press of the keypad disc fetches the billing data, which needs the token. */
const fetchBilling = (t: TestContext) => t.page.getByTestId('home-dialer-button').click({ force: true });

export const tests: E2ETest[] = [
  {
    name: 'a server error on the token refresh keeps alice signed in with her call history; the next request refreshes',
    timeoutMs: 60_000,
    async run(t) {
      await signedInWithExpiredToken(t);
      await running().control('POST', '/faults', { path: '/auth/refresh', kind: 'json500', count: 1 });
      await running().control('POST', '/balance', { user: 'alice', balance: '7.00' });
      const since = await lastRequestSeq(running());

      await fetchBilling(t);
      // the failed refresh, then a later request that needs the token refreshes again
      const refreshes = async () =>
        (await requestsSince(running(), since)).filter((r) => callOf(r) === 'POST /auth/refresh').length;
      const end = Date.now() + 20_000;
      while ((await refreshes()) < 2 && Date.now() < end) await t.page.waitForTimeout(200);
      assert.ok((await refreshes()) >= 2, 'no second refresh');
      // the home tab tells of each of its refused requests (balance, unread count); then the disc
      // fetches again, with the new token
      const alert = t.page.getByTestId('alert');
      await alert.waitFor({ state: 'visible' });
      for (let shown = 0; shown < 5 && (await alert.isVisible()); shown += 1) {
        await alert.getByRole('button', { name: 'OK', exact: true }).click();
        await t.page.waitForTimeout(300);
      }
      await alert.waitFor({ state: 'hidden' });
      await fetchBilling(t);
      await t.page
        .getByRole('button', { name: 'Show navigation menu' })
        .locator('visible=true')
        .first()
        .click();
      await t.page.getByTestId('side-menu-balance').filter({ hasText: '7.00' }).waitFor({ timeout: 20_000 });

      const calls = (await requestsSince(running(), since)).map(callOf);
      assert.ok(calls.filter((call) => call === 'POST /auth/refresh').length >= 2, calls.join(', '));
      assert.ok(!calls.includes('POST /auth/logout'), calls.join(', '));
      assert.ok(!calls.includes('DELETE /push/subscribe'), calls.join(', '));
      const route = await t.page.evaluate(() => globalThis.__quendrix?.currentRoute());
      assert.ok(route !== 'LoginScreen' && route !== 'SendOTPScreen', `on ${route}`);
      assert.equal(await historyCount(t), 2);
      assert.ok(!(await toastText(t)).includes(LOGGED_OUT));
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'a refused token refresh signs alice out to the sign-in page with the toast and empties her call history',
    timeoutMs: 60_000,
    async run(t) {
      await signedInWithExpiredToken(t);
      await running().control('POST', '/refuse-next-refresh', { user: 'alice' });

      await fetchBilling(t);
      await waitForRoute(t, 'LoginScreen', 20_000);
      await t.page.getByTestId('toast').filter({ hasText: LOGGED_OUT }).first().waitFor();
      // the logout empties the history without waiting for it
      const end = Date.now() + 10_000;
      while ((await historyCount(t)) !== 0 && Date.now() < end) await t.page.waitForTimeout(100);
      assert.equal(await historyCount(t), 0);
      assert.deepEqual(pageErrors(t), []);
    },
  },
];
