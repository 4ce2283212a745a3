// Sign-in by one-time password in the browser, against the sandbox: the password is read from the
// sandbox's SMS (handed to the simulated phone's SMS retriever, or typed), and the phone ends
// provisioned with the recorded calls in order; a wrong code and an unknown number show the
// server's message and leave the screens usable.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { SmsRetrieverControls } from '../app/platform/smsRetriever';
import { pageErrors, visible, waitForRoute } from './harness/appSteps';
import { chooseCountry, lastOtp } from './harness/onboardingSteps';
import { API_PATH_PREFIX } from './harness/sandboxRouting';
import { callOf, lastRequestSeq, requestsSince } from './harness/sandboxRequests';
import { sandboxSuite } from './harness/sandboxSuite';
import { reachSignInPage } from './harness/signIn';
import type { E2ETest, TestContext } from './harness/types';

type HookGlobals = typeof globalThis & { __quendrixSmsRetriever?: SmsRetrieverControls };

const suite = sandboxSuite();
export const { setup, teardown } = suite;
const running = suite.sandbox;

/** A fresh sandbox and a first start with every permission granted, up to the sign-in page. */
async function firstStart(t: TestContext): Promise<void> {
  await suite.resetAndRoute(t.context, 'api');
  await reachSignInPage(t, { permissions: 'granted' });
}

/**
 * Continue on the request page until the verification page shows: the very first press of a
 * fresh installation may only ask the root for the push token.
 */
async function requestOtp(t: TestContext): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt += 1) {
    await visible(t.page, 'continue-button').click();
    const opened = await t.page
      .getByTestId('screen-VerifyOTPScreen')
      .waitFor({ timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    if (opened) return;
  }
  throw new Error('the verification page did not open');
}

async function nextAlertMessage(page: Page, timeout = 15_000): Promise<string> {
  await page.getByTestId('alert').waitFor({ timeout });
  const message = (await page.getByTestId('alert-message').textContent()) ?? '';
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
  return message;
}

/** Continue until an alert answers (the very first press may only fetch the push token). */
async function pressContinueForAlert(page: Page): Promise<string> {
  for (let attempt = 0; attempt < 4; attempt += 1) {
    await visible(page, 'continue-button').click();
    const message = await nextAlertMessage(page, 4000).catch(() => '');
    if (message !== '') return message;
  }
  throw new Error('no alert answered the request');
}

const ALICE_MOBILE = '+393330000001';

const OTP_PROVISIONING = [
  'POST /auth/send-otp',
  'POST /auth/verify-otp',
  'GET /profile/get',
  'POST /push/subscribe',
  'POST /pcs/register',
  'POST /profile/update',
  'GET /directory/get-enterprise_directory-detail',
];

export const tests: E2ETest[] = [
  {
    name: 'the country picker shows flag pictures, loaded only once a flag is first shown',
    timeoutMs: 60_000,
    async run(t) {
      await t.page.setViewportSize({ width: 390, height: 844 });
      const flagChunks: string[] = [];
      t.page.on('request', (request) => {
        if (/country-flags/.test(request.url())) flagChunks.push(request.url());
      });
      await firstStart(t);
      await visible(t.page, 'login-with-otp').click();
      await waitForRoute(t, 'SendOTPScreen');
      // the welcome and sign-in pages fetched no flag table; the number form's own flag asks for it
      const picture = t.page.getByTestId('flag-picture-IN').locator('visible=true');
      await picture.waitFor({ timeout: 15_000 });
      assert.equal(flagChunks.length, 1);

      await visible(t.page, 'country-picker-button').click();
      const row = t.page.getByTestId('country-row-IT');
      await row.waitFor({ timeout: 10_000 });
      const italy = row.getByTestId('flag-picture-IT');
      await italy.waitFor();
      // a real picture in the row, decoded at its full 250 pixels and drawn in a 32-pixel circle
      const drawn = await italy.evaluate((node) => {
        const image = node.querySelector('img');
        const box = node.getBoundingClientRect();
        return { natural: image?.naturalWidth ?? 0, width: box.width, height: box.height, right: box.right };
      });
      assert.deepEqual([drawn.natural, drawn.width, drawn.height], [250, 32, 32]);
      assert.ok(drawn.right <= 390, `the flag is drawn outside the window (${drawn.right})`);
      await t.page.screenshot({ path: `${t.runDir}/country-picker.png` });
      assert.equal(flagChunks.length, 1, 'the flag table was fetched more than once');
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'alice signs in with the one-time password of her SMS and ends provisioned on the home screen',
    timeoutMs: 60_000,
    async run(t) {
      const server = running();
      await server.control('POST', '/reset');
      await server.control('POST', '/switch-config', { default_login_page: 'otp' });
      // the reset of the first start would undo the switch: set it, then start without a reset
      await suite.routeApi(t.context);
      await reachSignInPage(t, { permissions: 'granted', signInPage: 'SendOTPScreen' });
      assert.equal(await visible(t.page, 'calling-code').textContent(), '+91');

      const before = await lastRequestSeq(server);
      // the sandbox's log keeps the session's token masked: take it from the answer the page received
      const otpAuthTokens: string[] = [];
      t.page.on('response', (response) => {
        if (!new URL(response.url()).pathname.endsWith('/auth/send-otp')) return;
        response.json().then(
          (answer: { data?: { otp_auth_token?: unknown } }) => {
            if (typeof answer.data?.otp_auth_token === 'string')
              otpAuthTokens.push(answer.data.otp_auth_token);
          },
          () => {},
        );
      });
      await chooseCountry(t.page, 'IT', '39');
      await visible(t.page, 'mobile-number-input').fill(' 3330000001 ');
      await requestOtp(t);
      assert.equal(await visible(t.page, 'otp-timer').textContent(), '00:30');
      assert.equal(await visible(t.page, 'login-button').getAttribute('aria-disabled'), 'true');

      // the SMS reaches the simulated phone, whose retriever hands it to the app
      const otp = await lastOtp(server, ALICE_MOBILE);
      await t.page.waitForFunction(
        () => (globalThis as HookGlobals).__quendrixSmsRetriever?.isListening() === true,
      );
      const delivered = await t.page.evaluate(
        (text) => (globalThis as HookGlobals).__quendrixSmsRetriever?.receiveSms(text),
        otp.text,
      );
      assert.equal(delivered, true);
      await t.page.waitForFunction(
        (code) =>
          [0, 1, 2, 3]
            .map((i) => document.querySelector(`[data-testid="otp-box-${i}"]`)?.textContent)
            .join('') === code,
        otp.code,
      );
      assert.equal(await visible(t.page, 'login-button').getAttribute('aria-disabled'), null);
      await visible(t.page, 'login-button').click();

      await t.page.getByTestId('progress-dialog').waitFor({ state: 'visible' });
      await waitForRoute(t, 'MainHomeScreen', 25_000);
      assert.equal(await t.page.getByTestId('progress-dialog').count(), 0);
      assert.equal(await t.page.getByTestId('alert').count(), 0);

      const all = (await requestsSince(server, before)).filter((r) => r.path.startsWith(API_PATH_PREFIX));
      const countries = all.filter((r) => callOf(r) === 'GET /auth/get-countries-phonecode-list');
      const calls = all.filter((r) => !countries.includes(r));
      const end = calls.findIndex((r) => callOf(r) === OTP_PROVISIONING.at(-1));
      assert.ok(end >= 0, `no directory request among ${calls.map(callOf).join(', ')}`);
      assert.deepEqual(calls.slice(0, end + 1).map(callOf), OTP_PROVISIONING);

      const [send, verify, , subscribe, pcs] = calls;
      assert.deepEqual(send!.body, {
        user_type: 'mobile',
        user_data: '3330000001',
        usr_country_phonecode: '39',
      });
      // the log keeps the code and the session's token masked
      assert.equal(verify!.body!.otp_value, server.masked.text(otp.code));
      const instanceId = verify!.body!.instance_id as string;
      assert.match(instanceId, /^[0-9a-f]{32}$/);
      assert.equal(subscribe!.body!.auth_type, 'auto');
      assert.equal(subscribe!.body!.sip_username_with_instance, `${instanceId}-1001`);
      assert.deepEqual(pcs!.body, { aor: `${instanceId}-1001@sip.quendrix.test`, action: 'enable' });

      const devices = (await server.control('GET', '/devices')).body.devices as Array<
        Record<string, unknown>
      >;
      const device = devices.find((d) => d.instance_id === instanceId);
      assert.ok(device, 'the device is not subscribed');
      assert.equal(device.switched_on, 1);
      assert.match(String(device.device_token), /^web-push-/);
      assert.equal(verify!.body!.device_token, server.masked.text(String(device.device_token)));

      // the one-time password and its token never reach the page's log
      const token = otpAuthTokens.at(-1) ?? '';
      assert.equal(verify!.body!.otp_auth_token, server.masked.text(token));
      assert.ok(!t.log.some((entry) => entry.text.includes(token) || entry.text.includes(otp.text)));
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'an unknown number and a wrong code show the server message and leave the pages usable',
    timeoutMs: 60_000,
    async run(t) {
      const server = running();
      await firstStart(t);
      await visible(t.page, 'login-with-otp').click();
      await waitForRoute(t, 'SendOTPScreen');
      await chooseCountry(t.page, 'IT', '39');

      // an answer that is an HTML page is a network failure, and the form stays
      await server.control('POST', '/faults', { path: '/auth/send-otp', kind: 'html', count: 1 });
      await visible(t.page, 'mobile-number-input').fill('3999999999');
      assert.equal(await pressContinueForAlert(t.page), 'Network Request Failed.');
      assert.equal(await pressContinueForAlert(t.page), 'This mobile number is not registered.');
      assert.equal(await visible(t.page, 'mobile-number-input').inputValue(), '3999999999');

      await visible(t.page, 'mobile-number-input').fill('3330000001');
      await requestOtp(t);
      const otp = await lastOtp(server, ALICE_MOBILE);
      const wrong = otp.code === '0000' ? '1111' : '0000';
      await visible(t.page, 'otp-input').fill(wrong);
      await visible(t.page, 'login-button').click();
      assert.equal(await nextAlertMessage(t.page), 'Invalid OTP.');
      assert.equal(await t.page.evaluate(() => globalThis.__quendrix?.currentRoute()), 'VerifyOTPScreen');

      // Cancel goes back to the request page with the number as it was
      await visible(t.page, 'cancel-button').click();
      await waitForRoute(t, 'SendOTPScreen');
      assert.equal(await visible(t.page, 'mobile-number-input').inputValue(), '3330000001');
      assert.equal(await visible(t.page, 'calling-code').textContent(), '+39');
      assert.deepEqual(pageErrors(t), []);
    },
  },
];
