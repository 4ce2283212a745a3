/*
 * Drives `mountScreenEvents` through a real hand-off on a private bus and reads the outcome from
 * navigation spies. Each test builds its own harness, so no bus, session or spy carries over to
 * the next. Events go in either as JSON text through `emitRaw` or as objects through `emit`.
 */
import { describe, expect, it } from 'vitest';
import { fakeFrameNavigation, fakeSettingsFrame, type FakeFrameOptions } from '../testing/fakeSettingsFrame';
import { mountScreenEvents, type ScreenEventOptions } from './screenEvents';

function harness(options: Partial<ScreenEventOptions>, frame: FakeFrameOptions = {}) {
  // `frame` is spread last, so a test that passes its own `contacts` replaces Bob's entry instead
  // of adding to it.
  const fake = fakeSettingsFrame({ contacts: { '1002': 'Bob Bianchi' }, ...frame });
  const navigation = fakeFrameNavigation();
  const unmount = mountScreenEvents(fake.deps.screenEvents, navigation, {
    label: 'Test',
    incomingCall: 'replace',
    ...options,
  });
  return { ...fake, navigation, unmount };
}

const session = (user: string, displayName?: string) => ({ remoteIdentity: { uri: { user }, displayName } });

describe('the settings screens’ events', () => {
  // The name falls back step by step: s1 has a contact, which beats its display name "B."; s2 has
  // no contact, so "Carol" is used; s3 has neither, so the number 1004 stands in. In s5 the
  // direction override stays in the name but is enclosed in isolate marks.
  it.each([
    ['s1', session('1002', 'B.'), 'Bob Bianchi', '1002'],
    ['s2', session('1003', 'Carol'), 'Carol', '1003'],
    ['s3', session('1004'), '1004', '1004'],
    // the stack hands over a quoted name with its escapes, and a name may turn the text around it
    ['s4', session('1005', 'Ann \\"the boss\\"'), 'Ann "the boss"', '1005'],
    ['s5', session('1006', '\u202eexe.doc'), '\u2068\u202eexe.doc\u2069', '1006'],
  ])(
    'newSession %s returns to the call with the contact name, else the display name as read',
    (id, s, name, number) => {
      const { bus, navigation } = harness({ newSession: true }, { sessions: { [id]: s } });
      bus.emitRaw('newSession', JSON.stringify({ _sessionId: id, _dialCall: false }));
      expect(navigation.replaceWithCall).toHaveBeenCalledWith({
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
    // Session s1 exists here, so in the dialled case only the `_dialCall` flag can stop the move
    // to the call.
    const { bus, navigation } = harness({ newSession: true }, { sessions: { s1: session('1002') } });
    bus.emitRaw('newSession', typeof payload === 'string' ? payload : JSON.stringify(payload));
    expect(navigation.replaceWithCall).not.toHaveBeenCalled();
  });

  it('hears newSession only where asked, and nothing once unmounted', () => {
    const sessions = { s1: session('1002') };
    const plain = harness({}, { sessions });
    plain.bus.emit('newSession', { _sessionId: 's1', _dialCall: false });
    expect(plain.navigation.replaceWithCall).not.toHaveBeenCalled();
    const asked = harness({ newSession: true }, { sessions });
    asked.unmount();
    // Both kinds are emitted after unmount because they are taken separately; the one function
    // returned must release the two of them.
    asked.bus.emit('newSession', { _sessionId: 's1', _dialCall: false });
    asked.bus.emit('EventRegister', {
      _action: 'IncomingCall',
      sessionId: 'u',
      _callerName: 'A',
      _callerNumber: '1',
      _enableVideo: false,
    });
    expect(asked.navigation.replaceWithCall).not.toHaveBeenCalled();
    expect(asked.navigation.replaceWithIncoming).not.toHaveBeenCalled();
  });

  it('rings only on Android unless asked, and ignores the sign-in reset unless asked', () => {
    // With iOS and no `ringOnIOS`, the ringing is skipped but the navigation still happens. The
    // payload's `_enableVideo` is the text 'true' and must arrive as a boolean.
    const { bus, navigation, vibrate } = harness({}, { android: false });
    bus.emitRaw(
      'EventRegister',
      JSON.stringify({
        _action: 'IncomingCall',
        sessionId: 'u',
        _callerName: 'A',
        _callerNumber: '1',
        _enableVideo: 'true',
      }),
    );
    expect(vibrate).not.toHaveBeenCalled();
    expect(navigation.replaceWithIncoming).toHaveBeenCalledWith({
      sessionId: 'u',
      _callerName: 'A',
      _callerNumber: '1',
      _enableVideo: true,
    });
    // Without `loginReset` only 'IncomingCall' is taken from the hand-off, so this request never
    // reaches the screen's handler.
    bus.emitRaw('EventRegister', JSON.stringify({ _action: '_loginScreen' }));
    expect(navigation.resetToSignIn).not.toHaveBeenCalled();
  });
});
