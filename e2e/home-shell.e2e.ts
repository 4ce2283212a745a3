// The home shell of a signed-in alice: the side menu's balance and registration state, the
// do-not-disturb switch, a call to bob from the middle button, and the logout back to sign-in,
// each checked against what the sandbox recorded. The push-call server's SIP side (Kamailio) runs
// too, so that the app's user agent registers as it does on a phone.
import assert from 'node:assert/strict';
import type { QuendrixDevHooks } from '../app/calling/navigation/devHooks';
import type { SimulatedPermissionControls } from '../app/platform/permissions/simulatedPermissions';
import {
  callScreenParams,
  pageErrors,
  pressCallButton,
  pressInDialog,
  visible,
  waitForRoute,
} from './harness/appSteps';
import { callOf, lastRequestSeq, requestsSince, waitForRequest } from './harness/sandboxRequests';
import { provisionBareDevice } from './harness/bareDevice';
import { sandboxSuite } from './harness/sandboxSuite';
import { ALICE, BOB, firstStartSignedIn } from './harness/signIn';
import type { E2ETest, TestContext } from './harness/types';

/**
 * `var` is needed here: in a global declaration it makes the name a property of `globalThis`,
 * which `let` and `const` do not. Both hooks may be undefined, so reads have to allow for that.
 */
declare global {
  var __quendrix: QuendrixDevHooks | undefined;
  var __quendrixPermissions: SimulatedPermissionControls | undefined;
}

const suite = sandboxSuite({ sip: true });
export const { setup, teardown } = suite;
/**
 * Kept as a function and called inside the tests, because this module is evaluated before the
 * runner calls setup().
 */
const running = suite.sandbox;

/**
 * A mark in the sandbox's request record. A test takes it just before the action under test and
 * passes it to requestsSince, so that the traffic of the sign-in is not counted.
 */
const lastSeq = () => lastRequestSeq(running());

/** A fresh sandbox and alice signed in through the sign-in page, ending on the home shell. */
async function signInAlice(t: TestContext): Promise<void> {
  // The reset undoes what an earlier test did to alice's balance and billing flags. It has to come
  // before the sign-in, which opens the app and needs the context's routing in place.
  await suite.resetAndRoute(t.context, 'app');
  await firstStartSignedIn(t, ALICE);
}

/**
 * Bob's phone is switched on but not connected: a call to him waits for the phone the push wakes,
 * and the call screen stays. (A number nobody answers for ends at once, with the call screen.)
 */
async function switchOnBobsPhone(): Promise<void> {
  await provisionBareDevice(suite, { ...BOB, sipUser: '1002', sipPassword: 'Sip-1002-pass' });
}

async function openSideMenu(t: TestContext): Promise<void> {
  // Hidden matches are dropped before the first one is taken, so a button that is in the DOM but
  // not shown is not clicked.
  await t.page.getByRole('button', { name: 'Show navigation menu' }).locator('visible=true').first().click();
  await t.page.getByTestId('side-menu-logout').waitFor({ state: 'visible' });
}

/**
 * Waits for the element but not for a particular text. A value that arrives later, such as the
 * balance, has to be awaited with a text filter first.
 */
async function textOf(t: TestContext, testId: string): Promise<string> {
  return (await t.page.getByTestId(testId).textContent()) ?? '';
}

/** Types a number on the keypad of the home tabs. */
async function typeOnKeypad(t: TestContext, digits: string): Promise<void> {
  for (const digit of digits) {
    await t.page.getByTestId(`dialpad-key-${digit}`).locator('visible=true').first().click();
  }
}

/**
 * Each test starts with its own signInAlice, so none relies on the one before it. The 60 s limits
 * replace the default of 30 s because the password sign-in alone may use 20 s for the home shell
 * and 15 s for the progress dialog.
 */
export const tests: E2ETest[] = [
  {
    name: 'the side menu shows alice, her balance and the registration state; a new balance shows on refresh',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      await openSideMenu(t);
      assert.equal(await textOf(t, 'side-menu-user'), '1001');
      await t.page.getByTestId('side-menu-balance').filter({ hasText: '25.00' }).waitFor();
      assert.equal(await textOf(t, 'side-menu-currency'), '€');
      assert.equal(await t.page.getByTestId('side-menu-recharge').count(), 1);
      // the shell's poll asks the push-call server about 3 s after the shell opened
      await t.page
        .getByTestId('side-menu-registration')
        .filter({ hasText: 'REGISTERED' })
        .waitFor({ timeout: 10_000 });
      assert.equal(await textOf(t, 'side-menu-account-state'), 'ACTIVE');
      assert.equal(await textOf(t, 'side-menu-version'), 'Version 1.12.25');

      // a press of the keypad disc fetches the billing data again
      await running().control('POST', '/balance', { user: 'alice', balance: '0' });
      await t.page.keyboard.press('Escape');
      // `force` skips Playwright's actionability checks, so the press does not wait for the
      // closing side menu to clear the button.
      await t.page.getByTestId('home-dialer-button').click({ force: true });
      // A plain string filter matches any part of the text, so "0.00" would also accept "10.00".
      // The anchors demand the whole text.
      await t.page
        .getByTestId('side-menu-balance')
        .filter({ hasText: /^0\.00$/ })
        .waitFor();
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: "the side menu's Recharge takes the fixture voucher and the menu shows the new balance",
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      await openSideMenu(t);
      await t.page.getByTestId('side-menu-balance').filter({ hasText: '25.00' }).waitFor();
      await t.page.getByTestId('side-menu-recharge').click();
      await waitForRoute(t, 'RechargeScreen');
      const before = await lastSeq();
      await t.page.getByTestId('voucher-input').fill('1111-2222-3333');
      await t.page.getByTestId('recharge-button').click();
      await t.page.getByTestId('recharge-success').waitFor();
      const recharges = (await requestsSince(running(), before)).filter(
        (r) => callOf(r) === 'POST /switch/recharge',
      );
      // An exact count, so a voucher sent twice by one press fails here.
      assert.equal(recharges.length, 1);
      assert.equal(recharges[0]!.body!.voucher_code, '1111-2222-3333');

      // back on the home shell, which stayed below: its side menu heard the new balance
      await t.page.getByTestId('back-button').click();
      await t.page.getByTestId('screen-RechargeScreen').waitFor({ state: 'detached' });
      // 35.00 is the starting 25.00 plus the 10.00 this voucher adds.
      await t.page
        .getByTestId('side-menu-balance')
        .filter({ hasText: '35.00' })
        .waitFor({ state: 'visible' });
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'the do-not-disturb switch is recorded by the sandbox and follows its answer',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      await openSideMenu(t);
      const dnd = t.page.getByTestId('side-menu-dnd-switch');
      assert.equal(await dnd.getAttribute('aria-checked'), 'false');
      const before = await lastSeq();
      await dnd.click();
      // The click can return before the app's request has reached the sandbox, so the record is
      // read once the switch has turned.
      await t.page.locator('[data-testid="side-menu-dnd-switch"][aria-checked="true"]').waitFor();
      const features = (await requestsSince(running(), before)).filter(
        (r) => callOf(r) === 'PUT /push/features',
      );
      assert.equal(features.length, 1);
      assert.equal(features[0]!.body!.type, 'dnd');
      assert.equal(features[0]!.body!.value, 'Y');
      assert.match(String(features[0]!.body!.instance_id), /^[0-9a-f]{32}$/);

      await dnd.click();
      await t.page.locator('[data-testid="side-menu-dnd-switch"][aria-checked="false"]').waitFor();
      // Still counted from the first mark, so the list holds both presses in order: Y for on, then
      // N for off.
      const second = (await requestsSince(running(), before)).filter(
        (r) => callOf(r) === 'PUT /push/features',
      );
      assert.deepEqual(
        second.map((r) => r.body!.value),
        ['Y', 'N'],
      );
    },
  },
  {
    name: "dialling bob's number from the keypad opens CallScreen with his name and an audio call",
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      await switchOnBobsPhone();
      // without toll-free dialling the middle button goes straight to the call screen; the keypad
      // disc fetches the billing flags again
      await running().control('POST', '/billing', { user: 'alice', toll_free_flag: false });
      // Taken before the disc is pressed, so that a balance request made during the sign-in cannot
      // satisfy the wait below. The number is dialled after the new request was seen.
      const before = await lastSeq();
      await t.page.getByTestId('home-dialer-button').click();
      await waitForRequest(running(), before, 'GET /switch/balance');
      await typeOnKeypad(t, '1002');
      await pressCallButton(t);
      await waitForRoute(t, 'CallScreen');
      // The test typed just 1002, so the name here and on the screen comes from a lookup of that
      // number.
      assert.deepEqual(callScreenParams(t), {
        sessionId: '',
        _callerName: 'Bob Bianchi',
        _callerNumber: '1002',
        _callType: 'audio',
      });
      assert.equal(await visible(t, 'call-caller-name').first().textContent(), 'Bob Bianchi');
    },
  },
  {
    name: 'with toll-free dialling an audio call goes through the call options: toll-free hands over to the dialler, via app calls',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      await switchOnBobsPhone();
      await typeOnKeypad(t, '1002');
      // Taken after the digits are typed, so the single toll-free request counted below belongs to
      // the call button.
      const before = await lastSeq();
      await pressCallButton(t);
      await t.page.getByTestId('call-options-sheet').waitFor();
      const asked = (await requestsSince(running(), before)).filter(
        (r) => callOf(r) === 'POST /switch/toll-free',
      );
      assert.equal(asked.length, 1);
      assert.equal(asked[0]!.body!.called_number, '1002');
      assert.equal(await textOf(t, 'call-options-via-app-balance'), '25.00');
      assert.equal(await textOf(t, 'call-options-toll-free-balance'), '40.00');

      await t.page.getByTestId('call-options-toll-free').click();
      await t.page.getByTestId('call-options-sheet').waitFor({ state: 'detached' });
      // The handover is checked through the page's log. In the address, 800123456 is called first,
      // the comma is a dialling pause, and 1002%23 is bob's number followed by an encoded "#",
      // which unencoded would begin a URL fragment.
      assert.ok(
        t.log.some((entry) => entry.text === 'OutgoingCall: opening the dialler at tel:800123456,1002%23'),
        'the dialler address was not opened',
      );
      // The toll-free choice must leave the app on the keypad, without opening the call screen.
      assert.equal(await t.page.evaluate(() => globalThis.__quendrix?.currentRoute()), 'Dialpad');

      // Nothing is typed again: the keypad still holds 1002, as the call screen's parameters
      // confirm.
      await t.page.getByTestId('home-call-audio').click();
      await t.page.getByTestId('call-options-via-app').click();
      await waitForRoute(t, 'CallScreen', 10_000);
      assert.deepEqual(callScreenParams(t), {
        sessionId: '',
        _callerName: 'Bob Bianchi',
        _callerNumber: '1002',
        _callType: 'audio',
      });
    },
  },
  {
    name: 'logout after the confirmation sends the recorded sequence and opens the sign-in page',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      await openSideMenu(t);
      const before = await lastSeq();
      await t.page.getByTestId('side-menu-logout').click();
      await pressInDialog(t, 'Reset Quendrix?', 'OK');
      await waitForRoute(t, 'LoginScreen', 20_000);
      // Read once without waiting, so the progress dialog must already be gone when the sign-in
      // page shows.
      assert.equal(await t.page.getByTestId('progress-dialog').count(), 0);

      const calls = (await requestsSince(running(), before)).map((r) => ({ call: callOf(r), body: r.body }));
      // The whole list is compared, without a filter by call, so an extra, missing or reordered
      // request fails the test. It also guarantees that calls[0] below is the /pcs/register
      // request.
      assert.deepEqual(
        calls.map((c) => c.call),
        ['POST /pcs/register', 'DELETE /push/subscribe', 'POST /auth/logout', 'GET /auth/get-switch-config'],
      );
      assert.equal(calls[0]!.body!.action, 'disable');
      const devices = (await running().control('GET', '/devices')).body.devices as Array<
        Record<string, unknown>
      >;
      // Asks the sandbox itself, since the requests alone do not show that the device was switched
      // off. The check holds for a device that is listed as off and for one no longer listed.
      assert.ok(
        devices.every((d) => d.switched_on !== 1),
        'a device is still switched on',
      );
      assert.deepEqual(pageErrors(t), []);
    },
  },
];
