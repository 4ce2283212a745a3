// The password sign-in page in the browser, against the sandbox: a wrong password, an answer that
// is an HTML page and a server that is down each show their alert and leave the page usable; the
// manual SIP form appears once a manual sign-in is stored and provisions from what is typed.
import assert from 'node:assert/strict';
import { nextAlert, pageErrors, pressAlertOk, visible, waitForRoute } from './harness/appSteps';
import { lastRequestSeq, restCallsSince, upTo } from './harness/sandboxRequests';
import { sandboxSuite } from './harness/sandboxSuite';
import { reachSignInPage, submitPasswordSignIn } from './harness/signIn';
import type { E2ETest, TestContext } from './harness/types';

const suite = sandboxSuite();
export const { setup, teardown } = suite;
const running = suite.sandbox;

/** Where the page's REST calls go: the sandbox, or nowhere (a server that is down). */
interface ApiSwitch {
  down(): void;
  up(): void;
}

/** Fresh fixtures, the page's REST calls routed to the sandbox. */
async function prepare(t: TestContext): Promise<ApiSwitch> {
  const server = running();
  await server.control('POST', '/reset');
  // The route is given a function that reads this variable rather than a fixed address, so down()
  // and up() can redirect the page's calls without routing again. Null stands for the server that
  // is down.
  let target: string | null = server.apiUrl;
  await suite.routeApi(t.context, () => target);
  return {
    down: () => {
      target = null;
    },
    up: () => {
      target = server.apiUrl;
    },
  };
}

/**
 * The callers await the outcome themselves, since a sign-in may end in an alert as well as on the
 * home screen.
 */
const signIn = (t: TestContext, username: string, password: string) =>
  submitPasswordSignIn(t, { username, password });

/**
 * It comes last in a test so that it covers all the steps before it. The tests that provoke a
 * failed request leave it out.
 */
function assertNoAppErrors(t: TestContext): void {
  assert.deepEqual(pageErrors(t), []);
}

/**
 * The order matters, as the list is compared call by call. Its last entry is also where the
 * recorded calls are cut off, so adding a call at the end moves that cut.
 */
const PASSWORD_PROVISIONING = [
  'POST /push/subscribe',
  'POST /pcs/register',
  'POST /profile/update',
  'GET /directory/get-enterprise_directory-detail',
];

export const tests: E2ETest[] = [
  {
    name: 'a wrong password shows the server message 1 s after the dialog, and the button signs in afterwards',
    timeoutMs: 45_000,
    async run(t) {
      const server = running();
      await prepare(t);
      await reachSignInPage(t);
      // Taken before the first attempt, so both sign-ins are counted: the refused one and the
      // accepted one.
      const since = await lastRequestSeq(server);
      await signIn(t, 'alice', 'not-her-password');
      const alert = await nextAlert(t.page);
      assert.equal(alert.title, '');
      assert.equal(alert.message, 'Invalid username or password.');
      // The nominal delay is 1000 ms; the limit of 800 leaves 200 ms for imprecise timing.
      assert.ok(alert.afterDialogMs >= 800, `the alert came ${alert.afterDialogMs} ms after the dialog`);
      await pressAlertOk(t.page);
      assert.equal(await visible(t.page, 'login-username').inputValue(), 'alice');

      // Only the password is typed again, because the user name was just shown to have survived
      // the refusal.
      await visible(t.page, 'login-password').fill('Alice-pass-1');
      await visible(t.page, 'login-button').click();
      await waitForRoute(t, 'MainHomeScreen', 20_000);
      // Cutting at the last provisioning call keeps whatever the home screen requests afterwards
      // out of the comparison. The empty string only satisfies the type, as the list is not empty.
      const calls = upTo(await restCallsSince(server, since), PASSWORD_PROVISIONING.at(-1) ?? '');
      assert.deepEqual(
        calls.map((c) => c.call),
        ['POST /auth/login', 'POST /auth/login', 'GET /profile/get', ...PASSWORD_PROVISIONING],
      );
      // Index 1 is the second login, the one that was accepted.
      assert.equal(calls[1]?.body.usr_username, 'alice');
      assertNoAppErrors(t);
    },
  },
  {
    name: 'an HTML page instead of JSON shows "Network Request Failed." and leaves the form usable',
    timeoutMs: 45_000,
    async run(t) {
      const server = running();
      await prepare(t);
      await reachSignInPage(t);
      // The fault is limited to one request: the first press gets the HTML page and the second is
      // answered normally.
      await server.control('POST', '/faults', { path: '/auth/login', kind: 'html', count: 1 });
      await signIn(t, 'alice', 'Alice-pass-1');
      const alert = await nextAlert(t.page);
      assert.deepEqual([alert.title, alert.message], ['', 'Network Request Failed.']);
      await pressAlertOk(t.page);
      // Both fields have to keep their values, because the next press signs in with them and
      // nothing is typed again.
      assert.equal(await visible(t.page, 'login-username').inputValue(), 'alice');
      assert.equal(await visible(t.page, 'login-password').inputValue(), 'Alice-pass-1');

      await visible(t.page, 'login-button').click();
      await waitForRoute(t, 'MainHomeScreen', 20_000);
    },
  },
  {
    name: 'a server that is down shows "Network Request Failed." and the next press goes through',
    timeoutMs: 45_000,
    async run(t) {
      const server = running();
      const api = await prepare(t);
      await reachSignInPage(t);
      // The server goes down only once the page is reached, so the sign-in itself is what meets
      // the failure.
      api.down();
      await signIn(t, 'alice', 'Alice-pass-1');
      const alert = await nextAlert(t.page);
      assert.deepEqual([alert.title, alert.message], ['', 'Network Request Failed.']);
      await pressAlertOk(t.page);

      api.up();
      // Taken after the failed attempt, so the first call found below belongs to the second press.
      const since = await lastRequestSeq(server);
      await visible(t.page, 'login-button').click();
      await waitForRoute(t, 'MainHomeScreen', 20_000);
      assert.equal((await restCallsSince(server, since))[0]?.call, 'POST /auth/login');
    },
  },
  {
    name: 'once a manual SIP sign-in is stored, the page is the SIP form and provisions from it',
    timeoutMs: 45_000,
    async run(t) {
      const server = running();
      await prepare(t);
      // what a manual sign-in followed by a sign-out leaves on the phone
      await t.context.addInitScript(() => {
        // An init script runs before the page's own scripts, so the app finds these values on its
        // very first read. No password is among them, which is why the form has to ask for one.
        const stored: Record<string, string> = {
          performWelcomeStep: 'no',
          isManualLogin: 'Y',
          _authType: 'manual',
          _sipUsername: '1001',
          _sipServer: 'sip.quendrix.test',
          _sipPort: '',
          _sipProtocol: 'wss',
          _outboundProxy: '',
          _outboundProxyPort: '',
        };
        // The script runs again on each page load. Seeding only while this key is absent keeps a
        // reload from overwriting what the app has stored since.
        if (localStorage.getItem('quendrix.kv.isManualLogin') === null) {
          for (const [key, value] of Object.entries(stored))
            localStorage.setItem(`quendrix.kv.${key}`, value);
        }
      });
      await t.openApp('/');
      const page = t.page;
      await waitForRoute(t, 'LoginScreen');
      // The route name alone does not prove that the SIP form is drawn, so its title is awaited as
      // well. Any frame title on the page may match, but the text has to be exact.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="frame-title"]')].some(
          (e) => e.textContent === 'Manual Login',
        ),
      );
      assert.equal(await visible(page, 'sip-username').inputValue(), '1001');
      assert.equal(await visible(page, 'sip-server').inputValue(), 'sip.quendrix.test');
      assert.equal(await visible(page, 'sip-password').inputValue(), '');
      assert.equal(await visible(page, 'sip-protocol-3').getAttribute('aria-checked'), 'true');
      assert.equal(await visible(page, 'login-with-otp').count(), 0);

      // The password is still empty, so this press has to end in the alert that asks for it.
      await visible(page, 'login-button').click();
      const missing = await nextAlert(page);
      assert.deepEqual(
        [missing.title, missing.message],
        ['SIP Password is required.', 'Please enter SIP Password.'],
      );
      await pressAlertOk(page);

      // Taken after the refused press, so the list holds only what the completed form sends.
      const since = await lastRequestSeq(server);
      await visible(page, 'sip-password').fill('Sip-1001-pass');
      await visible(page, 'login-button').click();
      await waitForRoute(t, 'MainHomeScreen', 20_000);
      // The expected list has no login and no profile request: on the manual path provisioning
      // starts directly with the push subscription.
      const calls = upTo(await restCallsSince(server, since), 'POST /profile/update');
      assert.deepEqual(
        calls.map((c) => c.call),
        ['POST /push/subscribe', 'POST /pcs/register', 'POST /profile/update'],
      );
      // If no call was recorded, the empty object makes the assertions below fail on their values
      // instead of throwing on undefined.
      const subscription = calls[0]?.body ?? {};
      assert.equal(subscription.auth_type, 'manual');
      assert.equal(subscription.sip_domain, 'sip.quendrix.test');
      assert.equal(subscription.sip_protocol, 'wss');
      // The part before the user name belongs to the installation and varies, so only the ending
      // is checked: "abc-1001" would pass, "1001" alone would not.
      assert.match(String(subscription.sip_username_with_instance), /-1001$/);
      assertNoAppErrors(t);
    },
  },
];
