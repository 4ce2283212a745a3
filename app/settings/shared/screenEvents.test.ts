import type { Session } from 'sip.js';
import { describe, expect, it, vi } from 'vitest';
import { createScreenEvents, type ScreenEventDeps, type ScreenEventOptions } from './screenEvents';

function harness(
  options: Partial<ScreenEventOptions>,
  sessions: Record<string, unknown> = {},
  android = true,
) {
  const deps: ScreenEventDeps = {
    isAndroid: () => android,
    vibrate: vi.fn(),
    startRingtone: vi.fn(),
    defaultLoginPage: () => 'username',
    session: (id) => sessions[id] as Session | undefined,
    callerName: (number, fallback) => (number === '1002' ? 'Bob Bianchi' : fallback),
    navigateRoot: vi.fn(),
    replaceRoot: vi.fn(),
    resetRoot: vi.fn(),
  };
  const events = createScreenEvents({ label: 'Test', incomingCall: 'replace', ...options }, deps);
  return { events, deps };
}

const session = (user: string, displayName?: string) => ({ remoteIdentity: { uri: { user }, displayName } });

describe('the settings screens’ events', () => {
  it.each([
    ['s1', session('1002', 'B.'), 'Bob Bianchi', '1002'],
    ['s2', session('1003', 'Carol'), 'Carol', '1003'],
    ['s3', session('1004'), '1004', '1004'],
  ])(
    'newSession %s returns to the call with the contact name, else the display name',
    (id, s, name, number) => {
      const { events, deps } = harness({ newSession: true }, { [id]: s });
      events.onNewSession(JSON.stringify({ _sessionId: id, _dialCall: false }));
      expect(deps.replaceRoot).toHaveBeenCalledWith('CallScreen', {
        sessionId: id,
        _callerName: name,
        _callerNumber: number,
      });
    },
  );

  it.each([
    ['a dialled call', { _sessionId: 's1', _dialCall: true }],
    ['a session that is gone', { _sessionId: 'gone' }],
    ['an unreadable payload', 'not json'],
  ])('newSession with %s does nothing', (_case, payload) => {
    const { events, deps } = harness({ newSession: true }, { s1: session('1002') });
    events.onNewSession(typeof payload === 'string' ? payload : JSON.stringify(payload));
    expect(deps.replaceRoot).not.toHaveBeenCalled();
  });

  it('rings only on Android unless asked, and ignores the sign-in reset unless asked', () => {
    const { events, deps } = harness({}, {}, false);
    events.onEventRegister({
      _action: 'IncomingCall',
      sessionId: 'u',
      _callerName: 'A',
      _callerNumber: '1',
      _enableVideo: 'true',
    });
    expect(deps.vibrate).not.toHaveBeenCalled();
    expect(deps.replaceRoot).toHaveBeenCalledWith('IncomingScreen', {
      sessionId: 'u',
      _callerName: 'A',
      _callerNumber: '1',
      _enableVideo: true,
    });
    events.onEventRegister({ _action: '_loginScreen' });
    expect(deps.resetRoot).not.toHaveBeenCalled();
  });
});
