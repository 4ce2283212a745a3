// The settings of a signed-in alice against the sandbox: a voucher recharge that the side menu
// shows as the new balance, and the switch to Italian texts from the settings list.
import assert from 'node:assert/strict';
import { openSideMenu, pageErrors, restartApp, waitForRoute } from './harness/appSteps';
import { callOf, lastRequestSeq, requestsSince } from './harness/sandboxRequests';
import { API_PATH_PREFIX } from './harness/sandboxRouting';
import { sandboxSuite } from './harness/sandboxSuite';
import { ALICE, firstStartSignedIn } from './harness/signIn';
import type { E2ETest, TestContext } from './harness/types';

/**
 * Both tests and helpers reach the sandbox through `running`, which stays a function and is called
 * at each use, not once while the module loads.
 */
const suite = sandboxSuite();
export const { setup, teardown } = suite;
const running = suite.sandbox;

/**
 * Marks a place in the sandbox's request log. Take the mark just before the step under test, so
 * that `requestsTo` counts what that step sent and not the requests of the sign-in or of opening a
 * page.
 */
const lastSeq = () => lastRequestSeq(running());

/** The requests to `path` below the API prefix after `since`, whatever their method. */
async function requestsTo(since: number, path: string) {
  // The whole path is compared, so a request to a longer path that merely begins with `path` is
  // not counted.
  return (await requestsSince(running(), since)).filter((r) => r.path === `${API_PATH_PREFIX}${path}`);
}

/** A fresh sandbox and alice signed in through the sign-in page, ending on the home shell. */
async function signInAlice(t: TestContext): Promise<void> {
  // The reset and the routing come before the sign-in, so a balance or language that an earlier
  // test changed does not carry over, and the app's first requests already take the route.
  await suite.resetAndRoute(t.context, 'api');
  await firstStartSignedIn(t, ALICE);
}

async function openSettings(t: TestContext): Promise<void> {
  await openSideMenu(t);
  // The text can match more than one element, and Playwright refuses to click an ambiguous
  // locator: the exact match drops longer texts, the visible filter drops hidden copies, and
  // `first()` settles what is left.
  await t.page.getByText('Settings', { exact: true }).locator('visible=true').first().click();
  await t.page.getByTestId('screen-SettingsScreen').locator('visible=true').waitFor();
}

export const tests: E2ETest[] = [
  {
    name: 'a voucher recharge shows the success view and the new balance in the side menu',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      await openSideMenu(t);
      // The starting balance is checked first, so that the 35.00 at the end can only come from the
      // voucher: 25.00 plus 10.00.
      await t.page.getByTestId('side-menu-balance').filter({ hasText: '25.00' }).waitFor();
      await t.page.getByTestId('side-menu-recharge').click();
      await waitForRoute(t, 'RechargeScreen');

      // nothing typed: the alert, and nothing sent
      const before = await lastSeq();
      // The mark was taken ahead of this empty press, so the count of one further down covers both
      // presses. If the empty press had sent a recharge too, `sent` would hold two.
      await t.page.getByTestId('recharge-button').click();
      await t.page.getByTestId('alert-title').filter({ hasText: 'Voucher code is required' }).waitFor();
      await t.page.getByTestId('alert').getByRole('button', { name: 'OK', exact: true }).click();

      await t.page.getByTestId('voucher-input').fill('1111-2222-3333');
      await t.page.getByTestId('recharge-button').click();
      // The success view appears before the log is read, so the recharge has been sent and
      // answered by then.
      await t.page.getByTestId('recharge-success').waitFor({ timeout: 10_000 });
      const sent = await requestsTo(before, '/switch/recharge');
      assert.equal(sent.length, 1);
      assert.deepEqual(sent[0]!.body, { voucher_code: '1111-2222-3333' });

      await t.page.getByTestId('back-button').locator('visible=true').first().click();
      await waitForRoute(t, 'MainHomeScreen');
      // the drawer is still open beneath the page that closed
      await t.page.getByTestId('side-menu-balance').filter({ hasText: '35.00' }).waitFor();
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'choosing Italian in the settings switches the texts, stores the choice and tells the push service',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      await openSettings(t);
      await t.page.getByTestId('settings-item-language').locator('visible=true').click();
      await t.page.getByTestId('screen-LanguageScreen').locator('visible=true').waitFor();
      // Taken once the language page is open, so only what the choice itself sends is counted.
      const before = await lastSeq();
      await t.page.getByTestId('language-it').locator('visible=true').click();

      // Nothing here presses a back button: choosing a language leads back to the settings list by
      // itself, and the list must already carry the Italian title.
      const list = t.page.getByTestId('screen-SettingsScreen').locator('visible=true');
      await list.waitFor();
      await list.getByTestId('header-title').filter({ hasText: 'Impostazioni' }).waitFor();
      await list.getByText("Lingua dell'app", { exact: true }).waitFor();
      // One report is expected for one choice, so a repeated report fails the test as a lost one
      // does.
      const features = await requestsTo(before, '/push/features');
      assert.equal(features.length, 1);
      assert.equal(features[0]!.body!.type, 'language_code');
      assert.equal(features[0]!.body!.value, 'it');

      // the stored choice holds at the next start
      await restartApp(t);
      await waitForRoute(t, 'MainHomeScreen', 20_000);
      await openSideMenu(t);
      await t.page.getByText('Impostazioni', { exact: true }).locator('visible=true').first().waitFor();
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'Download Latest Configuration switches off, reloads, reports, switches on again and closes its dialog',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      await openSettings(t);
      const before = await lastSeq();
      await t.page.getByTestId('settings-item-resend').locator('visible=true').click();
      // The dialog must be seen before its end is awaited: a wait for `detached` passes at once
      // when the dialog has not appeared yet.
      await t.page.getByTestId('progress-dialog').filter({ hasText: 'Fetching New Configuration' }).waitFor();
      // without a SIP server no user agent is built: the reload then ends quietly, its dialog closed
      await t.page.getByTestId('progress-dialog').waitFor({ state: 'detached', timeout: 20_000 });
      const calls = (await requestsSince(running(), before)).map(callOf);
      // The status calls are left out, so neither their number nor their place among the others
      // matters to the comparison.
      const reload = calls.filter((call) => !call.startsWith('POST /pcs/status'));
      // The comparison holds the order as well as the set. The two register calls enclose the push
      // unsubscribe, the profile fetch and the new subscribe, and the profile update comes last. A
      // step added to the reload, or moved within it, has to be changed here too.
      assert.deepEqual(reload, [
        'POST /pcs/register',
        'DELETE /push/subscribe',
        'GET /profile/get',
        'POST /push/subscribe',
        'POST /pcs/register',
        'POST /profile/update',
      ]);
      // The log shows which calls were made; the device list shows the state they left behind. One
      // device that is switched on is enough, whatever else the list holds.
      const devices = (await running().control('GET', '/devices')).body.devices as Array<
        Record<string, unknown>
      >;
      assert.ok(
        devices.some((d) => d.switched_on === 1),
        'the phone is not switched on again',
      );
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'the WebSocket test reports a push-call server that refuses the connection as Failed',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      await openSettings(t);
      await t.page.getByTestId('settings-item-wss_test').locator('visible=true').click();
      const page = t.page.getByTestId('screen-WssTroubleshootScreen').locator('visible=true');
      // Waiting for the final status comes first, because `textContent` reads whatever the element
      // holds at that moment.
      await page.getByTestId('wss-status').filter({ hasText: 'Failed' }).waitFor({ timeout: 15_000 });
      const message = (await page.getByTestId('wss-message').textContent()) ?? '';
      // Any address without spaces passes, but it must begin with wss, and nothing may follow the
      // exclamation mark.
      assert.match(message, /^Connection wss:\/\/\S+ Failed!$/);
      // The pattern is anchored at the start only, so text after GMT is accepted.
      assert.match(
        (await page.getByTestId('wss-stamp').textContent()) ?? '',
        /^\d{4}-\d{2}-\d{2}, \d{2}:\d{2}:\d{2} GMT/,
      );
    },
  },
  {
    name: 'the account settings store and report a DTMF type picked in the editor',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      await openSettings(t);
      await t.page.getByTestId('settings-item-account_settings').locator('visible=true').click();
      const editor = t.page.getByTestId('screen-AccountSettingScreen').locator('visible=true');
      await editor.getByTestId('account-item-call-dtmfType').click();
      await t.page.getByTestId('edit-title').filter({ hasText: 'DTMF Type' }).waitFor();
      // The mark is taken with the editor already open, so the single update counted below belongs
      // to the save.
      const before = await lastSeq();
      await t.page.getByTestId('radio-option-INFO').click();
      await t.page.getByTestId('edit-save').click();
      await t.page.getByTestId('edit-modal').waitFor({ state: 'detached' });
      // A plain string filter would ignore case and accept any text containing the word; the
      // anchored pattern takes a subtitle of exactly INFO.
      await editor
        .getByTestId('account-item-call-dtmfType-subtitle')
        .filter({ hasText: /^INFO$/ })
        .waitFor();
      const updates = await requestsTo(before, '/profile/update');
      assert.equal(updates.length, 1);
      // The body holds the changed setting alone, under its dotted key, so a save that sent the
      // other account settings along would fail.
      assert.deepEqual(updates[0]!.body, { 'call.dtmfType': 'INFO' });
      assert.deepEqual(pageErrors(t), []);
    },
  },
];
