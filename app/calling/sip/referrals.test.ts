// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionState, type Referral } from 'sip.js';
import { fileCall } from './liveCalls';
import { followReferrals } from './referrals';
import { createSessionHelpers } from './sessionHelpers';
import { FakeInvitation, FakeInviter, settle } from './testing/fakeInvitation';
import { createTestIphone } from './testing/testIphone';
import { createTestSipEnvironment, type TestSipEnvironment } from './testing/testSipEnvironment';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Lower case on purpose of the comparisons below: the native call list gives its UUIDs in upper
 * case.
 */
const OLD_KEY = 'b0b0b0b0-0000-4000-8000-000000000001';

/**
 * A call in progress with alice (1001), filed under `OLD_KEY`, that alice transfers to carol
 * (1003): the REFER reaches the call, which calls carol with the inviter returned.
 */
async function transferToCarol(env: TestSipEnvironment) {
  // The watcher is registered while no call is filed yet, so it is the change of _sessions made by
  // fileCall that gives the old call its onRefer delegate.
  followReferrals(env, (key) => createSessionHelpers(env).sessionHandler(key));
  const old = new FakeInvitation({ number: '1001' });
  // The old call has to be established, since the BYE at the answer of carol is sent only in that
  // state.
  old.moveTo(SessionState.Established);
  fileCall(env.callSession, OLD_KEY, old.asInvitation);
  await settle();
  const carol = new FakeInviter({ number: '1003' });
  const referral = {
    referTo: { uri: { user: '1003' } },
    accept: () => Promise.resolve(),
    makeInviter: () => carol,
  } as unknown as Referral;
  // onRefer hands back no promise, and the transfer goes through several awaits (accepting,
  // settings, history entry) before the INVITE, hence the settle that follows.
  old.delegate?.onRefer?.(referral);
  await settle();
  // The new call is looked up by identity, because on iOS its key is a random UUID; an empty key
  // means that it was not filed.
  const key = [...env.callSession.state._sessions].find(([, session]) => session === (carol as unknown))?.[0];
  return { old, carol, key: key ?? '' };
}

describe('a call transferred by its far party (REFER)', () => {
  // Android files the call under the id of the inviter, iOS under a fresh version 4 UUID, whose
  // third group starts with 4 and whose fourth starts with 8, 9, a or b.
  it.each([
    ['Android', false, (key: string, carol: FakeInviter) => key === carol.id],
    [
      'iOS',
      true,
      (key: string) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(key),
    ],
  ])(
    'on %s calls the target, files the call under the key its history entry has, and ends the old one once answered',
    async (_os, ios, keyFits) => {
      const env = await createTestSipEnvironment();
      env.os.ios = ios;
      const { old, carol, key } = await transferToCarol(env);

      expect(carol.invites).toHaveLength(1);
      expect(keyFits(key, carol)).toBe(true);
      const [entry] = await env.database.getCallLogForId(key);
      expect(entry).toMatchObject({ type: 'out', number: '1003' });
      // The old call must stay up until the target answers, as the transfer can still fail.
      expect(old.state).toBe(SessionState.Established);

      carol.answered();
      await settle();
      expect(old.state).toBe(SessionState.Terminated);
      expect(env.callSession.state._sessions.get(key)).toBe(carol);
      // The dialled-call follower stores the answer time when carol's session becomes established,
      // so it no longer equals the start of the entry.
      expect((await env.database.getCallLogForId(key))[0]?.sessionStartDateTime).not.toBe(
        entry?.startDateTime,
      );
    },
  );
});

describe('a transferred call on an iPhone', () => {
  it('shows the target as an outgoing native call beside the old one, and the native end ends it', async () => {
    const { env, screen, liveNativeCalls } = await createTestIphone();
    // The old call is filed directly by the helper and not dialled, so its native call has to be
    // started by hand under the same key.
    screen.startCall(OLD_KEY, '1001', '1001');
    const { old, carol, key } = await transferToCarol(env);

    // the old call's card stays until that call ends: the audio session goes on
    expect(
      liveNativeCalls().map(({ callUUID, handle, outgoing, hasConnected }) => ({
        callUUID,
        handle,
        outgoing,
        hasConnected,
      })),
    ).toEqual([
      { callUUID: OLD_KEY.toUpperCase(), handle: '1001', outgoing: true, hasConnected: false },
      { callUUID: key.toUpperCase(), handle: '1003', outgoing: true, hasConnected: false },
    ]);

    carol.answered();
    await settle();
    expect(old.state).toBe(SessionState.Terminated);

    // the user ends the call on the native call card: the BYE goes to carol
    expect(screen.user.end(key.toUpperCase())).toBe(true);
    await settle();
    expect(carol.state).toBe(SessionState.Terminated);
    expect(env.callSession.state._sessions.has(key)).toBe(false);
    const [entry] = await env.database.getCallLogForId(key);
    expect(entry?.type).toBe('out');
    // An end time is written only for a call that was answered, so this also shows that the answer
    // was recorded.
    expect(entry?.endDateTime).not.toBe(entry?.startDateTime);
  });

  it('ends the native call of a transfer the target refuses, and leaves the old call its own', async () => {
    const { env, screen, liveNativeCalls } = await createTestIphone();
    screen.startCall(OLD_KEY, '1001', '1001');
    const { old, carol, key } = await transferToCarol(env);
    expect(liveNativeCalls()).toHaveLength(2);

    // Ending without ever being established is how a refusal looks to the listener: no BYE goes to
    // alice, and the native call started for the target is ended.
    carol.moveTo(SessionState.Terminated);
    await settle();
    expect(liveNativeCalls().map((call) => call.callUUID)).toEqual([OLD_KEY.toUpperCase()]);
    expect(old.state).toBe(SessionState.Established);
    expect(env.callSession.state._sessions.has(key)).toBe(false);
    expect(env.callSession.state._sessions.get(OLD_KEY)).toBe(old);
  });
});
