// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionState } from 'sip.js';
import { openMemoryDriver } from '../../platform/sql/openMemoryDriver';
import type { SqlDriver } from '../../platform/sql/SqlDriver';
import { createDBHelper, openDBHelper } from '../../services/db/DBHelper';
import { findCallerNameWhenLoaded } from '../../services/helpers/callerName';
import { callTypeOfInvite, createInviteHandler } from './onInvite';
import { FakeInvitation, settle } from './testing/fakeInvitation';
import { createTestIphone } from './testing/testIphone';
import {
  createTestSipEnvironment,
  eventRegisterActions,
  type TestSipEnvironment,
} from './testing/testSipEnvironment';

let env: TestSipEnvironment;
let onInvite: ReturnType<typeof createInviteHandler>;

// This outer hook runs before the hooks of the inner groups, so each test starts with empty live
// call collections and its own store, and an inner hook can still adjust `env`.
beforeEach(async () => {
  // Only `log` and `warn` are silenced. The handler catches its own failures and reports them with
  // `console.error`, which stays visible when a test goes wrong.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  env = await createTestSipEnvironment();
  await env.store.setItem('video.enableVideo', '[true,true]');
  // `createInviteHandler` takes `settings` out of the environment once, here, but reads `env.now`,
  // `env.db` and `env.device` at each use. A test may therefore replace `env.now` later, while for
  // the store it has to patch methods on the existing object.
  onInvite = createInviteHandler(env);
});

const actions = (name: string) => eventRegisterActions(env).filter((action) => action._action === name);
/**
 * Each recorded call is an array of the method's name followed by its arguments, so the key passed
 * last to `showIncomingCallNotification` sits at index 4 and the caller's name at index 2.
 */
const calls = (name: string) => env.deviceCalls.filter(([called]) => called === name);
/**
 * Undefined when no entry exists under the key, hence the `?.` where the result is read.
 */
const history = async (key: string) => (await env.database.getCallLogForId(key))[0];

/**
 * Resolves once the handler has announced, refused or dropped the call. What the state listener
 * starts (history entries, the clean-up at the end) is not awaited by the handler, so tests that
 * look at it call `settle()` as well.
 */
async function ring(options: ConstructorParameters<typeof FakeInvitation>[0] = {}) {
  const invitation = new FakeInvitation(options);
  await onInvite(invitation.asInvitation);
  return invitation;
}

describe('an incoming INVITE on Android', () => {
  it('is filed under its session id, shown as a notice and announced to the screens', async () => {
    // The contact's name differs from the SIP display name "alice", so the expectations below show
    // that the contact wins.
    await env.database.addRemoteContact({
      id: '7',
      name: 'Alice Rossi',
      number: JSON.stringify([{ label: 'mobile', number: '1001' }]),
      email: '[]',
      contact_type: 'local',
      title: '-',
      profile: '',
    });
    const invitation = await ring({ number: '1001', displayName: 'alice' });

    expect(env.callSession.state._sessions.get(invitation.id)).toBe(invitation);
    expect(env.callSession.state._holdUnholdStates.get(invitation.id)).toBe('unhold');
    expect(calls('showIncomingCallNotification')).toEqual([
      ['showIncomingCallNotification', '#604D99', 'Alice Rossi', '1001', invitation.id],
    ]);
    expect(actions('IncomingCall')).toEqual([
      {
        _action: 'IncomingCall',
        sessionId: invitation.id,
        _callerName: 'Alice Rossi',
        _callerNumber: '1001',
        _enableVideo: true,
      },
    ]);
    // The handler starts these two writes without awaiting them; they are not a condition for
    // announcing the call.
    expect(await env.store.getItem('onInviteReceived')).toBe('Y');
    expect(await env.store.getItem('isNewInvite')).toBe('Y');
    expect(invitation.rejections).toEqual([]);
  });

  it('waits for the contacts of a database still opening, as on a start by a call push', async () => {
    const file = await openMemoryDriver();
    await (
      await openDBHelper(file)
    ).addRemoteContact({
      id: '7',
      name: 'Alice Rossi',
      number: JSON.stringify([{ label: 'mobile', number: '1001' }]),
      email: '[]',
      contact_type: 'local',
      title: '-',
      profile: '',
    });
    // The promise executor on the next line runs synchronously and replaces this placeholder, so
    // `arrive` is the real resolver before the timer below can call it.
    let arrive: (driver: SqlDriver) => void = () => {};
    const late = createDBHelper(new Promise<SqlDriver>((resolve) => (arrive = resolve)));
    onInvite = createInviteHandler({
      ...env,
      callerName: (number, fallback) => findCallerNameWhenLoaded(late, number, fallback),
    });
    // Not awaited yet: the handler is held in its `Promise.all` by the caller's name, which cannot
    // be found until the driver arrives 10 ms later.
    const ringing = ring({ number: '1001', displayName: 'alice' });
    setTimeout(() => arrive(file), 10);
    await ringing;
    // Had the lookup given up on the unopened database, the fallback "alice" would appear here
    // instead.
    expect(actions('IncomingCall').map((action) => action._callerName)).toEqual(['Alice Rossi']);
    expect(calls('showIncomingCallNotification')[0]?.[2]).toBe('Alice Rossi');
  });

  it('names the caller by the SIP display name, else by the number, when no contact matches', async () => {
    // The first call must end before the next one rings: an earlier call still in its initial
    // state would get the second one refused with 486.
    (await ring({ number: '1001', displayName: 'alice' })).moveTo(SessionState.Terminated);
    await settle();
    await ring({ number: '1003' });
    expect(actions('IncomingCall').map((action) => action._callerName)).toEqual(['alice', '1003']);
  });

  it.each([
    {
      what: 'a GSM call rings',
      code: 486,
      entry: 'missed',
      // The phone state is checked after the call is filed and its notice shown, so a refusal here
      // also has to undo both.
      setUp: async () => env.callSession.setState({ _phoneState: 'incoming' }),
    },
    {
      what: 'a GSM call is in progress',
      code: 486,
      entry: 'missed',
      setUp: async () => env.callSession.setState({ _phoneState: 'offhook' }),
    },
    {
      what: 'the call filed before still rings',
      code: 486,
      entry: 'missed',
      // This call is left ringing on purpose. The handler looks at the key filed just before the
      // new one and refuses when that session is still in its initial state. `void` drops the
      // invitation, as the table's other set-ups return nothing of use.
      setUp: async () => void (await ring({ number: '1009' })),
    },
    {
      what: 'the user ended it on the native call screen already',
      code: 603,
      entry: 'rejected',
      // With this mark the handler writes the "rejected" entry before it answers 603, so the end
      // of the call finds an entry and adds no "missed" one.
      setUp: async () => env.store.setItem('CallEndNoInvite', 'Y'),
    },
  ])('is refused with $code when $what, and logged "$entry"', async ({ code, entry, setUp }) => {
    await setUp();
    // The set-up with an earlier ringing call has already announced that one, so the count starts
    // at 1 there and at 0 in the other cases.
    const announcedBefore = actions('IncomingCall').length;
    const invitation = await ring({ number: '1001' });
    // The refusal ends the session, and the listener then removes it from the collections and
    // writes or updates its entry; that work outlives the handler's own promise.
    await settle();

    expect(invitation.rejections).toEqual([code]);
    expect(actions('IncomingCall')).toHaveLength(announcedBefore);
    expect(calls('stopRinging')).toHaveLength(1);
    // The notice is shown even for a call about to be refused, which is why its cancellation is
    // checked below.
    expect(calls('showIncomingCallNotification').at(-1)?.[4]).toBe(invitation.id);
    expect((await history(invitation.id))?.type).toBe(entry);
    expect(env.callSession.state._sessions.has(invitation.id)).toBe(false);
    expect(env.callSession.state._holdUnholdStates.has(invitation.id)).toBe(false);
    // The last argument tells whether other calls remain. It is true only in the case where the
    // earlier call is still filed, and false in the three others.
    expect(calls('cancelCallNotifications').at(-1)).toEqual([
      'cancelCallNotifications',
      invitation.id,
      env.callSession.state._sessions.size > 0,
    ]);
    // The mark is used up by the call it refused; left at "Y" it would refuse the next caller too.
    if (code === 603) expect(await env.store.getItem('CallEndNoInvite')).toBe('N');
  });

  it('announces a second call while the first one is answered', async () => {
    const first = await ring();
    // Once the first call has left its initial state, it no longer makes the handler refuse the
    // next one as busy.
    first.moveTo(SessionState.Establishing);
    first.moveTo(SessionState.Established);
    const second = await ring({ number: '1003' });
    expect(second.rejections).toEqual([]);
    expect(actions('IncomingCall').map((action) => action.sessionId)).toEqual([first.id, second.id]);
  });

  it('keeps the end time of a "rejected" entry when the refused call ends', async () => {
    // The first time goes into the "rejected" entry. The second is the one the end of the call
    // passes to `updateCallEndDateTime`, and the expected entry shows that it changes nothing:
    // both fields stay at 10:00:00.
    const times = ['2026-03-01T10:00:00.000Z', '2026-03-01T10:00:09.000Z'];
    env.now = () => new Date(times.shift() ?? '2026-03-01T10:05:00.000Z');
    await env.store.setItem('CallEndNoInvite', 'Y');
    const invitation = await ring();
    await settle();
    expect(await history(invitation.id)).toMatchObject({
      type: 'rejected',
      startDateTime: '2026-03-01T10:00:00.000Z',
      endDateTime: '2026-03-01T10:00:00.000Z',
    });
    // the entry exists, so the end sends the app home (the connecting screen may still wait)
    expect(actions('navigate')).toEqual([{ _action: 'navigate', _screen: 'MainHomeScreen' }]);
  });
});

describe('the life of a filed call', () => {
  it('is logged "inbound" at the answer, and ends with its end time set and the app sent home', async () => {
    // The entry written at the answer takes the first time and the end of the call the second,
    // giving a call of 30 seconds.
    const times = ['2026-03-01T10:00:00.000Z', '2026-03-01T10:00:30.000Z'];
    env.now = () => new Date(times.shift() ?? '2026-03-01T10:05:00.000Z');
    const invitation = await ring({ number: '1001', displayName: 'alice' });
    invitation.moveTo(SessionState.Establishing);
    invitation.moveTo(SessionState.Established);
    // The end arrives while the "inbound" entry is still being written. `callEnded` awaits that
    // write first; without this it could find no entry and log the answered call as "missed".
    invitation.moveTo(SessionState.Terminated);
    await settle();

    expect(await history(invitation.id)).toEqual({
      id: invitation.id,
      name: 'alice',
      number: '1001',
      type: 'inbound',
      startDateTime: '2026-03-01T10:00:00.000Z',
      sessionStartDateTime: '2026-03-01T10:00:00.000Z',
      endDateTime: '2026-03-01T10:00:30.000Z',
    });
    expect(actions('navigate')).toHaveLength(1);
    expect(env.callSession.state._sessions.size).toBe(0);
    expect(env.callSession.state._holdUnholdStates.size).toBe(0);
    expect(await env.store.getItem('CallKitAnswered')).toBe('');
    expect(await env.store.getItem('setMuteStatus')).toBe('false');
    // The state listener removes itself when the call terminates, so an ended session keeps no
    // hold on the handler.
    expect(invitation.listenerCount).toBe(0);
  });

  it('does not send the app home when a screen already went home for the call', async () => {
    const invitation = await ring();
    invitation.moveTo(SessionState.Established);
    await settle();
    // Set after the call is filed, because an INVITE arriving with no other call in `_sessions`
    // clears this mark. `callEnded` reads it but does not clear it, so the next INVITE's reset is
    // what the second half of the test relies on.
    await env.store.setItem('CallEndWithNativeScreen', 'Y');
    invitation.moveTo(SessionState.Terminated);
    await settle();
    expect(actions('navigate')).toEqual([]);

    // the mark belongs to that call: the next one goes home again
    const next = await ring();
    next.moveTo(SessionState.Established);
    next.moveTo(SessionState.Terminated);
    await settle();
    expect(actions('navigate')).toHaveLength(1);
  });

  it('is logged "missed" when the caller gives up, and does not send the app home', async () => {
    const invitation = await ring();
    // Ended without an answer, the call has no entry yet, so `callEnded` takes the "missed"
    // branch, which does not navigate.
    invitation.moveTo(SessionState.Terminated);
    await settle();
    expect((await history(invitation.id))?.type).toBe('missed');
    expect(actions('navigate')).toEqual([]);
  });

  it('is neither filed nor announced when the caller gave up while the handler waited, yet logged "missed"', async () => {
    const invitation = new FakeInvitation();
    // The original method is kept, bound to the store, before the spy replaces it, so the
    // replacement still writes the value.
    const setItem = env.store.setItem.bind(env.store);
    vi.spyOn(env.store, 'setItem').mockImplementation(async (key, value) => {
      await setItem(key, value);
      // This write is started before the handler waits for the caller's name, so the call ends
      // before it is filed and before a listener exists. The handler has to notice the ended state
      // itself and call `callEnded` directly.
      if (key === 'isNewInvite') invitation.moveTo(SessionState.Terminated);
    });
    await onInvite(invitation.asInvitation);
    await settle();

    expect(env.callSession.state._sessions.size).toBe(0);
    expect(env.callSession.state._holdUnholdStates.size).toBe(0);
    expect(actions('IncomingCall')).toEqual([]);
    expect(calls('showIncomingCallNotification')).toEqual([]);
    // An ended session must not be answered again, so it gets no refusal either.
    expect(invitation.rejections).toEqual([]);
    expect((await history(invitation.id))?.type).toBe('missed');
  });

  it('is not announced when it ended after it was filed', async () => {
    const invitation = new FakeInvitation();
    const getItem = env.store.getItem.bind(env.store);
    vi.spyOn(env.store, 'getItem').mockImplementation(async (key) => {
      // This mark is read after the call has been filed and its notice shown. The listener
      // therefore handles the end and logs "missed", and the check after the read holds back the
      // announcement.
      if (key === 'CallEndNoInvite') invitation.moveTo(SessionState.Terminated);
      return getItem(key);
    });
    await onInvite(invitation.asInvitation);
    await settle();
    expect(actions('IncomingCall')).toEqual([]);
    expect(env.callSession.state._sessions.size).toBe(0);
    expect((await history(invitation.id))?.type).toBe('missed');
  });
});

describe('an incoming INVITE on iOS', () => {
  beforeEach(() => {
    env.os.ios = true;
  });

  it('is filed under the native call UUID and shown on the native call screen with its call type', async () => {
    const invitation = new FakeInvitation({ number: '1001', callType: 'video' });
    // Ties the INVITE's Call-ID to the native call already on screen; the handler files the
    // session under this UUID instead of the session's own id.
    env.nativeCallUuids.set(invitation.request.callId, 'a1b2c3d4-0000-4000-8000-000000000001');
    await onInvite(invitation.asInvitation);

    const key = 'a1b2c3d4-0000-4000-8000-000000000001';
    expect(env.callSession.state._sessions.get(key)).toBe(invitation);
    // The name and the number are both "1001", as there is neither a contact nor a display name.
    // The final `true` comes from the video call type in the INVITE.
    expect(calls('updateNativeCallDisplay')).toEqual([
      ['updateNativeCallDisplay', key, '1001', '1001', true],
    ]);
    expect(calls('showIncomingCallNotification')).toEqual([]);
    expect(actions('IncomingCall')[0]?.sessionId).toBe(key);

    invitation.moveTo(SessionState.Terminated);
    await settle();
    expect(calls('endNativeCall')).toEqual([['endNativeCall', key]]);
    expect(await env.store.getItem('isNewInvite')).toBe('N');
    expect((await history(key))?.type).toBe('missed');
    // Cancelling notices belongs to Android; on iOS ending the native call takes its place.
    expect(calls('cancelCallNotifications')).toEqual([]);
  });

  it('is refused with 486 when no native call belongs to its Call-ID: nothing filed, nothing logged', async () => {
    // Starts from a non-empty value, so the empty string expected below proves that the refusal
    // cleared it.
    await env.store.setItem('CallKitAnswered', 'yes');
    const invitation = await ring();
    await settle();
    expect(invitation.rejections).toEqual([486]);
    expect(calls('stopRinging')).toHaveLength(1);
    expect(env.callSession.state._sessions.size).toBe(0);
    // The handler returns before it files or follows the session, so no listener is there to write
    // a "missed" entry when the refusal ends it.
    expect(await env.database.getCallLogCount()).toBe(0);
    expect(await env.store.getItem('isNewInvite')).toBe('N');
    expect(await env.store.getItem('CallKitAnswered')).toBe('');
    expect(await env.store.getItem('onInviteReceived')).toBe('Y');
  });
});

describe('the call type of an INVITE', () => {
  it.each([
    ['no X-call_type header', 'INVITE sip:a@b SIP/2.0\r\n\r\n', 'audio'],
    ['an audio call', 'X-call_type: audio\r\n', 'audio'],
    ['a video call', 'X-call_type: video\r\n', 'video'],
    ['both texts', 'X-call_type: video\r\nX-call_type: audio\r\n', 'audio'],
    ['another letter case', 'x-call_type: Video\r\n', 'audio'],
  ])('%s', (_what, message, type) => {
    // The type is found by searching the raw text, so a bare header line is enough input.
    // "x-call_type: Video" matches neither text and falls back to audio.
    expect(callTypeOfInvite(message)).toBe(type);
  });
});

describe('an INVITE that replaces one of our calls (attended transfer)', () => {
  const ALICE_UUID = 'a11ce000-0000-4000-8000-000000000001';

  /** alice's answered call, then bob's INVITE that replaces it. */
  async function replaceAlicesCall(target: TestSipEnvironment, handler = onInvite) {
    const alice = new FakeInvitation({ number: '1001', displayName: 'alice' });
    // Matters on iOS only, where it becomes the key of alice's call; on Android her call is filed
    // under its session id.
    target.nativeCallUuids.set(alice.request.callId, ALICE_UUID);
    await handler(alice.asInvitation);
    await alice.accept();
    // Lets the "inbound" entry of alice's call be written before bob's INVITE takes her place.
    await settle();
    const bob = new FakeInvitation({ number: '1002', displayName: 'bob' });
    // The handler compares this with the filed sessions by identity. Without a match bob would
    // ring as an ordinary call.
    bob.replacee = alice;
    await handler(bob.asInvitation);
    await settle();
    return { alice, bob };
  }

  it.each([
    ['Android', false, (bob: FakeInvitation) => bob.id],
    ['iOS', true, () => ALICE_UUID],
  ])(
    'on %s is answered at once in place of the replaced call, each with its own history entry',
    async (_os, ios, keyOf) => {
      env.os.ios = ios;
      const { alice, bob } = await replaceAlicesCall(env);

      expect(bob.state).toBe(SessionState.Established);
      expect(alice.state).toBe(SessionState.Terminated);
      // On iOS bob is filed under alice's key before her call ends. `forgetSession` then sees
      // another session there and leaves it, so her late clean-up does not remove him.
      expect([...env.callSession.state._sessions]).toEqual([[keyOf(bob), bob]]);
      // The one announcement is alice's; the replacing call is accepted without ringing.
      expect(actions('IncomingCall')).toHaveLength(1);
      const aliceKey = ios ? ALICE_UUID : alice.id;
      const [aliceEntry] = await env.database.getCallLogForId(aliceKey);
      expect(aliceEntry).toMatchObject({ type: 'inbound', number: '1001' });
      expect(aliceEntry?.endDateTime).not.toBe(aliceEntry?.startDateTime);
      // Bob's entry is kept under his own session id on both systems, even where his session is
      // filed under alice's UUID.
      expect((await env.database.getCallLogForId(bob.id))[0]).toMatchObject({
        type: 'inbound',
        number: '1002',
      });

      bob.moveTo(SessionState.Terminated);
      await settle();
      expect(env.callSession.state._sessions.size).toBe(0);
      const [bobEntry] = await env.database.getCallLogForId(bob.id);
      expect(bobEntry?.endDateTime).not.toBe(bobEntry?.startDateTime);
      // On iOS both calls shared one key. If the end of bob's call used that key for the history,
      // it would overwrite the end time of alice's entry.
      expect((await env.database.getCallLogForId(aliceKey))[0]?.endDateTime).toBe(aliceEntry?.endDateTime);
    },
  );

  it("on an iPhone takes over the replaced call's native call, which shows bob and whose end ends his call", async () => {
    const iphone = await createTestIphone();
    const handler = createInviteHandler(iphone.env);
    // Alice's call has to be on the native screen first, since her card is the one bob's call
    // takes over.
    iphone.screen.displayIncomingCall(ALICE_UUID, '1001', 'alice');
    // the push for bob's INVITE had the native part show a call of its own
    const pushed = 'b0b00000-0000-4000-8000-000000000002';
    const announce = (bob: FakeInvitation) => {
      // Lets the handler find the second card through bob's Call-ID; it ends that card because its
      // UUID differs from the key taken over from alice.
      iphone.env.nativeCallUuids.set(bob.request.callId, pushed);
      iphone.screen.displayIncomingCall(pushed, '1002', 'bob');
    };
    const original = handler;
    // `replaceAlicesCall` creates bob itself, so this wrapper is where his Call-ID can be
    // registered before the handler sees the INVITE. `replacee` is set on bob alone, which tells
    // him from alice.
    const { bob } = await replaceAlicesCall(iphone.env, async (invitation) => {
      const fake = invitation as unknown as FakeInvitation;
      if (fake.replacee) announce(fake);
      await original(invitation);
    });

    // One card is left: the pushed one has ended, and alice's, still under her UUID, now carries
    // bob's number and name.
    expect(
      iphone.liveNativeCalls().map(({ callUUID, handle, localizedCallerName }) => ({
        callUUID,
        handle,
        localizedCallerName,
      })),
    ).toEqual([{ callUUID: ALICE_UUID.toUpperCase(), handle: '1002', localizedCallerName: 'bob' }]);
    // the call goes on: nothing sends the app home at the end of alice's part
    expect(eventRegisterActions(iphone.env).filter((action) => action._action === 'navigate')).toEqual([]);

    // the user ends the call on the native call card: the BYE goes to bob
    expect(iphone.screen.user.end(ALICE_UUID.toUpperCase())).toBe(true);
    // Bob's session is filed under the lower-case UUID while the native end came with the
    // upper-case one, so the expectations below also need the lookup to bridge the letter case.
    await settle();
    expect(bob.state).toBe(SessionState.Terminated);
    expect(iphone.liveNativeCalls()).toEqual([]);
    expect(iphone.env.callSession.state._sessions.size).toBe(0);
    const [bobEntry] = await iphone.env.database.getCallLogForId(bob.id);
    expect(bobEntry?.endDateTime).not.toBe(bobEntry?.startDateTime);
  });
});
