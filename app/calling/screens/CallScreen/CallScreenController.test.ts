/*
 * Drives CallScreenController without rendering anything, against a fake world that records SIP
 * requests, history entries, toasts, notices and navigation. A test prepares the world first,
 * mounts the controller through `screen`, and lets pending promises run with `settle`. It then
 * plays the far side by answering a REFER, moving a session's state or emitting on the bus. Time
 * is faked throughout, so delays are checked to the millisecond by advancing the clock.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionState } from 'sip.js';
import { CallScreenController } from './CallScreenController';
import type { CallScreenParams } from './callScreenState';
import { TRANSFER_NOTIFY_WAIT_MS } from './referOutcome';
import { FakeSession, fakeCallWorld, fileSession, type FakeCallWorld } from './testing/fakeCallDeps';
import { loadSipStack } from '../../sip/sipStack';

// the code under test runs where a user agent, and so the stack, exists
beforeAll(async () => {
  await loadSipStack();
});

/**
 * Name and number are the same text, which is why the history entry of a dialled call is expected
 * to carry the number as its name.
 */
const newCall = (number = '1002', type: 'audio' | 'video' = 'audio'): CallScreenParams => ({
  sessionId: '',
  _callerName: number,
  _callerNumber: number,
  _callType: type,
});

/**
 * Mounting starts the controller's work at once, so sessions, the user agent and the registration
 * flag must be in the world before this is called.
 */
function screen(world: FakeCallWorld, params: CallScreenParams): CallScreenController {
  const controller = new CallScreenController(world.deps, params, world.nav);
  controller.mount();
  return controller;
}

/** Lets the promise chains started by the screen run, without moving the fake clock. */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run. Twenty is a fixed ceiling, so a longer
  // chain needs a second `settle`; work waiting on a timer does not run here at all.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The setting that supplies the host part of the SIP URI; without it no number can be turned into
 * a target.
 */
const SERVER = { 'sip.auth.sipServer': 'sip.quendrix.test' };

// The faked clock also freezes `Date`, so call durations and history times come out exact.
beforeEach(() => {
  vi.useFakeTimers();
});
// Gives the real clock back, so that nothing run afterwards inherits a frozen one.
afterEach(() => {
  vi.useRealTimers();
});

describe('placing a call', () => {
  it('a registered phone dials at once: one INVITE with the headers, one "out" entry, one sessionHandler', async () => {
    const world = fakeCallWorld({
      ...SERVER,
      'call.extraHeaders': '{"X-A":1,"X-B":2}',
      'call.earlyMedia': 'true',
    });
    const handlers: unknown[] = [];
    // Has to listen before the mount, because the event goes out while the call is being dialled.
    world.bus.addListener('sessionHandler', (payload) => handlers.push(payload));
    // An empty object will do as user agent: the fake session takes the place of everything a real
    // one would create.
    world.holder.userAgent = {} as never;
    const controller = screen(world, newCall());
    await settle();

    expect(world.dialled).toHaveLength(1);
    const session = world.dialled[0]!;
    expect(session.methods()).toEqual(['INVITE']);
    // The options the session was constructed with, kept by the fake and not part of its declared
    // type, hence the cast.
    const creation = (session as unknown as { creation: { extraHeaders: string[]; earlyMedia: boolean } })
      .creation;
    // Order matters in this comparison: the configured headers come first, in the order of the
    // JSON, then the two the controller adds. Numbers become text, so `"X-A":1` turns into `X-A:
    // 1`.
    expect(creation.extraHeaders).toEqual([
      'X-A: 1',
      'X-B: 2',
      'X-instance-id: device1234',
      'X-call_type: audio',
    ]);
    expect(creation.earlyMedia).toBe(true);
    // `toBe` asks for the same object: the options used to create the session are also the ones
    // the INVITE is sent with.
    expect(session.sent[0]!.options).toBe(creation);
    expect(world.callSession.state._sessions.get(session.id)).toBe(session);
    expect(world.callSession.state._holdUnholdStates.get(session.id)).toBe('unhold');
    expect(handlers).toEqual([JSON.stringify({ _sessionId: session.id })]);
    await settle();
    expect(world.history).toHaveLength(1);
    const entry = world.history[0]!;
    expect(entry).toMatchObject({ id: session.id, type: 'out', number: '1002', name: '1002' });
    // Until the call is answered or ended, its three times are one value, so the set collapses to
    // a single member.
    expect(new Set([entry.startDateTime, entry.sessionStartDateTime, entry.endDateTime]).size).toBe(1);
    expect(world.audio.setMicrophoneMute).toHaveBeenCalledWith(false);

    // leaving the screen while the call is still trying adds no second entry
    controller.unmount();
    await settle();
    // An unmount does write an entry when none exists, as the phone that stays unregistered shows
    // below, so this guards against a duplicate.
    expect(world.history).toHaveLength(1);
  });

  it.each([
    ['audio', false],
    ['video', true],
  ] as const)('a %s call asks for video=%s', async (type, video) => {
    const world = fakeCallWorld(SERVER);
    world.holder.userAgent = {} as never;
    screen(world, newCall('1002', type));
    await settle();
    const creation = (
      world.dialled[0] as unknown as { creation: { sessionDescriptionHandlerOptions: unknown } }
    ).creation;
    // Audio is requested for both types; only the video flag follows the call type.
    expect(creation.sessionDescriptionHandlerOptions).toEqual({ constraints: { audio: true, video } });
  });

  it('an unregistered phone dials once when the registration arrives; the 4000 ms timer then does nothing', async () => {
    const world = fakeCallWorld(SERVER);
    world.registered.value = false;
    // A user agent is present but its transport is down, which makes the controller ask for the
    // configuration once and wait.
    world.holder.userAgent = { transport: { isConnected: () => false } } as never;
    screen(world, newCall());
    await settle();
    expect(world.getUAConfig).toHaveBeenCalledTimes(1);
    // Only 1000 of the 4000 ms have passed when the registration arrives, so the timeout is still
    // pending and could fire later.
    await vi.advanceTimersByTimeAsync(1000);
    // The flag is set before the event, so code that reads it on hearing the event finds the phone
    // registered.
    world.registered.value = true;
    world.bus.emitRaw('UserAgent', JSON.stringify({ _event: 'status', _value: 'registered' }));
    await settle();
    expect(world.dialled).toHaveLength(1);
    // Brings the total to 5000 ms, past the deadline. Neither the old timer nor the repeated event
    // may dial again, and the empty navigation list shows that the timeout did not send the user
    // home.
    await vi.advanceTimersByTimeAsync(4000);
    world.bus.emitRaw('UserAgent', JSON.stringify({ _event: 'status', _value: 'registered' }));
    await settle();
    expect(world.dialled).toHaveLength(1);
    expect(world.nav.calls).toEqual([]);
  });

  it('a phone that stays unregistered goes home after 4000 ms; the unmount leaves one six-digit "out" entry', async () => {
    const world = fakeCallWorld(SERVER);
    world.registered.value = false;
    const controller = screen(world, newCall('555'));
    await settle();
    // 3999 ms and then 1 ms more pin the limit from both sides: nothing happens before 4000, and
    // home comes exactly on it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(world.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.nav.calls).toEqual([['MainHomeScreen']]);
    expect(world.dialled).toHaveLength(0);
    controller.unmount();
    await settle();
    // No session was ever created to lend its id, so the entry gets a six-digit one instead.
    expect(world.history).toEqual([expect.objectContaining({ id: '123456', type: 'out', number: '555' })]);
  });

  it('the user agent going away during the wait ends the attempt at once', async () => {
    const world = fakeCallWorld(SERVER);
    world.registered.value = false;
    const controller = screen(world, newCall());
    await settle();
    // The clock is not advanced and nothing is awaited afterwards, so the attempt has to end
    // inside the event handler itself.
    world.bus.emitRaw('UserAgent', JSON.stringify({ _event: 'status', _value: 'disconnected' }));
    expect(controller.view.callStatus).toBe('Ended');
    expect(world.nav.calls).toEqual([['MainHomeScreen']]);
  });

  it('a number that gives no URI sends nothing and does not stay on "Trying"', async () => {
    // No server setting means no URI. The phone counts as registered here, so the failure comes
    // from the number and not from the wait.
    const world = fakeCallWorld({});
    world.holder.userAgent = {} as never;
    const controller = screen(world, newCall());
    await settle();
    expect(world.dialled).toHaveLength(0);
    expect(controller.view.callStatus).toBe('Ended');
    expect(world.nav.calls).toEqual([['MainHomeScreen']]);
  });

  it('on iOS the key is one UUID for the session, the entry and the native call', async () => {
    const world = fakeCallWorld(SERVER);
    world.ios.value = true;
    world.holder.userAgent = {} as never;
    screen(world, newCall());
    await settle();
    // The same key must reach the session map, the native call screen and the history, or a native
    // action could not be matched to its call.
    expect([...world.callSession.state._sessions.keys()]).toEqual(['uuid-1']);
    expect(world.deps.nativeCallScreen.startCall).toHaveBeenCalledWith(
      'uuid-1',
      '1002',
      '1002',
      'generic',
      false,
    );
    await settle();
    expect(world.history[0]!.id).toBe('uuid-1');
  });
});

describe('blind transfer', () => {
  // Sets up what `blindXfer` leaves behind: an established call on hold, with `_callAction` and
  // `_sessionId` pointing at it. A new call screen opened in this state treats its number as the
  // transfer target.
  function pending(world: FakeCallWorld): FakeSession {
    const held = new FakeSession('1002');
    held.state = SessionState.Established;
    fileSession(world, 'held', held, 'hold');
    world.callSession.setState({ _callAction: '_btx', _sessionId: 'held' });
    world.holder.userAgent = {} as never;
    return held;
  }

  it('is shown as done only when the target has answered: toast, the held call leaves with a BYE, home', async () => {
    const world = fakeCallWorld(SERVER);
    const held = pending(world);
    screen(world, newCall('1003'));
    await settle();
    // The number entered is not called from here; it becomes the target of a REFER sent within the
    // held call.
    expect(world.dialled).toHaveLength(0);
    expect(held.methods()).toEqual(['REFER']);
    expect(String(held.sent[0]!.target)).toBe('sip:1003@sip.quendrix.test');

    // 202 says only that the far party will try: nothing is shown yet, the call stays ours
    held.answerRefer(202);
    held.notify('180 Ringing');
    await settle();
    expect(world.toasts).toEqual([]);
    expect(world.nav.calls).toEqual([]);
    expect(world.callSession.state._sessions.get('held')).toBe(held);

    // The final status arrives in a NOTIFY, and only this one counts as success.
    held.notify('200 OK');
    await settle();
    expect(world.toasts).toEqual(['Transferred to  1003']);
    expect(world.callSession.state._callAction).toBe('');
    expect(world.callSession.state._sessions.has('held')).toBe(false);
    // No call is left after the transfer, so all notices go at once; when another call remains,
    // they are cancelled one by one.
    expect(world.notices.allCancelled).toBe(1);
    expect(world.nav.calls).toEqual([['MainHomeScreen']]);
    // The order is the point: a BYE before the final answer would drop the caller with nobody to
    // talk to if the target then refused.
    expect(held.methods()).toEqual(['REFER', 'BYE']);
  });

  // The rows cover the three moments a transfer can fail: at the REFER itself, in a NOTIFY after
  // the 202, and by silence after the 202. Each has a function that plays the far side and the
  // toast it should cause.
  it.each([
    ['the REFER is refused', (held: FakeSession) => held.answerRefer(603), 'Error: 603 Decline'],
    [
      'the target is busy after the 202',
      (held: FakeSession) => {
        held.answerRefer(202);
        held.notify('486 Busy Here');
      },
      'Error: 486 Busy Here',
    ],
    [
      'no final answer comes within 40 s of the 202',
      async (held: FakeSession) => {
        held.answerRefer(202);
        // The wait is counted from the 202, so the clock is moved only after that answer; this
        // makes the row async, and the test awaits each one.
        await vi.advanceTimersByTimeAsync(TRANSFER_NOTIFY_WAIT_MS);
      },
      'Error: no answer from the transfer target',
    ],
  ])(
    'when %s the held call stays, the failure is told and the screen goes back to it',
    async (_case, fail, toast) => {
      vi.useFakeTimers();
      try {
        const world = fakeCallWorld(SERVER);
        const held = pending(world);
        screen(world, newCall('1003'));
        // Advancing by 0 ms runs pending promises and timers already due, without using up any of
        // the transfer wait.
        await vi.advanceTimersByTimeAsync(0);
        await fail(held);
        await vi.advanceTimersByTimeAsync(0);
        expect(world.callSession.state._sessions.get('held')).toBe(held);
        // Cleared on failure too, otherwise the next number dialled would again be taken for a
        // transfer target.
        expect(world.callSession.state._callAction).toBe('');
        expect(world.toasts).toEqual([toast]);
        expect(held.methods()).toEqual(['REFER']);
        // The screen is replaced by one bound to the held call's key, so the user lands back on
        // the call that survived.
        expect(world.nav.calls).toEqual([
          ['CallScreen', { sessionId: 'held', _callerName: '1002', _callerNumber: '1002' }],
        ]);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe('attended transfer', () => {
  // Files `other` on hold first and `bound` second, then opens the screen on `bound`. The filing
  // order is relied on where the remaining session keys are compared.
  function twoCalls(world: FakeCallWorld): {
    bound: FakeSession;
    other: FakeSession;
    controller: CallScreenController;
  } {
    const other = new FakeSession('1003');
    other.state = SessionState.Established;
    fileSession(world, 'other', other, 'hold');
    const bound = new FakeSession('1002');
    bound.state = SessionState.Established;
    fileSession(world, 'bound', bound);
    return {
      bound,
      other,
      controller: screen(world, { sessionId: 'bound', _callerName: '', _callerNumber: '1002' }),
    };
  }

  it('hangs both calls up only after the target has taken the call', async () => {
    const world = fakeCallWorld(SERVER);
    const { bound, other, controller } = twoCalls(world);
    await settle();
    controller.performAT('other');
    // The REFER travels on the other call and names the bound session itself as its target, not a
    // number; that is how sip.js is asked to join two existing calls.
    expect(other.sent.map((r) => [r.method, r.target])).toEqual([['REFER', bound]]);
    other.answerRefer(202);
    // Provisional answers show that the target is being tried or is ringing; neither may end a
    // call or show a message.
    other.notify('100 Trying');
    other.notify('180 Ringing');
    await settle();
    expect(bound.methods()).not.toContain('BYE');
    expect(world.toasts).toEqual([]);
    other.notify('200 OK');
    await settle();
    expect(world.toasts).toEqual(['Call has been transffered successfully.']);
    expect(other.methods()).toContain('BYE');
    expect(bound.methods()).toContain('BYE');
  });

  // One refusal comes after an accepted REFER and one instead of it; both have to leave the two
  // calls as they were.
  it.each([
    ['the target refuses', (other: FakeSession) => (other.answerRefer(202), other.notify('486 Busy Here'))],
    ['the REFER is refused', (other: FakeSession) => other.answerRefer(603)],
  ])('on failure (%s) both calls stay, with a message', async (_what, fail) => {
    const world = fakeCallWorld(SERVER);
    const { bound, other, controller } = twoCalls(world);
    await settle();
    controller.performAT('other');
    fail(other);
    await settle();
    expect(world.toasts).toHaveLength(1);
    expect(world.toasts[0]).toMatch(/^Error: /);
    expect(bound.methods()).not.toContain('BYE');
    expect(other.methods()).toEqual(['REFER']);
    // Both keys are still filed, in the order `twoCalls` added them.
    expect([...world.callSession.state._sessions.keys()]).toEqual(['other', 'bound']);
  });
});

describe('the session life', () => {
  it('hanging up a call that still rings sends CANCEL 2000 ms later, or BYE once it was answered meanwhile', async () => {
    // Runs the same hang-up twice, each time in a new world, so that only the answer during the
    // delay differs.
    for (const answered of [false, true]) {
      const world = fakeCallWorld(SERVER);
      world.holder.userAgent = {} as never;
      const controller = screen(world, newCall());
      await settle();
      const session = world.dialled[0]!;
      session.moveTo(SessionState.Establishing);
      controller.hangupCall();
      // The call leaves the store at once, although its SIP request is not sent for another two
      // seconds.
      expect(world.callSession.state._sessions.size).toBe(0);
      await vi.advanceTimersByTimeAsync(1999);
      expect(session.methods()).toEqual(['INVITE']);
      // Set directly between the hang-up and the send: the controller must look at the state when
      // the delay ends, since an answered call needs BYE and one still ringing needs CANCEL.
      if (answered) session.state = SessionState.Established;
      await vi.advanceTimersByTimeAsync(1);
      expect(session.methods()).toEqual(['INVITE', answered ? 'BYE' : 'CANCEL']);
    }
  });

  it('an answered call runs its timer; its end resets the mute, cancels only its own notices and goes to the other call', async () => {
    const world = fakeCallWorld(SERVER);
    const other = new FakeSession('1003');
    other.state = SessionState.Established;
    // A second call on hold gives the screen somewhere to go when the first one ends.
    fileSession(world, 'other', other, 'hold');
    world.holder.userAgent = {} as never;
    const controller = screen(world, newCall());
    await settle();
    const session = world.dialled[0]!;
    session.moveTo(SessionState.Establishing);
    // Three seconds of ringing separate the start of the call from its answer, which the two
    // history times checked below must reflect.
    await vi.advanceTimersByTimeAsync(3000);
    session.moveTo(SessionState.Established);
    await settle();
    expect(controller.view.callStatus).toBe('Established');
    // The display counts the moment of the answer as its first second, so it reads 1 at once and 3
    // after two more seconds.
    expect(controller.view.timer).toBe('00:00:01');
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.view.timer).toBe('00:00:03');
    expect(world.history[0]!.sessionStartDateTime).not.toBe(world.history[0]!.startDateTime);

    controller.toggleMute();
    expect(world.settings.get('setMuteStatus')).toBe('true');
    session.moveTo(SessionState.Terminated);
    await settle();
    expect(controller.view.callStatus).toBe('Ended');
    expect(world.audio.setMicrophoneMute).toHaveBeenLastCalledWith(false);
    expect(world.settings.get('setMuteStatus')).toBe('false');
    // One notice belongs to the ringing phase and one to the running call. Both are cancelled by
    // id, because clearing everything would also take away those of the call still on hold.
    expect(world.notices.shown.map(([kind]) => kind)).toEqual(['outgoing', 'oncall']);
    expect(world.notices.allCancelled).toBe(0);
    expect(world.notices.cancelled).toEqual(['notice-1', 'notice-2']);
    expect(world.nav.calls).toEqual([
      ['CallScreen', { sessionId: 'other', _callerName: '1003', _callerNumber: '1003' }],
    ]);
  });

  it('the end of the last call goes home with CallEndWithNativeScreen "Y"', async () => {
    const world = fakeCallWorld(SERVER);
    const session = new FakeSession('1002', { outgoing: false });
    session.state = SessionState.Established;
    fileSession(world, 'k', session);
    screen(world, { sessionId: 'k', _callerName: '', _callerNumber: '1002' });
    await settle();
    session.moveTo(SessionState.Terminated);
    await settle();
    // Set when the last call ends; with no other session filed, the screen goes home and all
    // notices are cleared.
    expect(world.settings.get('CallEndWithNativeScreen')).toBe('Y');
    expect(world.nav.calls).toEqual([['MainHomeScreen']]);
    expect(world.notices.allCancelled).toBe(1);
  });

  it('coming back to a held audio call un-holds it 500 ms after binding and restores the timer', async () => {
    const world = fakeCallWorld(SERVER);
    const session = new FakeSession('1002', { outgoing: false });
    session.state = SessionState.Established;
    // A start 75 seconds ago is 1:15, and the counter's first second makes it 00:01:16.
    session.data = { startTime: new Date(Date.now() - 75_000) };
    fileSession(world, 'k', session, 'hold');
    const controller = screen(world, { sessionId: 'k', _callerName: '', _callerNumber: '1002' });
    await settle();
    expect(controller.view.timer).toBe('00:01:16');
    expect(controller.view.showHold).toBe(true);
    // The store already says 'unhold' while no request has gone out; the re-INVITE follows 500 ms
    // later.
    expect(world.callSession.state._holdUnholdStates.get('k')).toBe('unhold');
    expect(session.methods()).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    // Resuming sends a re-INVITE with no modifiers and no extra headers, unlike a hold, which
    // carries `X-HoldModifier`.
    expect(session.sent).toEqual([
      {
        method: 'INVITE',
        options: { sessionDescriptionHandlerModifiers: [], requestOptions: { extraHeaders: [] } },
      },
    ]);
  });

  it('a session key that names no call goes home', () => {
    const world = fakeCallWorld(SERVER);
    screen(world, { sessionId: 'gone', _callerName: '', _callerNumber: '' });
    // Checked without `settle`, so the missing call must be noticed during the mount itself.
    expect(world.nav.calls).toEqual([['MainHomeScreen']]);
  });
});

describe('the controls', () => {
  // Binds a screen to an answered incoming call that is not on hold, and settles, so that requests
  // seen afterwards come from the control under test.
  async function established(
    world: FakeCallWorld,
  ): Promise<{ session: FakeSession; controller: CallScreenController }> {
    const session = new FakeSession('1002', { outgoing: false });
    session.state = SessionState.Established;
    fileSession(world, 'k', session);
    const controller = screen(world, { sessionId: 'k', _callerName: '', _callerNumber: '1002' });
    await settle();
    return { session, controller };
  }

  it('sends one DTMF INFO per key only on an established call, and shows every key', async () => {
    const world = fakeCallWorld(SERVER);
    const { session, controller } = await established(world);
    controller.dtmfPadBtnPressed('5');
    // With the call no longer established, '#' still shows on the pad but must not be sent, so
    // only the INFO for '5' is expected.
    session.state = SessionState.Establishing;
    controller.dtmfPadBtnPressed('#');
    expect(controller.view.dtmfNumber).toBe('5#');
    expect(session.sent).toEqual([
      {
        method: 'INFO',
        options: {
          requestOptions: {
            body: {
              contentDisposition: 'render',
              contentType: 'application/dtmf-relay',
              content: 'Signal=5\r\nDuration=1000',
            },
          },
        },
      },
    ]);
    // `false` removes the last character, turning '5#' into '5'; `true` empties the field.
    controller.clearDTMFpadNumber(false);
    expect(controller.view.dtmfNumber).toBe('5');
    controller.clearDTMFpadNumber(true);
    expect(controller.view.dtmfNumber).toBe('');
  });

  it('hold sends the hold re-INVITE with its header, once more 500 ms after an immediate refusal', async () => {
    const world = fakeCallWorld(SERVER);
    const { session, controller } = await established(world);
    // Makes the first re-INVITE fail at once, so the repeat after 500 ms can be observed.
    session.refuseNextInvite = true;
    await controller.toggleHold();
    expect(controller.view.showHold).toBe(false);
    // The call counts as held in spite of the refusal, because the retry is still to come.
    expect(world.callSession.state._holdUnholdStates.get('k')).toBe('hold');
    expect(world.settings.get('didToggleHoldCallAction')).toBe('false');
    await vi.advanceTimersByTimeAsync(500);
    expect(session.sent).toHaveLength(2);
    // The repeat must carry the hold header as well, or the second attempt would not be a hold.
    for (const request of session.sent) {
      expect(request.options).toMatchObject({
        requestOptions: { extraHeaders: ['X-HoldModifier: sendonly'] },
      });
    }
  });

  it('the hold button only tells while a native call is off-hook', async () => {
    const world = fakeCallWorld(SERVER);
    const { session, controller } = await established(world);
    world.bus.emitRaw('PhoneStateChange', JSON.stringify({ _phoneState: 'offhook' }));
    // an off-hook native call holds a call that is not held
    expect(world.toasts).toEqual(['Your call has been put on hold.']);
    await settle();
    controller.pressHold();
    expect(world.toasts).toEqual([
      'Your call has been put on hold.',
      'Can not unhold call, you have a native call running',
    ]);
    // The single INVITE comes from the automatic hold; the button press added a toast but no
    // request.
    expect(session.methods()).toEqual(['INVITE']);
  });

  it('add call and blind transfer each work once per screen', async () => {
    const world = fakeCallWorld(SERVER);
    const { session, controller } = await established(world);
    controller.blindXfer();
    // A second press on the same screen has no effect: still one request and one navigation.
    controller.blindXfer();
    expect(session.methods()).toEqual(['INVITE']);
    expect(world.callSession.state).toMatchObject({ _callAction: '_btx', _sessionId: 'k' });
    expect(world.nav.calls).toEqual([['MainHomeScreen']]);
  });

  it('an incoming call during the call opens IncomingScreen; the running call goes on', async () => {
    const world = fakeCallWorld(SERVER);
    const { session } = await established(world);
    const params = { sessionId: 'new', _callerName: 'Carol', _callerNumber: '1003', _enableVideo: false };
    world.bus.emitRaw('EventRegister', JSON.stringify({ _action: 'IncomingCall', ...params }));
    // The `_action` field only routes the event; the remaining fields go to the incoming screen
    // unchanged.
    expect(world.nav.calls).toEqual([['IncomingScreen', params]]);
    expect(world.deps.vibration.vibrate).toHaveBeenCalledWith(1000);
    expect(session.methods()).toEqual([]);
  });

  it("the phone's Back button does nothing while the screen is up, and is let go at the unmount", async () => {
    const world = fakeCallWorld(SERVER);
    const { controller } = await established(world);
    // Returning true tells React Native that the press was handled, so the default back action
    // does not run.
    expect([...world.backHandlers].map((handler) => handler())).toEqual([true]);
    controller.unmount();
    expect(world.backHandlers.size).toBe(0);
  });
});

describe('iOS', () => {
  it('without early media the ring-back starts each time the native call screen activates the audio', async () => {
    const world = fakeCallWorld(SERVER);
    world.ios.value = true;
    world.holder.userAgent = {} as never;
    const controller = screen(world, newCall());
    await settle();
    // Dialling alone must not start the tone; it waits for the event saying that the audio is
    // active.
    expect(world.audio.start).not.toHaveBeenCalled();
    world.bus.emit('RBTEnabledIOS');
    expect(world.audio.start).toHaveBeenCalledWith({ media: 'audio', ringback: '_BUNDLE_' });
    controller.unmount();
    world.bus.emit('RBTEnabledIOS');
    // Still one call after the second event, so the unmount has removed the listener.
    expect(world.audio.start).toHaveBeenCalledTimes(1);
  });

  it('hanging up ends the native call of the key; mute works on the local audio tracks', async () => {
    const world = fakeCallWorld(SERVER);
    world.ios.value = true;
    // The test keeps this object and hands it out through the fake stream, so muting can be read
    // from its `enabled` flag.
    const track = { enabled: true };
    const session = new FakeSession('1002', { outgoing: false });
    session.state = SessionState.Established;
    session.sessionDescriptionHandler = {
      localMediaStream: { getAudioTracks: () => [track], getVideoTracks: () => [] },
    };
    fileSession(world, 'UUID-1', session);
    const controller = screen(world, { sessionId: 'UUID-1', _callerName: '', _callerNumber: '1002' });
    await settle();
    controller.toggleMute();
    expect(track.enabled).toBe(false);
    expect(world.settings.get('setMuteStatus')).toBe('true');
    // On iOS muting goes through the tracks and leaves the microphone switch alone, which is the
    // route taken in the tests without the iOS flag.
    expect(world.audio.setMicrophoneMute).not.toHaveBeenCalled();
    controller.hangupCall();
    expect(world.deps.nativeCallScreen.endCall).toHaveBeenCalledWith('UUID-1');
    // An established call gets its BYE at once; the two-second delay applies to a call that is
    // still ringing.
    expect(session.methods()).toEqual(['BYE']);
  });
});
