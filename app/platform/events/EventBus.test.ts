// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeIncomingCall } from './busEvents';
import { EventBus, wireOf } from './EventBus';

// Puts the real `console.warn` back, so a silenced spy from one case does not carry over into the
// next.
afterEach(() => vi.restoreAllMocks());

describe('the typed event bus', () => {
  it('sends JSON text where the event travels as text, the object where it travels as one, nothing for a signal', () => {
    const bus = new EventBus();
    const heard: unknown[] = [];
    // `addListener` hears the payload exactly as it travels; `on` would decode it first and hide
    // the difference. The three events cover the three ways of travelling: text, object and
    // nothing.
    bus.addListener('EventRegister', (raw) => heard.push(raw));
    bus.addListener('changeHoldUI', (raw) => heard.push(raw));
    bus.addListener('RBTEnabledIOS', (raw) => heard.push(raw));
    bus.emit('EventRegister', { _action: 'navigate', _screen: 'MainHomeScreen' });
    bus.emit('changeHoldUI', { callerId: 'k1' });
    // A signal has no payload argument, so `wireOf` gives undefined without encoding; the listener
    // is still called.
    bus.emit('RBTEnabledIOS');
    expect(heard).toEqual([
      '{"_action":"navigate","_screen":"MainHomeScreen"}',
      { callerId: 'k1' },
      undefined,
    ]);
    expect(wireOf('UserAgent', { _event: 'status', _value: 'registered' })).toBe(
      '{"_event":"status","_value":"registered"}',
    );
  });

  // The first and third rows fail in `parsePayload`: one is cut-off JSON, the other parses to a
  // plain string. The others parse to a record that the event's own decoder turns down, as "Y" is
  // not a boolean.
  it.each([
    ['not JSON', 'EventRegister', '{"_action":'],
    ['an action no one announces', 'EventRegister', '{"_action":"Other"}'],
    ['a JSON value that is no record', 'UserAgent', '"registered"'],
    ['a phone state without its state', 'PhoneStateChange', '{}'],
    ['a DND update that is no flag', 'updateDND', '{"_isDND":"Y"}'],
  ] as const)('drops %s with a log line and goes on with the next listener', (_case, name, raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bus = new EventBus();
    const typed = vi.fn();
    const rawListener = vi.fn();
    // The typed listener is added first and so runs first; the raw one being called afterwards
    // proves that a dropped payload does not end the loop.
    bus.on(name, typed);
    bus.addListener(name, rawListener);
    bus.emitRaw(name, raw);
    expect(typed).not.toHaveBeenCalled();
    expect(rawListener).toHaveBeenCalledWith(raw);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`a ${name} payload that does not decode`), raw);
  });

  it('hands listeners the decoded payload of the text that travelled', () => {
    const bus = new EventBus();
    const heard: unknown[] = [];
    bus.on('EventRegister', (event) => heard.push(event));
    bus.on('SMSRegister', (event) => heard.push(event));
    bus.emitRaw('EventRegister', JSON.stringify({ _action: 'displayCountLoader', isLoading: true }));
    // The number 1003 travels inside the JSON text, and the decoder turns it into the string
    // "1003" that listeners expect.
    bus.emitRaw('SMSRegister', JSON.stringify({ _action: 'UpdateSMSHistory', _number: 1003 }));
    bus.emit('EventRegister', { _action: 'callback', _number: '1002' });
    expect(heard).toEqual([
      { _action: 'displayCountLoader', isLoading: true },
      { _action: 'UpdateSMSHistory', _number: '1003' },
      { _action: 'callback', _number: '1002' },
    ]);
  });
});

describe('the one reading of an "IncomingCall" announcement', () => {
  // This decoder never returns null: missing texts become "", a numeric 1002 becomes "1002", and
  // video is on only for true or the text "true".
  it.each([
    [
      'as the INVITE handling sends it',
      { sessionId: 's1', _callerName: 'Bob', _callerNumber: '1002', _enableVideo: true },
      { sessionId: 's1', _callerName: 'Bob', _callerNumber: '1002', _enableVideo: true },
    ],
    ['with fields missing', {}, { sessionId: '', _callerName: '', _callerNumber: '', _enableVideo: false }],
    [
      'with video as text and a numeric number',
      { sessionId: 's2', _callerNumber: 1002, _enableVideo: 'true' },
      { sessionId: 's2', _callerName: '', _callerNumber: '1002', _enableVideo: true },
    ],
  ])('%s', (_case, event, expected) => {
    expect(decodeIncomingCall(event)).toEqual(expected);
  });
});
