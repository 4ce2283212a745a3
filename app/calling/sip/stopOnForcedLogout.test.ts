/*
 * Sends raw events over a real EventBus and checks that the sign-in action alone, not another
 * action or unparsable text, stops the user agent.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../platform/events/EventBus';
import { stopOnForcedLogout } from './stopOnForcedLogout';

describe('the user agent on a forced logout', () => {
  it('stops when the sign-in page is asked for, and not on other actions', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const bus = new EventBus();
    // Must return a promise, because the listener chains a catch onto the result.
    const stop = vi.fn(async () => {});
    stopOnForcedLogout(bus, stop);
    bus.emitRaw('EventRegister', JSON.stringify({ _action: 'navigate', _screen: 'MainHomeScreen' }));
    bus.emitRaw('EventRegister', 'not json');
    expect(stop).not.toHaveBeenCalled();
    bus.emitRaw('EventRegister', JSON.stringify({ _action: '_loginScreen', _screen: 'LoginScreen' }));
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
