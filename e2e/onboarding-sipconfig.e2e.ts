// The SIP-account form in the browser, against the sandbox: carol's account has no SIP
// credentials, so her sign-in opens the form; what she types is stored on the server and the
// phone ends provisioned, with the provisioning calls in order.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { nextAlert, pageErrors, pressAlertOk, visible, waitForRoute } from './harness/appSteps';
import { chooseCountry, lastOtp } from './harness/onboardingSteps';
import { lastRequestSeq, restCallsSince, upTo } from './harness/sandboxRequests';
import { sandboxSuite } from './harness/sandboxSuite';
import { reachSignInPage, submitPasswordSignIn } from './harness/signIn';
import type { E2ETest, TestContext } from './harness/types';
import type { TestSandbox } from '../sandbox/testing/sandboxClient';

const suite = sandboxSuite();
export const { setup, teardown } = suite;
const running = suite.sandbox;

/** carol signs in on the password page and lands on the SIP-account form. */
async function openFormAsCarol(t: TestContext, server: TestSandbox): Promise<number> {
  // Each test that comes through here starts from a reset sandbox, so the SIP user stored for
  // carol in one test does not carry over to the next.
  await suite.resetAndRoute(t.context, 'api');
  await reachSignInPage(t);
  // Read after the sign-in page is up and before the form is sent: the requests of the app's start
  // stay out, and POST /auth/login becomes the first call counted from here.
  const since = await lastRequestSeq(server);
  await submitPasswordSignIn(t, { username: 'carol', password: 'Carol-pass-3' });
  await waitForRoute(t, 'SipConfigScreen', 15_000);
  // count() does not wait, so this looks at the moment the form has appeared: missing SIP
  // credentials must lead to the form without an alert.
  assert.equal(await t.page.getByTestId('alert').count(), 0);
  return since;
}

/**
 * Fills the named fields one after another. Each value replaces what the field held, and fields
 * that are not named keep theirs, which lets the test below correct a single field between two
 * presses.
 */
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [testID, value] of Object.entries(values)) await visible(page, testID).fill(value);
}

export const tests: E2ETest[] = [
  {
    name: 'carol completes the SIP-account form and ends provisioned, with the calls in order',
    timeoutMs: 45_000,
    async run(t) {
      const server = running();
      const since = await openFormAsCarol(t, server);
      const page = t.page;

      // a form test, then a SIP user that belongs to someone else: each alert leaves the form usable
      await fill(page, {
        'sip-username': '1001',
        'sip-password': 'Sip-1003-pass',
        'sip-server': 'sip.quendrix.test',
        'sip-register-expires': '0',
      });
      // An expiry of 0 is refused by the form itself and nothing is sent: the call list below has
      // two POST /user/store-sip-config for three presses.
      await visible(page, 'sip-config-submit').click();
      const invalid = await nextAlert(page);
      assert.deepEqual(
        [invalid.title, invalid.message],
        ['Invalid SIP Register Expires.', 'Please enter valid Register Expires.'],
      );
      await pressAlertOk(page);
      // Only the expiry changes, so this press sends SIP user 1001, which the server refuses as
      // taken. It is the first of the two store calls.
      await fill(page, { 'sip-register-expires': '600' });
      await visible(page, 'sip-config-submit').click();
      const taken = await nextAlert(page);
      assert.deepEqual([taken.title, taken.message], ['', 'This SIP username is already in use.']);
      await pressAlertOk(page);
      assert.equal(await visible(page, 'sip-server').inputValue(), 'sip.quendrix.test');

      // The password has been that of 1003 since the first fill, so the user name is all that is
      // left to correct.
      await fill(page, { 'sip-username': '1003' });
      await visible(page, 'sip-config-submit').click();
      await waitForRoute(t, 'MainHomeScreen', 20_000);

      // The list is cut at the directory call, the last step of provisioning, so later requests of
      // the home screen play no part in the comparison.
      const calls = upTo(
        await restCallsSince(server, since),
        'GET /directory/get-enterprise_directory-detail',
      );
      // The accepted store is followed by a second GET /profile/get and then by the provisioning,
      // with no new login. The checks below pick calls by position: 3 is the accepted store, 5 the
      // push subscription and 6 the PCS registration.
      assert.deepEqual(
        calls.map((c) => c.call),
        [
          'POST /auth/login',
          'GET /profile/get',
          'POST /user/store-sip-config',
          'POST /user/store-sip-config',
          'GET /profile/get',
          'POST /push/subscribe',
          'POST /pcs/register',
          'POST /profile/update',
          'GET /directory/get-enterprise_directory-detail',
        ],
      );
      // Settings the test never touched are sent too, such as 'udp' for the protocol. The interval
      // and the server-expiry flag travel as the strings '600' and 'TRUE', not as a number and a
      // boolean.
      assert.deepEqual(calls[3]?.body, {
        sip_auth_username: '1003',
        sip_auth_password: server.masked.text('Sip-1003-pass'),
        sip_auth_sipServer: 'sip.quendrix.test',
        sip_auth_sipProtocol: 'udp',
        sip_auth_sipPort: '',
        sip_auth_outboundProxyServer: '',
        sip_auth_outboundProxyPort: '',
        sip_register_interval: '600',
        sip_register_respectServerExpires: 'TRUE',
      });
      // With the empty object as a fallback, a missing call fails in the assertions below and not
      // with a TypeError on reading a field.
      const subscription = calls[5]?.body ?? {};
      assert.equal(subscription.auth_type, 'auto');
      assert.equal(subscription.sip_domain, 'sip.quendrix.test');
      assert.equal(subscription.sip_password, server.masked.text('Sip-1003-pass'));
      assert.match(String(subscription.sip_username_with_instance), /^[0-9a-f]{32}-1003$/);
      const instanceId = String(subscription.instance_id);
      assert.deepEqual(calls[6]?.body, { aor: `${instanceId}-1003@sip.quendrix.test`, action: 'enable' });

      const accounts = (await server.control('GET', '/accounts')).body.accounts as Array<
        Record<string, unknown>
      >;
      // Asks the server for what it stored: the refused attempt with 1001 must have left no trace
      // on carol's account.
      assert.equal(accounts.find((account) => account.username === 'carol')?.sip_username, '1003');
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'a profile with no sip group at all opens the form on the password and the one-time-password roads',
    timeoutMs: 60_000,
    async run(t) {
      const server = running();
      await suite.resetAndRoute(t.context, 'api');
      await reachSignInPage(t, { permissions: 'granted' });
      await submitPasswordSignIn(t, { username: 'dave', password: 'Dave-pass-4' });
      await waitForRoute(t, 'SipConfigScreen', 15_000);
      assert.equal(await t.page.getByTestId('alert').count(), 0);
      assert.equal(await t.page.getByTestId('progress-dialog').count(), 0);

      // The second road starts in the same browser and sandbox, without a reset. The number
      // entered below has to be dave's, so that the code leads to the same profile and again to
      // the form.
      await visible(t.page, 'back-arrow').click();
      await waitForRoute(t, 'LoginScreen');
      await visible(t.page, 'login-with-otp').click();
      await waitForRoute(t, 'SendOTPScreen');
      await chooseCountry(t.page, 'IT', '39');
      await visible(t.page, 'mobile-number-input').fill('3330000004');
      // the push token is there already from the password sign-in, so one press sends the request
      await visible(t.page, 'continue-button').click();
      await waitForRoute(t, 'VerifyOTPScreen');
      const otp = await lastOtp(server, '+393330000004');
      await visible(t.page, 'otp-input').fill(otp.code);
      await visible(t.page, 'login-button').click();
      await waitForRoute(t, 'SipConfigScreen', 15_000);
      // Neither an alert nor the progress dialog may be left over the form, just as after the
      // password sign-in.
      assert.equal(await t.page.getByTestId('alert').count(), 0);
      assert.equal(await t.page.getByTestId('progress-dialog').count(), 0);
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'the back arrow leaves the form for the sign-in page as the user left it',
    async run(t) {
      await openFormAsCarol(t, running());
      await visible(t.page, 'back-arrow').click();
      await waitForRoute(t, 'LoginScreen');
      // Going back must not clear the sign-in page: the user name typed before the form opened is
      // still in its field.
      assert.equal(await visible(t.page, 'login-username').inputValue(), 'carol');
    },
  },
];
