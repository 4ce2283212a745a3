// The settings of a signed-in alice against the sandbox: a voucher recharge that the side menu
// shows as the new balance, and the switch to Italian texts from the settings list.
import assert from 'node:assert/strict';
import type { QuendrixDevHooks } from '../app/calling/navigation/devHooks';
import type { SimulatedPermissionControls } from '../app/platform/permissions/simulatedPermissions';
import { startTestSandbox, type TestSandbox } from '../sandbox/testing/sandboxClient';
import { pageErrors, restartApp, waitForRoute } from './harness/appSteps';
import { API_PATH_PREFIX, routeApiToSandbox } from './harness/sandboxRouting';
import type { E2ETest, TestContext } from './harness/types';

declare global {
  var __quendrix: QuendrixDevHooks | undefined;
  var __quendrixPermissions: SimulatedPermissionControls | undefined;
}

interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

let sandbox: TestSandbox | undefined;

export async function setup(): Promise<void> {
  sandbox = await startTestSandbox();
}

export async function teardown(): Promise<void> {
  await sandbox?.stop();
  sandbox = undefined;
}

function running(): TestSandbox {
  if (!sandbox) throw new Error('the sandbox is not running');
  return sandbox;
}

async function requestsSince(seq: number): Promise<Recorded[]> {
  return (await running().control('GET', `/requests?since=${seq}`)).body.requests as Recorded[];
}

async function lastSeq(): Promise<number> {
  return (await running().control('GET', '/requests?since=1000000000')).body.last as number;
}

/** A fresh sandbox and alice signed in through the sign-in page, ending on the home shell. */
async function signInAlice(t: TestContext): Promise<void> {
  const service = running();
  await service.control('POST', '/reset');
  await routeApiToSandbox(t.context, () => service.apiUrl);
  await t.openApp('/');
  await waitForRoute(t, 'GetStartedScreen');
  await t.page.evaluate(() => {
    globalThis.__quendrixPermissions!.setPromptAnswer('granted');
    globalThis.__quendrixPermissions!.setDrawOverlayAnswer('grant');
  });
  await t.page.getByTestId('get-started-button').click();
  await waitForRoute(t, 'PermissionScreen');
  await t.page.locator('[data-permissions-checked="yes"]').waitFor();
  await t.page.getByTestId('get-started-button').click();
  await waitForRoute(t, 'LoginScreen');
  await t.page.getByTestId('login-username').fill('alice');
  await t.page.getByTestId('login-password').fill('Alice-pass-1');
  await t.page.getByTestId('login-button').click();
  await waitForRoute(t, 'MainHomeScreen', 20_000);
  await t.page.getByTestId('progress-dialog').waitFor({ state: 'detached', timeout: 15_000 });
}

async function openSideMenu(t: TestContext): Promise<void> {
  await t.page.getByRole('button', { name: 'Show navigation menu' }).locator('visible=true').first().click();
  await t.page.getByTestId('side-menu-logout').waitFor({ state: 'visible' });
}

async function openSettings(t: TestContext): Promise<void> {
  await openSideMenu(t);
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
      await t.page.getByTestId('side-menu-balance').filter({ hasText: '25.00' }).waitFor();
      await t.page.getByTestId('side-menu-recharge').click();
      await waitForRoute(t, 'RechargeScreen');

      // nothing typed: the alert, and nothing sent
      const before = await lastSeq();
      await t.page.getByTestId('recharge-button').click();
      await t.page.getByTestId('alert-title').filter({ hasText: 'Voucher code is required' }).waitFor();
      await t.page.getByTestId('alert').getByRole('button', { name: 'OK', exact: true }).click();

      await t.page.getByTestId('voucher-input').fill('1111-2222-3333');
      await t.page.getByTestId('recharge-button').click();
      await t.page.getByTestId('recharge-success').waitFor({ timeout: 10_000 });
      const sent = (await requestsSince(before)).filter(
        (r) => r.path === `${API_PATH_PREFIX}/switch/recharge`,
      );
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
      const before = await lastSeq();
      await t.page.getByTestId('language-it').locator('visible=true').click();

      const list = t.page.getByTestId('screen-SettingsScreen').locator('visible=true');
      await list.waitFor();
      await list.getByTestId('header-title').filter({ hasText: 'Impostazioni' }).waitFor();
      await list.getByText("Lingua dell'app", { exact: true }).waitFor();
      const features = (await requestsSince(before)).filter(
        (r) => r.path === `${API_PATH_PREFIX}/push/features`,
      );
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
      await t.page.getByTestId('progress-dialog').filter({ hasText: 'Fetching New Configuration' }).waitFor();
      // without a SIP server no user agent is built: the reload then ends quietly, its dialog closed
      await t.page.getByTestId('progress-dialog').waitFor({ state: 'detached', timeout: 20_000 });
      const calls = (await requestsSince(before)).map(
        (r) => `${r.method} ${r.path.replace(API_PATH_PREFIX, '')}`,
      );
      const reload = calls.filter((call) => !call.startsWith('POST /pcs/status'));
      assert.deepEqual(reload, [
        'POST /pcs/register',
        'DELETE /push/subscribe',
        'GET /profile/get',
        'POST /push/subscribe',
        'POST /pcs/register',
        'POST /profile/update',
      ]);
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
      await page.getByTestId('wss-status').filter({ hasText: 'Failed' }).waitFor({ timeout: 15_000 });
      const message = (await page.getByTestId('wss-message').textContent()) ?? '';
      assert.match(message, /^Connection wss:\/\/.+Failed!$/);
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
      const before = await lastSeq();
      await t.page.getByTestId('radio-option-INFO').click();
      await t.page.getByTestId('edit-save').click();
      await t.page.getByTestId('edit-modal').waitFor({ state: 'detached' });
      await editor
        .getByTestId('account-item-call-dtmfType-subtitle')
        .filter({ hasText: /^INFO$/ })
        .waitFor();
      const updates = (await requestsSince(before)).filter(
        (r) => r.path === `${API_PATH_PREFIX}/profile/update`,
      );
      assert.equal(updates.length, 1);
      assert.deepEqual(updates[0]!.body, { 'call.dtmfType': 'INFO' });
      assert.deepEqual(pageErrors(t), []);
    },
  },
];
