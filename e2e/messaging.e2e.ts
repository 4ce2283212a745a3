// The SMS screens of a signed-in alice against the sandbox: she opens her threads from the side
// menu, reads her conversation with bob, answers it, and the sandbox files the message for bob.
import assert from 'node:assert/strict';
import { pageErrors, visible, waitForRoute } from './harness/appSteps';
import { callOf, lastRequestSeq, requestsSince } from './harness/sandboxRequests';
import { sandboxSuite } from './harness/sandboxSuite';
import { ALICE, BOB, firstStartSignedIn } from './harness/signIn';
import type { Response } from 'playwright-core';
import type { E2ETest, TestContext } from './harness/types';

const suite = sandboxSuite();
export const { setup, teardown } = suite;
const running = suite.sandbox;

/** The messages alice sent after `since`, as the sandbox recorded them. */
async function sendsSince(since: number) {
  return (await requestsSince(running(), since)).filter((r) => callOf(r) === 'POST /sms/send');
}

/** The time of the thread with `number` in the server's thread list. */
async function threadTime(answer: Response, number: string): Promise<string> {
  const body = (await answer.json()) as { data?: Array<{ number?: string; created_at?: string }> };
  const thread = body.data?.find((candidate) => candidate.number === number);
  assert.ok(thread?.created_at, `no thread with ${number} in the list`);
  return thread.created_at;
}

/** Whether `time` falls on the browser's day as it is now. */
function isToday(t: TestContext, time: string): Promise<boolean> {
  return t.page.evaluate((text) => new Date(text).toDateString() === new Date().toDateString(), time);
}

/** A fresh sandbox and alice signed in through the sign-in page, ending on the home shell. */
async function signInAlice(t: TestContext): Promise<void> {
  await suite.resetAndRoute(t.context, 'api');
  await firstStartSignedIn(t, ALICE);
}

async function openThreads(t: TestContext): Promise<void> {
  await t.page.getByRole('button', { name: 'Show navigation menu' }).locator('visible=true').first().click();
  await visible(t, 'drawer-sms').first().click();
  await visible(t, 'screen-SMSListScreen').first().waitFor();
}

export const tests: E2ETest[] = [
  {
    name: 'alice reads her thread with bob and answers it; the sandbox files the message for bob',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      const listAnswer = t.page.waitForResponse((response) => response.url().includes('/sms/get-sms-list'));
      await openThreads(t);
      const lastTime = await threadTime(await listAnswer, '1002');

      const row = visible(t, 'sms-thread-1002').first();
      await row.waitFor();
      // bob is in the enterprise directory under his extension
      assert.equal(await visible(t, 'sms-thread-1002-name').first().textContent(), 'Bob Bianchi');
      assert.equal(
        await visible(t, 'sms-thread-1002-last').first().textContent(),
        'Let me know if anything is missing.',
      );
      assert.equal(await visible(t, 'sms-thread-1002-badge').first().textContent(), '2');
      // the fixture's last message is 25 minutes old: shortly after midnight it is yesterday's
      const label = (await visible(t, 'sms-thread-1002-date').first().textContent()) ?? '';
      if (await isToday(t, lastTime)) assert.match(label, /^\d\d:\d\d [AP]M$/);
      else assert.equal(label, 'Yesterday');

      await row.click();
      await visible(t, 'screen-ChatScreen').first().waitFor();
      assert.equal(await visible(t, 'chat-title').first().textContent(), 'Bob Bianchi');
      const chat = visible(t, 'chat-list').first();
      await chat.getByText('The new price list is on the shared drive.').waitFor();
      for (const text of ['Hi Bob, are you in the office today?', 'Yes, until six. Call me on 1002.']) {
        assert.equal(await chat.getByText(text).count(), 1, text);
      }

      const since = await lastRequestSeq(running());
      const answer = 'Thanks Bob, all there.';
      await visible(t, 'chat-input').first().fill(answer);
      // the simulated phone's panel button sits over the bottom-right corner, where the send icon is
      await visible(t, 'chat-send').first().dispatchEvent('click');
      await chat.getByText(answer).waitFor({ timeout: 10_000 });
      assert.equal(await visible(t, 'chat-input').first().inputValue(), '');

      const sends = await sendsSince(since);
      assert.equal(sends.length, 1);
      assert.deepEqual(
        { receiver_no: sends[0]!.body!.receiver_no, message: sends[0]!.body!.message },
        { receiver_no: '1002', message: answer },
      );

      // bob finds it in his conversation with alice, as the last message
      const bobToken = await running().signIn(BOB.username, BOB.password, 'bob-instance');
      const bobs = await running().call('POST', '/sms/get-sms-chat-list', {
        token: bobToken,
        body: { from_no: '1001' },
      });
      assert.equal(bobs.body.status, 'SUCCESS');
      const last = (bobs.body.data as Array<{ message: string; type: string }>).at(-1);
      assert.deepEqual(last && { message: last.message, type: last.type }, {
        message: answer,
        type: 'received',
      });

      // opening the conversation read bob's two messages: back on the list the badge is gone
      await visible(t, 'chat-back').first().click();
      await visible(t, 'screen-SMSListScreen').first().waitFor();
      await visible(t, 'sms-thread-1002-last')
        .first()
        .filter({ hasText: answer })
        .waitFor({ timeout: 10_000 });
      assert.equal(await t.page.getByTestId('sms-thread-1002-badge').locator('visible=true').count(), 0);
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'a new message to two recipients from the picker reaches the sandbox; back leads home',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      await openThreads(t);
      await visible(t, 'sms-thread-1002').first().waitFor();
      await visible(t, 'sms-list-compose').first().click();
      await visible(t, 'screen-SendMessageScreen').first().waitFor();
      assert.equal(await visible(t, 'send-title').first().textContent(), 'New Message');

      // the phone's contacts: Bob has one number, Luca two (his third is the first one written otherwise)
      await visible(t, 'send-pick-contacts').first().click();
      await visible(t, 'screen-SMSContactList').first().waitFor();
      await visible(t, 'picker-contact-1').first().click();
      assert.equal(
        await visible(t, 'picker-contact-2-numbers').first().textContent(),
        '+39 347 555 0101 (+1 more)',
      );
      await visible(t, 'picker-contact-2').first().click();
      await t.page.getByTestId('picker-number-1').click();
      await visible(t, 'picker-done').first().click();
      await visible(t, 'screen-SendMessageScreen').first().waitFor();
      assert.match(await visible(t, 'send-recipient').first().inputValue(), /Bianchi, Luca Ferri$/);

      const since = await lastRequestSeq(running());
      const text = 'Meeting moved to 3 pm.';
      await visible(t, 'send-input').first().fill(`  ${text} `);
      await visible(t, 'send-send').first().dispatchEvent('click');
      await visible(t, 'screen-SMSListScreen').first().waitFor({ timeout: 10_000 });
      const sends = await sendsSince(since);
      assert.equal(sends.length, 1);
      assert.equal(sends[0]!.body!.receiver_no, '393330000002,0255502020');
      assert.equal(sends[0]!.body!.message, text);

      const bobToken = await running().signIn(BOB.username, BOB.password, 'bob-instance');
      const bobs = await running().call('POST', '/sms/get-sms-chat-list', {
        token: bobToken,
        body: { from_no: '1001' },
      });
      assert.equal((bobs.body.data as Array<{ message: string }>).at(-1)?.message, text);

      await visible(t, 'sms-list-back').first().click();
      await waitForRoute(t, 'MainHomeScreen');
      await visible(t, 'header-menu-button').first().waitFor();
      assert.deepEqual(pageErrors(t), []);
    },
  },
];
