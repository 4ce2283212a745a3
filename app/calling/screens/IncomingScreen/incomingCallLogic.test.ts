import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionState } from 'sip.js';
import type { NativeCall } from '../../../platform/nativeCallScreen';
import { quietConsole } from '../../../services/api/testing/quietConsole';
import { createIncomingCallLogic, NO_SESSION_TOAST } from './incomingCallLogic';
import {
  fakeIncomingDeps,
  fakeIncomingNavigation,
  type FakeIncomingOptions,
} from './testing/fakeIncomingDeps';
import { FakeOfferedSession } from './testing/fakeOfferedSession';

quietConsole();

const NOW = new Date('2025-03-04T10:20:30.000Z');
const KEY = 'call-key-1';

const nativeCall = (uuid: string, hasEnded = false): NativeCall => ({
  callUUID: uuid,
  handle: '1001',
  localizedCallerName: 'Alice',
  hasVideo: false,
  outgoing: false,
  hasConnected: false,
  hasEnded,
  onHold: false,
  muted: false,
});

interface SetUp extends FakeIncomingOptions {
  rawInvite?: string;
  enableVideo?: boolean;
  phoneState?: string;
  /** Calls filed before the offered one: key → hold state and session state. */
  others?: Array<{ key: string; hold: 'hold' | 'unhold'; state: SessionState; outgoing?: boolean }>;
  fileOffered?: boolean;
}

function setUp(options: SetUp = {}) {
  const fake = fakeIncomingDeps({ os: 'android', now: NOW, ...options });
  const { callSession } = fake;
  callSession.state._phoneState = options.phoneState ?? '';
  const others = new Map<string, FakeOfferedSession>();
  for (const other of options.others ?? []) {
    const session = new FakeOfferedSession(other.key, { number: `20${others.size}` });
    session.state = other.state;
    others.set(other.key, session);
    callSession.state._sessions.set(other.key, session.asSession());
    callSession.state._holdUnholdStates.set(other.key, other.hold);
  }
  const offered = new FakeOfferedSession(
    KEY,
    { number: '1001', displayName: 'Alice SIP' },
    options.rawInvite,
  );
  if (options.fileOffered !== false) {
    callSession.state._sessions.set(KEY, offered.asSession());
    callSession.state._holdUnholdStates.set(KEY, 'unhold');
  }
  const nav = fakeIncomingNavigation();
  const logic = createIncomingCallLogic(
    fake.deps,
    {
      sessionId: KEY,
      _callerName: 'Param name',
      _callerNumber: '1001',
      _enableVideo: options.enableVideo ?? false,
    },
    nav,
  );
  const unmount = logic.mount();
  return { ...fake, others, offered, nav, logic, unmount, state: () => logic.getState() };
}

describe('IncomingScreen logic', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the caller from the session, a matching contact winning over the SIP name', () => {
    expect(setUp().state().caller).toEqual({ name: 'Alice SIP', number: '1001' });
    expect(setUp({ contacts: { '1001': 'Alice Contact' } }).state().caller).toEqual({
      name: 'Alice Contact',
      number: '1001',
    });
  });

  it.each([
    ['video offered, video enabled', 'X-call_type: video\r\n', true, true],
    ['video offered, video disabled', 'X-call_type: video\r\n', false, false],
    ['both texts: audio wins', 'X-call_type: video\r\nX-call_type: audio\r\n', true, false],
    ['no call type', 'Subject: hi\r\n', true, false],
  ])('answers %s', async (_case, header, enableVideo, video) => {
    const { offered, stored, deps, nav, logic, state } = setUp({
      rawInvite: `INVITE x SIP/2.0\r\n${header}\r\n`,
      enableVideo,
    });
    expect(state().video).toBe(video);
    await logic.answerCall();
    expect(stored.get('onInviteReceived')).toBe('N');
    expect(deps.audio.start).toHaveBeenCalledWith({ media: video ? 'video' : 'audio' });
    expect(deps.audio.setMicrophoneMute).toHaveBeenCalledWith(false);
    expect(offered.accept).toHaveBeenCalledWith({
      sessionDescriptionHandlerOptions: { constraints: { audio: true, video } },
    });
    expect(nav.openCallScreen).toHaveBeenCalledWith({
      sessionId: KEY,
      _callerName: 'Alice SIP',
      _callerNumber: '1001',
      _videoCall: video,
    });
  });

  it('answers once however often it is asked', async () => {
    const { offered, nav, logic } = setUp();
    await Promise.all([logic.answerCall(), logic.answerCall()]);
    await logic.rejectCall();
    expect(offered.accept).toHaveBeenCalledTimes(1);
    expect(offered.reject).not.toHaveBeenCalled();
    expect(nav.openCallScreen).toHaveBeenCalledTimes(1);
  });

  it('goes home at once when no session is filed under the key', () => {
    const { nav, state } = setUp({ fileOffered: false });
    expect(nav.goHome).toHaveBeenCalledTimes(1);
    expect(state().caller).toEqual({ name: 'Param name', number: '1001' });
  });

  it('"Hold & Accept" holds every other call that is not held yet', async () => {
    const { callSession, deps, logic, state } = setUp({
      others: [
        { key: 'a', hold: 'unhold', state: SessionState.Established },
        { key: 'b', hold: 'hold', state: SessionState.Established },
        { key: 'c', hold: 'unhold', state: SessionState.Established },
      ],
    });
    expect(state().anotherCallRunning).toBe(true);
    const published = vi.fn();
    callSession.register(published, '_holdUnholdStates');
    await logic.answerCall();
    expect(vi.mocked(deps.holdCall).mock.calls).toEqual([['a'], ['c']]);
    expect(Object.fromEntries(callSession.state._holdUnholdStates)).toEqual({
      a: 'hold',
      b: 'hold',
      c: 'hold',
      [KEY]: 'unhold',
    });
    expect(published).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an established previous call gets a BYE', SessionState.Established, 'bye'],
    ['a previous outgoing call still ringing gets a CANCEL', SessionState.Establishing, 'cancel'],
  ] as const)('"End & Accept": %s, and only that call ends', async (_case, state, request) => {
    const { others, deps, logic } = setUp({
      others: [
        { key: 'first', hold: 'hold', state: SessionState.Established },
        { key: 'previous', hold: 'unhold', state },
      ],
    });
    await logic.answerCall({ endPrevious: true });
    const previous = others.get('previous')!;
    expect(previous[request]).toHaveBeenCalledTimes(1);
    expect(others.get('first')!.bye).not.toHaveBeenCalled();
    expect(deps.holdCall).not.toHaveBeenCalled();
  });

  it('declines with 603 and a "rejected" entry, and leaves once the session has ended', async () => {
    const { offered, stored, history, deps, nav, logic, state } = setUp();
    await logic.rejectCall();
    expect(offered.reject).toHaveBeenCalledWith({ statusCode: 603 });
    expect(history).toEqual([
      {
        id: KEY,
        type: 'rejected',
        name: 'Alice SIP',
        number: '1001',
        startDateTime: NOW.toISOString(),
        sessionStartDateTime: NOW.toISOString(),
        endDateTime: NOW.toISOString(),
      },
    ]);
    expect(deps.audio.setSpeakerphoneOn).toHaveBeenCalledWith(false);
    expect(deps.audio.setForceSpeakerphoneOn).toHaveBeenCalledWith(false);
    expect(deps.audio.stopRingtone).toHaveBeenCalled();
    expect(deps.vibration.cancel).toHaveBeenCalled();
    expect(stored.get('onInviteReceived')).toBe('N');
    // the fake's reject ends the session, as the stack's does
    expect(state().ended).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored.get('CallEndWithNativeScreen')).toBe('Y');
    expect(nav.goHome).toHaveBeenCalledTimes(1);
    await logic.rejectCall();
    expect(offered.reject).toHaveBeenCalledTimes(1);
  });

  it('returns to the last remaining call when the offered one ends', async () => {
    const { offered, callSession, nav } = setUp({
      others: [
        { key: 'held', hold: 'hold', state: SessionState.Established },
        { key: 'last', hold: 'hold', state: SessionState.Established },
      ],
      contacts: { '201': 'Bob Contact' },
    });
    offered.moveTo(SessionState.Terminated);
    await vi.advanceTimersByTimeAsync(0);
    expect(callSession.state._sessions.has(KEY)).toBe(false);
    expect(nav.openCallScreen).toHaveBeenCalledWith({
      sessionId: 'last',
      _callerName: 'Bob Contact',
      _callerNumber: '201',
    });
    expect(nav.goHome).not.toHaveBeenCalled();
  });

  it('Android: a GSM call at mount declines with 486 after 100 ms; one that starts later at once', async () => {
    const atMount = setUp({ phoneState: 'offhook' });
    await vi.advanceTimersByTimeAsync(99);
    expect(atMount.offered.reject).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(atMount.offered.reject).toHaveBeenCalledWith({ statusCode: 486 });

    const later = setUp();
    later.bus.emitRaw('PhoneStateChange', 'not json');
    later.bus.emitRaw('PhoneStateChange', JSON.stringify({ _phoneState: 'idle' }));
    expect(later.offered.reject).not.toHaveBeenCalled();
    later.bus.emitRaw('PhoneStateChange', JSON.stringify({ _phoneState: 'incoming' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(later.offered.reject).toHaveBeenCalledWith({ statusCode: 486 });
  });

  it('does not decline a session that has ended or a call that is not its own', async () => {
    const { offered, history, logic } = setUp();
    await logic.rejectCall('another-key');
    offered.state = SessionState.Terminated;
    await logic.rejectCall();
    expect(offered.reject).not.toHaveBeenCalled();
    expect(history).toEqual([]);
  });

  it('answers without a session: the toast, then back home', async () => {
    const { offered, deps, nav, logic } = setUp();
    offered.state = SessionState.Terminated;
    await logic.answerCall();
    expect(offered.accept).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith(NO_SESSION_TOAST);
    expect(nav.goHome).toHaveBeenCalledTimes(1);
  });

  it('the caller gives up: "Call ended", ringing stops, the native call goes (iOS), home', async () => {
    const { offered, callSession, deps, nav, stored, state } = setUp({
      os: 'ios',
      nativeCalls: [nativeCall(KEY)],
    });
    offered.moveTo(SessionState.Terminated);
    await vi.advanceTimersByTimeAsync(0);
    expect(state().ended).toBe(true);
    expect(deps.audio.stopRingtone).toHaveBeenCalled();
    expect(deps.vibration.cancel).toHaveBeenCalled();
    expect(callSession.state._sessions.size).toBe(0);
    expect(deps.nativeCallScreen.reportEndCall).toHaveBeenCalledWith(KEY);
    expect(stored.get('CallEndWithNativeScreen')).toBe('Y');
    expect(nav.goHome).toHaveBeenCalledTimes(1);
  });

  describe('iOS', () => {
    it('answers at once when the user answered on the native call screen before the mount', async () => {
      const { offered, stored, nav } = setUp({
        os: 'ios',
        stored: { CallKitAnswered: 'yes' },
        nativeCalls: [nativeCall(KEY.toUpperCase())],
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(stored.get('CallKitAnswered')).toBe('');
      expect(offered.accept).toHaveBeenCalledTimes(1);
      expect(nav.openCallScreen).toHaveBeenCalled();
    });

    it.each([
      ['no native call belongs to the session', [nativeCall('someone-else')], {}],
      ['its native call has ended', [nativeCall(KEY.toUpperCase(), true)], {}],
      ['no native calls at all and CallEndNoInvite "Y"', [], { CallEndNoInvite: 'Y' }],
    ])('declines with 603 when %s', async (_case, nativeCalls, stored) => {
      const ios = setUp({ os: 'ios', nativeCalls, stored });
      await vi.advanceTimersByTimeAsync(0);
      expect(ios.offered.reject).toHaveBeenCalledWith({ statusCode: 603 });
      if ('CallEndNoInvite' in stored) expect(ios.stored.get('CallEndNoInvite')).toBe('N');
    });

    it('keeps ringing while its native call is shown, or when no native call is listed and none was ended', async () => {
      for (const nativeCalls of [[nativeCall(KEY.toUpperCase())], []]) {
        const ios = setUp({ os: 'ios', nativeCalls });
        await vi.advanceTimersByTimeAsync(0);
        expect(ios.offered.reject).not.toHaveBeenCalled();
        ios.unmount();
      }
    });

    it('carries out the native answer and the native end of its own call only', async () => {
      const answering = setUp({
        os: 'ios',
        nativeCalls: [nativeCall(KEY)],
        stored: { CallKitAnswered: 'yes' },
      });
      answering.unmount();
      const { bus, offered, stored, nav } = setUp({ os: 'ios', nativeCalls: [nativeCall(KEY)] });
      await vi.advanceTimersByTimeAsync(0);
      bus.emitRaw('NativeCallAction', JSON.stringify({ _action: 'endCall', _uuid: 'SOMEONE-ELSE' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(offered.reject).not.toHaveBeenCalled();

      stored.set('CallKitAnswered', 'yes');
      bus.emitRaw('NativeCallAction', JSON.stringify({ _action: 'answerCall', _uuid: KEY }));
      await vi.advanceTimersByTimeAsync(0);
      expect(stored.get('CallKitAnswered')).toBe('');
      expect(offered.accept).toHaveBeenCalledTimes(1);
      expect(nav.openCallScreen).toHaveBeenCalledTimes(1);
    });

    it('declines when the native call screen ends its call', async () => {
      const { bus, offered } = setUp({ os: 'ios', nativeCalls: [nativeCall(KEY)] });
      await vi.advanceTimersByTimeAsync(0);
      bus.emitRaw('NativeCallAction', JSON.stringify({ _action: 'endCall', _uuid: KEY.toUpperCase() }));
      await vi.advanceTimersByTimeAsync(0);
      expect(offered.reject).toHaveBeenCalledWith({ statusCode: 603 });
    });
  });

  it('mounted again after an unmount (as React may), listens once and answers once', async () => {
    const { bus, offered, nav, logic, unmount } = setUp();
    unmount();
    const unmountAgain = logic.mount();
    expect(offered.listenerCount()).toBe(1);
    expect(bus.listenerCount('PhoneStateChange')).toBe(1);
    await logic.answerCall();
    await logic.answerCall();
    expect(offered.accept).toHaveBeenCalledTimes(1);
    expect(nav.openCallScreen).toHaveBeenCalledTimes(1);
    unmountAgain();
    expect(bus.listenerCount('PhoneStateChange')).toBe(0);
  });

  it('after the unmount hears nothing and leaves the session alone', async () => {
    const { bus, offered, logic, unmount, state } = setUp({ phoneState: 'incoming' });
    const redraw = vi.fn();
    logic.subscribe(redraw);
    unmount();
    await vi.advanceTimersByTimeAsync(500);
    bus.emitRaw('PhoneStateChange', JSON.stringify({ _phoneState: 'offhook' }));
    offered.moveTo(SessionState.Terminated);
    expect(offered.reject).not.toHaveBeenCalled();
    expect(offered.listenerCount()).toBe(0);
    expect(state().ended).toBe(false);
    expect(redraw).not.toHaveBeenCalled();
  });
});
