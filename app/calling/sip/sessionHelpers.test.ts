// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionState, Web, type Session, type SessionInviteOptions } from 'sip.js';
import { sessionDataOf } from './sessionData';
import { createSessionHelpers, type SessionHelpers } from './sessionHelpers';
import { FakeInvitation, settle } from './testing/fakeInvitation';
import {
  createTestSipEnvironment,
  eventRegisterActions,
  type TestSipEnvironment,
} from './testing/testSipEnvironment';
import { loadSipStack } from './sipStack';

// the code under test runs where a user agent, and so the stack, exists
beforeAll(async () => {
  await loadSipStack();
});

/** A dialled or answered session: records its re-INVITEs. */
class FakeSession extends FakeInvitation {
  /**
   * Kept in the order sent, so a test can compare a hold and the resume after it; an empty list
   * means that nothing was sent.
   */
  readonly invites: SessionInviteOptions[] = [];
  invite(options: SessionInviteOptions = {}) {
    this.invites.push(options);
    return Promise.resolve({});
  }
  get asSession(): Session {
    return this as unknown as Session;
  }
}

let env: TestSipEnvironment;
let helpers: SessionHelpers;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  env = await createTestSipEnvironment();
  helpers = createSessionHelpers(env);
});

/**
 * Files a session straight into the maps of the call store and publishes them, without dialling.
 * The state is set before filing, so the helpers find the call in that state from the start.
 */
function file(key: string, state = SessionState.Established): FakeSession {
  const session = new FakeSession();
  session.state = state;
  const { _sessions, _holdUnholdStates } = env.callSession.state;
  _sessions.set(key, session.asSession);
  _holdUnholdStates.set(key, 'unhold');
  env.callSession.setState({ _sessions, _holdUnholdStates });
  return session;
}

const navigations = () => eventRegisterActions(env).filter((action) => action._action === 'navigate');

describe('hold and resume', () => {
  it('holds with the hold offer and its header, and resumes with a fresh offer and no header', () => {
    const session = file('k1');
    // No settling is needed before the check: the resume reads the mute setting in the background
    // and sends its re-INVITE without waiting for it.
    helpers.holdCall('k1');
    helpers.unholdCall('k1');
    expect(session.invites).toEqual([
      {
        sessionDescriptionHandlerModifiers: [Web.holdModifier],
        requestOptions: { extraHeaders: ['X-HoldModifier: sendonly'] },
      },
      // an empty list clears the hold modifier that the stack would otherwise reuse
      { sessionDescriptionHandlerModifiers: [], requestOptions: { extraHeaders: [] } },
    ]);
  });

  it.each([
    ['unmuted', 'false', true],
    ['muted', 'true', false],
  ])(
    'a held call stops sending our sound; resumed %s, the microphone comes back as it was',
    async (_case, muted, after) => {
      const session = file('k1');
      const track = { enabled: true };
      // Just enough of a media handler for the helpers to find one audio track, whose enabled flag
      // stands for the microphone.
      Object.assign(session, {
        sessionDescriptionHandler: {
          localMediaStream: { getAudioTracks: () => [track], getVideoTracks: () => [] },
        },
      });
      await env.store.setItem('setMuteStatus', muted as 'true' | 'false');
      helpers.holdCall('k1');
      // Holding silences the track at once, while resuming first has to read setMuteStatus, so
      // only the second check needs a settle before it.
      expect(track.enabled).toBe(false);
      helpers.unholdCall('k1');
      await settle();
      expect(track.enabled).toBe(after);
    },
  );

  // The cases are functions because the table is built before beforeEach has created the env that
  // file writes to. With no session filed, the case shows that both calls return without throwing.
  it.each([
    ['no session is filed under the key', () => undefined],
    ['the call has already ended', () => file('k1', SessionState.Terminated)],
    ['the call is not answered yet', () => file('k1', SessionState.Establishing)],
  ])('sends nothing when %s', (_what, setUp) => {
    const session = setUp();
    helpers.holdCall('k1');
    helpers.unholdCall('k1');
    expect(session?.invites ?? []).toEqual([]);
  });
});

describe('the session handler of a dialled call', () => {
  // Sets up a call as dialling leaves it: all three times of the entry are equal until an answer
  // or an end changes them. The session must be filed before sessionHandler runs, which gives up
  // when it finds nothing under the key.
  async function dial(key: string) {
    await env.database.addCallLog({
      id: key,
      startDateTime: '2026-03-01T10:00:00.000Z',
      name: 'alice',
      number: '1001',
      type: 'out',
      sessionStartDateTime: '2026-03-01T10:00:00.000Z',
      endDateTime: '2026-03-01T10:00:00.000Z',
    });
    const session = file(key, SessionState.Establishing);
    helpers.sessionHandler(key);
    return session;
  }

  it('keeps the answer and end times of an answered call and sends the app home once', async () => {
    // Each reading of the clock takes the next time: the first goes to the answer, the second to
    // the end. A further reading would give 11:00 and show up in the stored times.
    const times = ['2026-03-01T10:00:05.000Z', '2026-03-01T10:01:05.000Z'];
    env.now = () => new Date(times.shift() ?? '2026-03-01T11:00:00.000Z');
    const session = await dial('k1');
    // A second call for the same session must add no second listener, which would send the app
    // home twice.
    helpers.sessionHandler('k1');
    session.moveTo(SessionState.Established);
    // The start time is set on the session within the state change itself, so it can be read
    // before anything settles; the end handler later uses it to tell that the call was answered.
    expect(sessionDataOf(session).startTime?.toISOString()).toBe('2026-03-01T10:00:05.000Z');
    session.moveTo(SessionState.Terminated);
    await settle();

    expect(await env.database.getCallLogForId('k1')).toMatchObject([
      {
        type: 'out',
        sessionStartDateTime: '2026-03-01T10:00:05.000Z',
        endDateTime: '2026-03-01T10:01:05.000Z',
      },
    ]);
    expect(navigations()).toHaveLength(1);
    expect(env.callSession.state._sessions.has('k1')).toBe(false);
    expect(env.callSession.state._holdUnholdStates.has('k1')).toBe(false);
    expect(env.deviceCalls).toContainEqual(['stopCallAudio']);
  });

  it('changes no times and sends nobody home for a call that never connected, but cleans up all the same', async () => {
    await env.store.setItem('CallKitAnswered', 'yes');
    // The call goes from establishing to terminated, so it has no start time and the end handler
    // skips both the end time and the navigation.
    const session = await dial('k2');
    session.moveTo(SessionState.Terminated);
    await settle();

    expect(await env.database.getCallLogForId('k2')).toMatchObject([
      { sessionStartDateTime: '2026-03-01T10:00:00.000Z', endDateTime: '2026-03-01T10:00:00.000Z' },
    ]);
    expect(navigations()).toEqual([]);
    expect(env.callSession.state._sessions.size).toBe(0);
    // The whole list is compared, so the order counts too. The false says that no other call is
    // left: the ended session is forgotten before the remaining ones are counted.
    expect(env.deviceCalls).toEqual([['stopCallAudio'], ['cancelCallNotifications', 'k2', false]]);
    expect(await env.store.getItem('CallKitAnswered')).toBe('');
  });

  it('cancels only the ended call’s notices while another call runs', async () => {
    // This call is still filed when k3 has been removed, so one session remains and the flag
    // passed with the cancellation is true.
    file('other');
    const session = await dial('k3');
    session.moveTo(SessionState.Terminated);
    await settle();
    expect(env.deviceCalls).toContainEqual(['cancelCallNotifications', 'k3', true]);
    expect(env.callSession.state._sessions.has('other')).toBe(true);
  });
});

describe('_deleteSessionData', () => {
  it('removes the key and redraws the subscribers of _sessions; an unknown key changes nothing', () => {
    file('k1');
    const redraws = vi.fn();
    env.callSession.register(redraws, '_sessions');
    // Nothing is removed for an unknown key, so nothing is published and the subscriber is not
    // called.
    helpers._deleteSessionData('unknown');
    expect(redraws).not.toHaveBeenCalled();
    helpers._deleteSessionData('k1');
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(env.callSession.state._sessions.size).toBe(0);
  });
});
