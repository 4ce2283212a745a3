/*
 * Tests the shell's event handlers on their own, without a bus: payloads go straight into the
 * handlers and the effects are read from mocked dependencies. The first group covers requests that
 * change the route, the loaders or the SMS entry, the second the way back to a running call. That
 * way back has two steps, `onNewSession` to follow the call and `onReturnToCall` to open its
 * screen, and the tests call them separately to show which one does what.
 */
import type { Session } from 'sip.js';
import { describe, expect, it, vi } from 'vitest';
import { CallSessionStore } from '../../services/CallSession';
import { createShellEvents, type ShellEventDeps } from './shellEvents';

/**
 * Holds just the fields that the return to a call reads, hence the cast through `unknown`.
 */
function fakeSession(user: string, displayName = ''): Session {
  return { remoteIdentity: { uri: { user }, displayName } } as unknown as Session;
}

/**
 * The call store is real, so sessions and the sign-in page are put into its state directly.
 * `satisfies` checks the mocks against the contract yet keeps their mock types, which `mockClear`
 * needs further down.
 */
function setUp(android = true) {
  const callSession = new CallSessionStore();
  const deps = {
    callSession,
    isAndroid: () => android,
    // A navigate request is carried out only for a name in this list, so a test that opens another
    // screen must add it here.
    routeNames: () => ['MainHomeScreen', 'HomeScreen', 'ConnectingScreen', 'CallScreen', 'IncomingScreen'],
    replaceRoute: vi.fn(),
    resetTo: vi.fn(),
    setCountLoading: vi.fn(),
    setLoading: vi.fn(),
    vibrate: vi.fn(),
    startRingtone: vi.fn(),
    consumeSmsHandOff: vi.fn(() => true),
    watchSession: vi.fn(),
    callerName: vi.fn((number: string, fallback: string) => (number === '1002' ? 'Bob' : fallback)),
    emit: vi.fn(),
  } satisfies ShellEventDeps;
  return { deps, callSession, events: createShellEvents(deps) };
}

const incoming = {
  _action: 'IncomingCall',
  sessionId: 'abc',
  _callerName: 'Bob',
  _callerNumber: '1002',
  _enableVideo: true,
};

describe('the home shell as switchboard', () => {
  it.each([
    ['JSON text', JSON.stringify({ _action: 'navigate', _screen: 'ConnectingScreen' })],
    ['an object', { _action: 'navigate', _screen: 'ConnectingScreen' }],
  ])('replaces the current route on a navigate request given as %s', (_kind, payload) => {
    const { deps, events } = setUp();
    events.onEventRegister(payload);
    expect(deps.replaceRoute).toHaveBeenCalledWith('ConnectingScreen');
  });

  it.each(['NoSuchScreen', '', undefined])('ignores a navigate request for %j', (screen) => {
    const { deps, events } = setUp();
    events.onEventRegister({ _action: 'navigate', _screen: screen });
    // Text that does not parse is dropped before any action is looked at, so the handler neither
    // throws nor navigates.
    events.onEventRegister('not json');
    expect(deps.replaceRoute).not.toHaveBeenCalled();
  });

  it.each([
    { android: true, rings: true },
    { android: false, rings: false },
  ])('hands an incoming call over (android $android)', ({ android, rings }) => {
    const { deps, events } = setUp(android);
    events.onEventRegister(JSON.stringify(incoming));
    expect(deps.vibrate).toHaveBeenCalledTimes(rings ? 1 : 0);
    if (rings) expect(deps.vibrate).toHaveBeenCalledWith(1000);
    expect(deps.startRingtone).toHaveBeenCalledTimes(rings ? 1 : 0);
    // `_action` is absent from the expected parameters: the event is decoded into route
    // parameters, not passed on whole.
    expect(deps.replaceRoute).toHaveBeenCalledWith('IncomingScreen', {
      sessionId: 'abc',
      _callerName: 'Bob',
      _callerNumber: '1002',
      _enableVideo: true,
    });
  });

  it.each([
    ['otp', 'SendOTPScreen'],
    ['OTP', 'SendOTPScreen'],
    ['oTp', 'SendOTPScreen'],
    ['username', 'LoginScreen'],
    ['', 'LoginScreen'],
  ])('resets to the sign-in page for a default page %j', (page, route) => {
    const { deps, callSession, events } = setUp();
    callSession.setState({ _defaultLoginPage: page });
    // The payload asks for `LoginScreen` in each case, yet the `otp` spellings lead to
    // `SendOTPScreen`: the page comes from the call store, and its letter case does not matter.
    events.onEventRegister({ _action: '_loginScreen', _screen: 'LoginScreen' });
    expect(deps.resetTo).toHaveBeenCalledWith(route);
  });

  it('follows the count loader and the progress messages', () => {
    const { deps, events } = setUp();
    events.onEventRegister(JSON.stringify({ _action: 'displayCountLoader', isLoading: false }));
    expect(deps.setCountLoading).toHaveBeenCalledWith(false);
    events.onLoadingEvent(JSON.stringify({ _isLoading: true, _loadingMsg: 'Logging Out...' }));
    expect(deps.setLoading).toHaveBeenCalledWith(true, 'Logging Out...');
    events.onLoadingEvent('{broken');
    // Still the one call from the valid message; the broken one must not switch the loader off.
    expect(deps.setLoading).toHaveBeenCalledTimes(1);
  });

  it('carries out the SMS hand-off only for "SMSHistory"', () => {
    const { deps, events } = setUp();
    // `false` tells the shell to go on listening, and the hand-off must not be used up by a mere
    // history update.
    expect(events.onSMSRegister(JSON.stringify({ _action: 'UpdateSMSHistory' }))).toBe(false);
    expect(deps.consumeSmsHandOff).not.toHaveBeenCalled();
    expect(events.onSMSRegister(JSON.stringify({ _action: 'SMSHistory' }))).toBe(true);
  });
});

describe('the return to a running call', () => {
  it('watches the session and opens its call screen with the contact name', () => {
    const { deps, callSession, events } = setUp();
    const session = fakeSession('1002', 'Robert');
    callSession.state._sessions.set('s1', session);
    events.onNewSession(JSON.stringify({ _sessionId: 's1', _dialCall: false }));
    expect(deps.watchSession).toHaveBeenCalledWith('s1', session);
    // Following the call and opening its screen are separate, so a call is followed even when
    // another screen takes the return.
    expect(deps.replaceRoute).not.toHaveBeenCalled();
    events.onReturnToCall({ _sessionId: 's1', _dialCall: false });
    expect(deps.replaceRoute).toHaveBeenCalledWith('CallScreen', {
      sessionId: 's1',
      _callerName: 'Bob',
      _callerNumber: '1002',
    });
  });

  it('falls back to the display name, and stays put for a dialled call', () => {
    const { deps, callSession, events } = setUp();
    callSession.state._sessions.set('s2', fakeSession('1003', 'Carol'));
    events.onReturnToCall({ _sessionId: 's2', _dialCall: false });
    expect(deps.replaceRoute).toHaveBeenCalledWith(
      'CallScreen',
      expect.objectContaining({ _callerName: 'Carol' }),
    );

    deps.replaceRoute.mockClear();
    events.onNewSession({ _sessionId: 's2', _dialCall: true });
    events.onReturnToCall({ _sessionId: 's2', _dialCall: true });
    // The one call comes from `onNewSession`, which watches dialled calls too; `onReturnToCall`
    // watches nothing. Only `replaceRoute` was cleared, so this count covers the whole test.
    expect(deps.watchSession).toHaveBeenCalledTimes(1);
    expect(deps.replaceRoute).not.toHaveBeenCalled();
  });

  it('sends the user to the bare home tabs when the session is gone', () => {
    const { deps, callSession, events } = setUp();
    const listener = vi.fn();
    callSession.register(listener, '_sessions');
    events.onNewSession(JSON.stringify({ _sessionId: 'gone', _dialCall: false }));
    events.onReturnToCall({ _sessionId: 'gone', _dialCall: false });
    // Only `onNewSession` publishes the session list again; `onReturnToCall` finds no session and
    // returns quietly, so the listener hears one change and not two.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(deps.emit).toHaveBeenCalledWith('EventRegister', { _action: 'navigate', _screen: 'HomeScreen' });
    expect(deps.replaceRoute).not.toHaveBeenCalled();
  });
});
