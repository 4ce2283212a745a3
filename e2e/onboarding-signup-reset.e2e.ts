// Sign-up and password reset in the browser, against the sandbox: a new subscriber signs up, enters
// the one-time password of the SMS and, as an account without SIP credentials, reaches the
// SIP-account form; a user who forgot the password has the instructions sent and goes back.
import assert from 'node:assert/strict';
import { pageErrors, visible, waitForRoute } from './harness/appSteps';
import { chooseCountry, lastOtp } from './harness/onboardingSteps';
import { API_PATH_PREFIX } from './harness/sandboxRouting';
import { callOf, lastRequestSeq, requestsSince } from './harness/sandboxRequests';
import { sandboxSuite } from './harness/sandboxSuite';
import { reachSignInPage } from './harness/signIn';
import type { E2ETest, TestContext } from './harness/types';

/**
 * One suite serves both tests of the file; its setup and teardown are exported beside the test
 * list, so a test does not start or stop a sandbox itself.
 */
const suite = sandboxSuite();
export const { setup, teardown } = suite;
const running = suite.sandbox;

/** A fresh sandbox and a first start with every permission granted, up to the sign-in page. */
async function firstStart(t: TestContext): Promise<void> {
  // The routing has to be on the browser context before the sign-in page is reached, because the
  // app already sends requests while it starts.
  await suite.resetAndRoute(t.context, 'api');
  await reachSignInPage(t, { permissions: 'granted' });
}

/**
 * Typed into the form, expected in the sign-up body and searched for in the log. One constant
 * keeps the three the same, so the log check looks for exactly what was typed.
 */
const CPR = '880101-4321';

export const tests: E2ETest[] = [
  {
    name: 'a new subscriber signs up, verifies the SMS code and is led to the SIP-account form',
    timeoutMs: 60_000,
    async run(t) {
      const server = running();
      await firstStart(t);
      await visible(t.page, 'sign-up-link').click();
      await waitForRoute(t, 'SignUpScreen');

      // the checks come before anything is sent: terms last
      await visible(t.page, 'name-input').fill('Dana Rossi');
      await chooseCountry(t.page, 'IT', '39');
      await visible(t.page, 'mobile-number-input').fill('3331234567');
      await visible(t.page, 'cpr-input').fill(CPR);
      // Taken before the first press, the one made without accepting the terms. Had that press
      // sent anything, the list below would hold a second POST /auth/sign-up and the comparison
      // would fail.
      const before = await lastRequestSeq(server);
      await visible(t.page, 'submit-button').click();
      await t.page
        .getByTestId('alert-message')
        .filter({ hasText: 'Please accept Terms and Conditions' })
        .waitFor();
      await t.page.getByTestId('alert-button-0').click();
      await visible(t.page, 'terms-link').click();
      // Following the terms link does not accept them: the box must still be unticked afterwards,
      // and only the click on the box itself lets the next press through.
      assert.equal(await visible(t.page, 'terms-checkbox').getAttribute('aria-checked'), 'false');
      await visible(t.page, 'terms-checkbox').click();
      await visible(t.page, 'submit-button').click();
      await waitForRoute(t, 'VerifyOTPScreen');

      // The SMS goes to the phone code and the number joined behind a plus sign: '39' and
      // '3331234567' give '+393331234567'.
      const otp = await lastOtp(server, '+393331234567');
      await visible(t.page, 'otp-input').fill(otp.code);
      await visible(t.page, 'login-button').click();
      await waitForRoute(t, 'SipConfigScreen', 20_000);
      assert.equal(await t.page.getByTestId('progress-dialog').count(), 0);

      // Only API calls count here, and the list of country codes is left out as well, so that
      // loading the country picker cannot disturb the order being checked.
      const calls = (await requestsSince(server, before)).filter(
        (r) => r.path.startsWith(API_PATH_PREFIX) && callOf(r) !== 'GET /auth/get-countries-phonecode-list',
      );
      // the page asks for "/auth/sign-up?" (unit tests check it); the routing to the sandbox drops a bare "?"
      assert.deepEqual(
        calls.map((r) => callOf(r).replace(/\?$/, '')),
        ['POST /auth/sign-up', 'POST /auth/verify-otp', 'GET /profile/get'],
      );
      // The whole body is compared, so an extra field fails the test just as a missing one does.
      // The phone code and the number travel as separate fields, without the plus sign.
      assert.deepEqual(calls[0]!.body, {
        usr_name: 'Dana Rossi',
        usr_country_phonecode: '39',
        usr_mobile_number: '3331234567',
        usr_cpr_number: CPR,
      });
      // The recorded request holds the code in masked form, so the expected value goes through the
      // same masking before the two are compared.
      assert.equal(calls[1]!.body!.otp_value, server.masked.text(otp.code));

      assert.ok(!t.log.some((entry) => entry.text.includes(CPR)), 'the CPR number reached the log');
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'a forgotten password: an unknown user is told so, alice is sent an SMS and goes back to the sign-in page',
    timeoutMs: 45_000,
    async run(t) {
      const server = running();
      await firstStart(t);
      await visible(t.page, 'forgot-password-link').click();
      await waitForRoute(t, 'ResetPasswordScreen');

      await visible(t.page, 'username-input').fill('nobody');
      await visible(t.page, 'continue-button').click();
      await t.page
        .getByTestId('alert-message')
        .filter({ hasText: 'No account was found with this username.' })
        .waitFor({ timeout: 10_000 });
      await t.page.getByTestId('alert-button-0').click();
      // Dismissing the alert must leave the typed name in its field. The fill that follows
      // replaces it, so 'nobody' becomes 'alice' and nothing is appended.
      assert.equal(await visible(t.page, 'username-input').inputValue(), 'nobody');

      await visible(t.page, 'username-input').fill('alice');
      await visible(t.page, 'continue-button').click();
      await visible(t.page, 'reset-confirmation').waitFor();
      assert.equal(await visible(t.page, 'screen-title').textContent(), 'Check your SMS');
      assert.equal(await visible(t.page, 'back-button').count(), 0);
      // A bare plus sign in a query string is read as a space, so the number is encoded and goes
      // out as %2B393330000001.
      const outbox = (await server.control('GET', `/outbox?to=${encodeURIComponent('+393330000001')}`)).body
        .messages as Array<{ text: string }>;
      // One matching message is enough; the outbox may hold others for the same number.
      assert.ok(
        outbox.some((m) => m.text.includes('password reset')),
        'no reset SMS in the outbox',
      );

      await visible(t.page, 'back-to-login-button').click();
      await waitForRoute(t, 'LoginScreen');
      assert.deepEqual(pageErrors(t), []);
    },
  },
];
