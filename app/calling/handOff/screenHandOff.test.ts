// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../platform/events/EventBus';
import { createScreenHandOff } from './screenHandOff';

describe('the hand-off to the screen on top', () => {
  // Takers are searched from the newest down and the first that names the kind gets the request,
  // so a screen on top can let one kind through to the screen below.
  it('gives each request to the last screen that takes its kind, and to the one below once that one leaves', () => {
    const bus = new EventBus();
    const handOff = createScreenHandOff(bus);
    const heard: string[] = [];
    handOff.take(['IncomingCall', '_loginScreen'], (request) => heard.push(`shell ${request._action}`));
    // a settings screen that takes the incoming call but leaves the sign-in reset to the shell
    const leave = handOff.take(['IncomingCall'], (request) => heard.push(`settings ${request._action}`));

    const incoming = {
      _action: 'IncomingCall',
      sessionId: 's1',
      _callerName: '',
      _callerNumber: '1002',
      _enableVideo: false,
    } as const;
    bus.emit('EventRegister', incoming);
    bus.emit('EventRegister', { _action: '_loginScreen' });
    // Not a kind that is handed off, so it reaches neither screen and leaves no entry in `heard`.
    bus.emit('EventRegister', { _action: 'navigate', _screen: 'HomeScreen' });
    leave();
    // The same request as before, now with the shell as the only taker left.
    bus.emit('EventRegister', incoming);
    expect(heard).toEqual(['settings IncomingCall', 'shell _loginScreen', 'shell IncomingCall']);
  });

  it('gives the return to a running call to the screen on top only, decoded', () => {
    const bus = new EventBus();
    const handOff = createScreenHandOff(bus);
    const heard: string[] = [];
    handOff.take(['newSession'], (request) => heard.push(`shell ${request._sessionId} ${request._dialCall}`));
    const leave = handOff.take(['IncomingCall', 'newSession'], (request) =>
      heard.push(`settings ${request._action === 'newSession' ? request._sessionId : request._action}`),
    );
    bus.emit('newSession', { _sessionId: 's1', _dialCall: false });
    leave();
    // Sent as raw text without `_dialCall`; the taker still receives it decoded, with the flag as
    // false.
    bus.emitRaw('newSession', JSON.stringify({ _sessionId: 's2' }));
    // Text that cannot be parsed is delivered to nobody, so `heard` ends at two entries.
    bus.emitRaw('newSession', 'not json');
    expect(heard).toEqual(['settings s1', 'shell s2 false']);
  });

  it('listens to the bus only while a screen takes something', () => {
    const bus = new EventBus();
    const handOff = createScreenHandOff(bus);
    const first = handOff.take(['IncomingCall'], () => {});
    const second = handOff.take(['_loginScreen'], () => {});
    // Still one listener per event after two takes: the second taker joins the subscription the
    // first one opened.
    expect(bus.listenerCount('EventRegister')).toBe(1);
    expect(bus.listenerCount('newSession')).toBe(1);
    first();
    // The bus is let go when the last taker leaves, in whatever order they go; here the older one
    // went first.
    second();
    expect(bus.listenerCount('EventRegister')).toBe(0);
    expect(bus.listenerCount('newSession')).toBe(0);
  });
});
