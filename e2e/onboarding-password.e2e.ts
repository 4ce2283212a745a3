// Password sign-in of a new user (alice) through the screens a user sees, from the first start to
// the home screen, checked against the requests the sandbox recorded; then a second start.
import assert from 'node:assert/strict';
import type { QuendrixDevHooks } from '../app/calling/navigation/devHooks';
import type { SimulatedPermissionControls } from '../app/platform/permissions/simulatedPermissions';
import { currentRootRoute, pageErrors, restartApp, waitForRoute } from './harness/appSteps';
import { callOf, lastRequestSeq, requestsSince } from './harness/sandboxRequests';
import { sandboxSuite } from './harness/sandboxSuite';
import { ALICE, reachSignInPage, submitPasswordSignIn } from './harness/signIn';
import type { E2ETest, TestContext } from './harness/types';

declare global {
  var __quendrix: QuendrixDevHooks | undefined;
  var __quendrixPermissions: SimulatedPermissionControls | undefined;
}

const PROVISIONING_CALLS = [
  'POST /auth/login',
  'GET /profile/get',
  'POST /push/subscribe',
  'POST /pcs/register',
  'POST /profile/update',
  'GET /directory/get-enterprise_directory-detail',
];

const suite = sandboxSuite();
export const { setup, teardown } = suite;
const running = suite.sandbox;

/** A fresh sandbox and a first start up to the sign-in page, every permission prompt answered Allow. */
async function toSignInPage(t: TestContext): Promise<void> {
  await suite.resetAndRoute(t.context, 'api');
  await reachSignInPage(t);
}

export const tests: E2ETest[] = [
  {
    name: 'alice signs in with her password and ends provisioned on the home screen; a second start goes home',
    timeoutMs: 45_000,
    async run(t) {
      await toSignInPage(t);
      const before = await lastRequestSeq(running());
      await submitPasswordSignIn(t, { username: '  alice ', password: 'Alice-pass-1' });

      await t.page.getByTestId('progress-dialog').waitFor({ state: 'visible' });
      await waitForRoute(t, 'MainHomeScreen', 20_000);
      assert.equal(await t.page.getByTestId('progress-dialog').count(), 0);
      assert.equal(await t.page.getByTestId('alert').count(), 0);

      const all = await requestsSince(running(), before);
      const lastProvisioning = all.findIndex((r) => callOf(r) === PROVISIONING_CALLS.at(-1));
      assert.ok(lastProvisioning >= 0, `no directory request among ${all.map(callOf).join(', ')}`);
      const calls = all.slice(0, lastProvisioning + 1);
      assert.deepEqual(calls.map(callOf), PROVISIONING_CALLS);

      const [login, , subscribe, pcs, report] = calls;
      assert.equal(login!.body!.usr_username, 'alice');
      const instanceId = login!.body!.instance_id as string;
      assert.match(instanceId, /^[0-9a-f]{32}$/);
      assert.deepEqual(
        {
          device_token: subscribe!.body!.device_token,
          device_type: subscribe!.body!.device_type,
          instance_id: subscribe!.body!.instance_id,
          auth_type: subscribe!.body!.auth_type,
          sip_username_with_instance: subscribe!.body!.sip_username_with_instance,
          sip_domain: subscribe!.body!.sip_domain,
          sip_ha1_is_password: subscribe!.body!.sip_ha1 === subscribe!.body!.sip_password,
        },
        {
          device_token: login!.body!.device_token,
          device_type: 'android',
          instance_id: instanceId,
          auth_type: 'auto',
          sip_username_with_instance: `${instanceId}-1001`,
          sip_domain: 'sip.quendrix.test',
          sip_ha1_is_password: true,
        },
      );
      assert.deepEqual(pcs!.body, { aor: `${instanceId}-1001@sip.quendrix.test`, action: 'enable' });
      assert.deepEqual(Object.keys(report!.body!), [
        'audio.audioCodecs',
        'video.videoCodecs',
        'call.encryption',
        'call.dtmfType',
        'sip.register.interval',
        'sip.register.respectServerExpires',
      ]);

      const devices = (await running().control('GET', '/devices')).body.devices as Array<
        Record<string, unknown>
      >;
      const device = devices.find((d) => d.instance_id === instanceId);
      assert.ok(device, 'the device is not subscribed');
      assert.equal(device.switched_on, 1);
      assert.equal(device.auth_type, 'auto');
      // the log keeps the push token masked; the device row holds it as sent
      assert.match(String(device.device_token), /^web-push-/);
      assert.equal(login!.body!.device_token, running().masked.text(String(device.device_token)));

      // nothing the user typed as a secret reached the page's log
      assert.ok(
        !t.log.some((entry) => entry.text.includes('Alice-pass-1') || entry.text.includes('Sip-1001-pass')),
      );

      // a second start of the provisioned browser opens the home screen
      const beforeRestart = await lastRequestSeq(running());
      await restartApp(t);
      await waitForRoute(t, 'MainHomeScreen');
      const afterRestart = (await requestsSince(running(), beforeRestart)).map(callOf);
      // the page before the reload may still have had requests under way: look at the new start's
      const version = afterRestart.indexOf('POST /version/notify');
      // the version report and the sign-in options go out together
      assert.ok(version >= 0 && afterRestart.includes('GET /auth/get-switch-config'));
      assert.ok(!afterRestart.includes('POST /auth/login'));
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'a refused push-call switch-on shows the alert over the dialog and leaves the sign-in page usable',
    timeoutMs: 45_000,
    async run(t) {
      await toSignInPage(t);
      await running().control('POST', '/faults', {
        path: '/pcs/register',
        kind: 'json',
        body: { status: 'ERROR', message: 'PCS unavailable.' },
      });
      await submitPasswordSignIn(t, ALICE);

      const message = t.page.getByTestId('alert-message');
      await message.filter({ hasText: 'Error in PCS registration. Please try again!!!' }).waitFor();
      // shown at once, while the provisioning still runs under its dialog
      assert.equal(await t.page.getByTestId('progress-dialog').count(), 1);
      await t.page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();
      await t.page.getByTestId('progress-dialog').waitFor({ state: 'detached', timeout: 15_000 });
      assert.equal(await currentRootRoute(t), 'LoginScreen');

      // the stored sign-in stands: a new press runs it all again and this time goes home
      await t.page.getByTestId('login-password').fill('Alice-pass-1');
      await t.page.getByTestId('login-button').click();
      await waitForRoute(t, 'MainHomeScreen', 20_000);
    },
  },
];
