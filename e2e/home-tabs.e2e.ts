// The home tabs of a signed-in alice: Recents grouped by local day over a seeded history, the
// enterprise directory found in Contacts, and the keypad's number reaching the call screen. The
// push-call server's SIP side (Kamailio) runs too: the call button waits for the registration.
import assert from 'node:assert/strict';
import type { QuendrixDevHooks } from '../app/calling/navigation/devHooks';
import type { CallHistoryControls } from '../app/home/Recents/historyDevHandle';
import type { AddressBookControls } from '../app/platform/addressBook/simulatedAddressBook';
import type { SimulatedPermissionControls } from '../app/platform/permissions/simulatedPermissions';
import type { CallHistory } from '../app/services/db/schema';
import { callScreenParams, pageErrors, pressCallButton, visible, waitForLogLine } from './harness/appSteps';
import { sandboxSuite } from './harness/sandboxSuite';
import { ALICE, firstStartSignedIn } from './harness/signIn';
import type { E2ETest, TestContext } from './harness/types';

declare global {
  var __quendrix: QuendrixDevHooks | undefined;
  var __quendrixPermissions: SimulatedPermissionControls | undefined;
  var __quendrixAddressBook: AddressBookControls | undefined;
  var __quendrixCallHistory: CallHistoryControls | undefined;
}

const suite = sandboxSuite({ sip: true });
export const { setup, teardown } = suite;

/** A fresh sandbox and alice signed in through the sign-in page, contacts access granted. */
async function signInAlice(t: TestContext): Promise<void> {
  await suite.resetAndRoute(t.context, 'app');
  await suite.sandbox().control('POST', '/billing', { user: 'alice', toll_free_flag: false });
  await firstStartSignedIn(t, ALICE);
}

/** A press held past the long-press delay, as a finger would. */
async function longPress(t: TestContext, testId: string): Promise<void> {
  const box = await visible(t, testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await t.page.mouse.down();
  await t.page.waitForTimeout(700);
  await t.page.mouse.up();
}

/**
 * The history as the call flow would have written it, oldest first. Days are local days of this
 * machine, whose time zone the browser shares.
 */
function seededHistory(): CallHistory[] {
  const now = new Date();
  const at = (daysAgo: number, h: number, m: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, h, m).toISOString();
  const plus = (iso: string, s: number) => new Date(Date.parse(iso) + s * 1000).toISOString();
  let n = 0;
  const call = (number: string, type: string, start: string, answered: number): CallHistory => ({
    id: `seed-${(n += 1)}`,
    startDateTime: start,
    name: number,
    number,
    type,
    sessionStartDateTime: plus(start, answered > 0 ? 2 : 0),
    endDateTime: plus(start, answered > 0 ? 2 + answered : 0),
  });
  return [
    call('1003', 'out', at(5, 9, 30), 30),
    call('+393330000002', 'out', at(1, 9, 0), 59),
    call('+393330000002', 'missed', at(1, 18, 0), 0),
    call('+393330000002', 'inbound', at(0, 0, 1), 61),
    call('+393330000002', 'out', at(0, 8, 0), 3600),
    call('+393330000002', 'missed', at(0, 10, 0), 0),
    call('1000', 'rejected', at(0, 11, 0), 0),
  ];
}

export const tests: E2ETest[] = [
  {
    name: 'Recents shows the seeded history by local day, one row per number and day, with every call in its sheet',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      // the history as the call flow would have written it, oldest first, in the browser's own time zone
      const stored = await t.page.evaluate(
        (records) => globalThis.__quendrixCallHistory!.add(records),
        seededHistory(),
      );
      assert.equal(stored, 7);
      await t.page.getByTestId('home-tab-recents').click();
      const list = visible(t, 'recents-list').first();
      await list.waitFor();
      const headers = await list.locator('[data-testid^="recents-day-"]').allTextContents();
      assert.equal(headers.length, 3);
      assert.deepEqual(headers.slice(0, 2), ['Today', 'Yesterday']);
      assert.match(headers[2]!, /^\d{4}-\d{2}-\d{2}$/);
      // bob's mobile is in the directory: his name, with the day's count
      await list.getByText('Bob Bianchi (3)').waitFor();
      await list.getByText('Bob Bianchi (2)').waitFor();
      await list.getByText('Reception').waitFor();
      const badges = await list
        .locator('[data-testid^="recents-badge-"]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
      assert.deepEqual(badges, [
        'recents-badge-rejected',
        'recents-badge-missed',
        'recents-badge-missed',
        'recents-badge-out',
      ]);

      await list.getByText('Bob Bianchi (2)').click();
      const sheet = visible(t, 'recents-sheet').first();
      await sheet.getByTestId('recents-sheet-name').filter({ hasText: 'Bob Bianchi' }).waitFor();
      const calls = sheet.locator('[data-testid^="recents-call-seed-"]:not([data-testid$="-audio"])');
      await calls.first().waitFor();
      const rows = (await calls.allTextContents()).filter((text) => text.includes('Call'));
      assert.equal(rows.length, 5);
      assert.match(rows[0]!, /^Missed Call0sToday 10:00$/);
      assert.match(rows[1]!, /^Outgoing Call1h 0m 0sToday 08:00$/);
      assert.match(rows[2]!, /^Incoming Call1m 1sToday 00:01$/);
      assert.match(rows[4]!, /^Outgoing Call59sYesterday 09:00$/);
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'Contacts lists the directory and the phone contacts and finds a directory entry by name and by number',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      await t.page.getByTestId('home-tab-contacts').click();
      const list = visible(t, 'contact-list').first();
      await list.getByText('Reception', { exact: true }).waitFor({ timeout: 15_000 });
      // the simulated phone's own contacts sit beside the directory
      await list.getByText('Giulia Marino', { exact: true }).waitFor();

      await visible(t, 'contact-search').first().fill('recep');
      await list.getByText('Reception', { exact: true }).waitFor();
      assert.equal(await list.getByText('Bob Bianchi', { exact: true }).count(), 0);
      // digits of a number stored with a plus sign: found without it
      await visible(t, 'contact-search').first().fill('390600001000');
      await list.getByText('Reception', { exact: true }).waitFor();
      assert.equal(await list.locator('[data-testid^="contact-row-"]').count(), 1);
      await list.getByText('Reception', { exact: true }).click();

      const sheet = visible(t, 'contact-sheet').first();
      await sheet.getByTestId('contact-sheet-name').filter({ hasText: 'Reception' }).waitFor();
      // its empty mobile shows no row
      assert.deepEqual(
        await sheet.locator('[data-testid^="contact-number-"][data-testid$="-audio"]').count(),
        2,
      );
      await sheet.getByText('1000', { exact: true }).waitFor();
      await sheet.getByText('+390600001000', { exact: true }).waitFor();
      await sheet.getByText('reception@quendrix.test').waitFor();

      // the SIP selector lists the directory alone
      await t.page.keyboard.press('Escape');
      await visible(t, 'contact-search').first().fill('');
      await visible(t, 'contact-selector-SIP').first().click();
      await list.getByText('Reception', { exact: true }).waitFor();
      assert.equal(await list.getByText('Giulia Marino', { exact: true }).count(), 0);
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'the keypad types, cleans and publishes the number; the call button opens CallScreen with it',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      const number = visible(t, 'dialpad-number').first();
      await longPress(t, 'dialpad-key-0');
      for (const key of '393330000002#') await visible(t, `dialpad-key-${key}`).first().click();
      assert.equal(await number.textContent(), '+393330000002#');
      // bob's directory mobile: no "Add to contacts"
      assert.equal(await t.page.getByTestId('dialpad-add-contact').locator('visible=true').count(), 0);
      await visible(t, 'dialpad-key-9').first().click();
      await visible(t, 'dialpad-add-contact').first().waitFor();
      await visible(t, 'dialpad-backspace').first().click();
      await visible(t, 'dialpad-backspace').first().click();
      assert.equal(await number.textContent(), '+393330000002');
      await pressCallButton(t);
      // no subscriber has this number: the call screen opens, sends its INVITE and closes on the
      // 404 at once, sooner than a test can be sure to see it
      await waitForLogLine(t, 'CallScreen: INVITE sent to sip:+393330000002@sip.quendrix.test');
      assert.deepEqual(callScreenParams(t), {
        sessionId: '',
        _callerName: 'Bob Bianchi',
        _callerNumber: '+393330000002',
        _callType: 'audio',
      });
      assert.deepEqual(pageErrors(t), []);
    },
  },
];
