/*
 * Drives the sandbox's SMS and billing endpoints over its REST interface, with one server shared
 * by the whole suite. Before each test the state is put back to the fixtures and Alice and Bob
 * sign in again, so a test can rely on the fixture counts, balances and unused vouchers. The small
 * helpers wrap one request each and hand back the part of the answer that the tests compare.
 * Within a test the order of calls matters, because reading a conversation changes its unread
 * count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RelayDevice, startTestSandbox, type TestSandbox } from './testing/sandboxClient.ts';

let sandbox: TestSandbox;
let alice: string;
let bob: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.stop());
// The reset comes first, so both tokens belong to the state the test will use. Without it a spent
// voucher or a sent message would change the numbers expected by later tests.
beforeEach(async () => {
  await sandbox.control('POST', '/reset');
  alice = await sandbox.signIn('alice', 'Alice-pass-1');
  bob = await sandbox.signIn('bob', 'Bob-pass-2');
});

const threads = async (token: string) =>
  (await sandbox.call('GET', '/sms/get-sms-list', { token })).body.data;
const unread = async (token: string) =>
  (await sandbox.call('GET', '/sms/total-unread-msg-count', { token })).body.data.count;
/**
 * Fetching a conversation also marks it read for the token's owner, so a test that checks an
 * unread count has to do so before calling this.
 */
const chat = async (token: string, number: string) =>
  (await sandbox.call('POST', '/sms/get-sms-chat-list', { token, body: { from_no: number } })).body.data;
/**
 * The receivers travel as one comma-separated text and the message as an array with a single
 * entry. The username is the sender's SIP user and has to belong to the token, as the spoofing
 * test shows.
 */
const sendSms = (token: string, username: string, receivers: string, text: string) =>
  sandbox.call('POST', '/sms/send', { token, body: { username, receiver_no: receivers, message: [text] } });

describe('SMS between subscribers', () => {
  it('lists the fixture threads newest first with unread counts', async () => {
    const [thread] = await threads(alice);
    expect(thread).toMatchObject({
      number: '1002',
      last_msg: 'Let me know if anything is missing.',
      read_count: 2,
      type: 'received',
    });
    // Date.parse gives NaN for an unreadable date, and NaN is not less than anything, so this also
    // proves that the time can be parsed.
    expect(Date.parse(thread.created_at)).toBeLessThan(Date.now());
    expect(await unread(alice)).toBe(2);
    expect(await unread(bob)).toBe(0);
  });

  it("stores a sent message for the receiver and pushes it to the receiver's device", async () => {
    // The language is given by the X-localization header at subscription, not by the sender: "it"
    // is why the push title below is Italian although Alice sent the message.
    await sandbox.call('POST', '/push/subscribe', {
      token: bob,
      headers: { 'X-localization': 'it' },
      body: {
        device_token: 'fcm-bob-0002',
        device_type: 'android',
        instance_id: 'bobphone',
        auth_type: 'auto',
        sip_username_with_instance: 'bobphone-1002',
        sip_domain: 'sip.quendrix.test',
        sip_password: 'Sip-1002-pass',
      },
    });
    // With the socket open before the SMS is sent, the push is delivered at once and does not go
    // through the relay's queue.
    const phone = await RelayDevice.connect(sandbox.pushUrl, 'fcm-bob-0002');
    try {
      const sent = await sendSms(alice, '1001', '1002', 'Lunch at one?');
      expect(sent.body.status).toBe('SUCCESS');
      // The relay's first frame on a new socket is a hello, which this condition does not match.
      const push = await phone.next((frame) => frame.type === 'message');
      expect(push).toMatchObject({
        data: { title: 'Hai un nuovo messaggio', body: 'Lunch at one?', number: '1001' },
        notification: { title: 'Hai un nuovo messaggio' },
      });
    } finally {
      await phone.close();
    }
    // Has to be read before the chat call below, which brings the count back to 0.
    expect(await unread(bob)).toBe(1);
    const conversation = await chat(bob, '1001');
    expect(conversation.at(-1)).toMatchObject({ type: 'received', message: 'Lunch at one?' });
    // Messages run from oldest to newest: the fixture text is still at index 0 and the new one is
    // at the end.
    expect(conversation.map((message: { message: string }) => message.message)[0]).toBe(
      'Hi Bob, are you in the office today?',
    );
    // opening the conversation reads it
    expect(await unread(bob)).toBe(0);
    // Each side has its own copy of the message, with the type seen from that side: "received" for
    // Bob, "user" for Alice.
    expect((await chat(alice, '1002')).at(-1)).toMatchObject({ type: 'user', message: 'Lunch at one?' });
  });

  it('sends to several receivers, by SIP user or mobile, and to numbers outside the service', async () => {
    // The first receiver is Bob's mobile number with spaces, which is resolved to his SIP user
    // 1002. The second belongs to no subscriber and is kept as the plain number 0612345678.
    const sent = await sendSms(alice, '1001', '+39 333 000 0002, 0612345678', 'Meeting moved to 3 pm');
    expect(sent.body.data.map((entry: { receiver_no: string }) => entry.receiver_no)).toEqual([
      '1002',
      '0612345678',
    ]);
    expect((await threads(bob))[0]).toMatchObject({ number: '1001', last_msg: 'Meeting moved to 3 pm' });
    // The outside number gets a thread of its own, listed ahead of 1002.
    expect((await threads(alice)).map((thread: { number: string }) => thread.number)).toEqual([
      '0612345678',
      '1002',
    ]);
  });

  it("never sends in another subscriber's name", async () => {
    // Bob's token is combined with Alice's username 1001. The unread check afterwards shows that
    // the refused message was not stored for him either.
    const spoofed = await sendSms(bob, '1001', '1002', 'I owe Bob money');
    expect(spoofed.body.status).toBe('ERROR');
    expect(await unread(bob)).toBe(0);
  });

  it("marks threads read and deletes only the subscriber's own copies", async () => {
    expect(
      (await sandbox.call('PUT', '/sms/mark-read-messages', { token: alice, body: { from_no: '1002' } })).body
        .status,
    ).toBe('SUCCESS');
    expect(await unread(alice)).toBe(0);

    // These ids belong to Bob's copies. Alice uses them next to try to delete messages that are
    // not hers.
    const bobMessageIds = (await chat(bob, '1001')).map(
      (message: { message_id: string }) => message.message_id,
    );
    const aliceCount = (await chat(alice, '1002')).length;
    const foreign = await sandbox.call('DELETE', '/sms/delete-messages', {
      token: alice,
      body: { message_ids: bobMessageIds.join(',') },
    });
    // Ids of another subscriber are skipped and the answer counts 0 deletions, so the count shows
    // the outcome here. Bob's conversation keeps its full length.
    expect(foreign.body.data.deleted).toBe(0);
    expect((await chat(bob, '1001')).length).toBe(bobMessageIds.length);

    const own = await sandbox.call('DELETE', '/sms/delete-messages', {
      token: bob,
      body: { message_ids: bobMessageIds[0] },
    });
    expect(own.body.data.deleted).toBe(1);
    await sandbox.call('DELETE', '/sms/delete-sms-threads', { token: bob, body: { from_ids: '1001' } });
    expect(await threads(bob)).toEqual([]);
    // Bob has now removed one message and then the whole thread, yet Alice's copy has as many
    // messages as before.
    expect((await chat(alice, '1002')).length).toBe(aliceCount);
  });
});

describe('balance, vouchers and toll-free', () => {
  const balance = async (token: string) =>
    (await sandbox.call('GET', '/switch/balance', { token })).body.data.account_info;
  const recharge = (token: string, code: string) =>
    sandbox.call('POST', '/switch/recharge', { token, body: { voucher_code: code } });

  it('credits a voucher once', async () => {
    expect(await balance(alice)).toEqual({ balance: '25.00', currency: '€', iso_4217: 'EUR' });
    // The voucher is worth 10.00: Alice goes from 25.00 to 35.00. Amounts are texts with two
    // decimals, so they are compared as strings.
    const first = await recharge(alice, '1111-2222-3333');
    expect(first.body).toMatchObject({
      status: 'SUCCESS',
      data: { balance: '35.00', currency: '€', iso_4217: 'EUR' },
    });
    // The same code without its dashes counts as the same voucher, and its use by Alice also
    // blocks it for Bob.
    expect((await recharge(bob, '111122223333')).body).toMatchObject({
      status: 'ERROR',
      message: 'This voucher has already been used.',
    });
    expect((await recharge(bob, '9999-0000-1111')).body).toMatchObject({
      status: 'ERROR',
      message: 'Invalid voucher code.',
    });
    // Neither refused attempt changed Bob's balance.
    expect((await balance(bob)).balance).toBe('5.50');
  });

  it('follows the balance set by the controls and answers toll-free options', async () => {
    await sandbox.control('POST', '/balance', { user: 'alice', balance: '3.05' });
    expect((await balance(alice)).balance).toBe('3.05');
    const tollFree = await sandbox.call('POST', '/switch/toll-free', {
      token: alice,
      body: { called_number: '+390612345678' },
    });
    expect(tollFree.body.data.toll_free_info).toMatchObject({
      toll_free_balance: '40.00',
      app_balance: '3.05',
    });
    // Switching recharge off for the account refuses a code that no earlier step in this test has
    // used.
    await sandbox.control('POST', '/billing', { user: 'alice', recharge_status: false });
    expect((await recharge(alice, '4444-5555-6666')).body.status).toBe('ERROR');
  });
});
