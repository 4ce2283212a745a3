/*
 * Drives the connecting screen's logic on fake timers, with a real event bus and call collection
 * and with settings held in a map. Each case mounts the logic through setUp, moves the clock or
 * emits raw bus events, then reads the navigation mocks, the stored settings and the status. The
 * cases cover the ways the screen can end: an announced call, a wait that runs out, a native
 * hang-up on iOS, a navigate action and an unmount. Together they pin down that the screen leaves
 * at most once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Session } from 'sip.js';
import { quietConsole } from '../../../services/api/testing/quietConsole';
import { createConnectingLogic } from './connectingLogic';
import {
  fakeConnectingDeps,
  fakeConnectingNavigation,
  type FakeConnectingOptions,
} from './testing/fakeConnectingDeps';

quietConsole();

/**
 * Mounts at once, so the bus listeners are already attached when this returns, while the
 * asynchronous part of the mount still needs a timer advance to finish. The status is handed out
 * as a function because a value read here would stay at 'connecting'.
 */
function setUp(os: 'android' | 'ios', options: Omit<FakeConnectingOptions, 'os'> = {}) {
  const fake = fakeConnectingDeps({ os, ...options });
  const nav = fakeConnectingNavigation();
  const logic = createConnectingLogic(fake.deps, nav);
  const unmount = logic.mount();
  return { ...fake, nav, unmount, status: () => logic.getState().status };
}

/**
 * The logic strips _action and passes the remaining four fields to openIncomingScreen, which is
 * why the first test expects this object without it.
 */
const incomingCall = {
  _action: 'IncomingCall',
  sessionId: 'abc-1',
  _callerName: 'Alice',
  _callerNumber: '1001',
  _enableVideo: true,
};

describe('ConnectingScreen logic', () => {
  // The clock has to be fake before setUp mounts the logic, since the mount leads straight to the
  // 5000 ms wait.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['android', 'ios'] as const)(
    'on %s builds a user agent when none is held, then opens IncomingScreen for the announced call',
    async (os) => {
      const { bus, deps, nav, status } = setUp(os);
      // Advancing by 0 ms moves no time but lets pending promises settle. iOS needs this because
      // it awaits the CallEndNoInvite write before it asks for the user agent.
      await vi.advanceTimersByTimeAsync(0);
      expect(deps.ensureUserAgent).toHaveBeenCalledTimes(1);

      // 3000 ms is inside the 5000 ms wait, so the announcement still finds the screen active.
      await vi.advanceTimersByTimeAsync(3000);
      bus.emitRaw('EventRegister', JSON.stringify(incomingCall));
      expect(nav.openIncomingScreen).toHaveBeenCalledWith({
        sessionId: 'abc-1',
        _callerName: 'Alice',
        _callerNumber: '1001',
        _enableVideo: true,
      });
      // Android rings itself; on iOS the native call screen does
      expect(deps.ringForIncomingCall).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);

      // the wait runs out later, but the screen has already left
      await vi.advanceTimersByTimeAsync(10_000);
      // Had the wait still counted, 13,000 ms in total would have passed both the 5000 ms limit
      // and the 1000 ms notice.
      expect(status()).toBe('connecting');
      expect(nav.replaceWith).not.toHaveBeenCalled();
    },
  );

  it('shows "Failed to connect" after 5000 ms and goes home 1000 ms later (Android)', async () => {
    const { deps, nav, status } = setUp('android');
    // The default build is over without using any clock time, so the wait starts at 0: 4999 ms is
    // still connecting, 5000 ms is failed, and the screen leaves at 6000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(status()).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(status()).toBe('failed');
    await vi.advanceTimersByTimeAsync(999);
    expect(nav.replaceWith).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.replaceWith).toHaveBeenCalledWith('MainHomeScreen');
    expect(deps.endNativeCall).not.toHaveBeenCalled();
  });

  it('on iOS resets CallEndNoInvite at mount and ends the shown native call before going home', async () => {
    // The stored 'Y' stands for a value left from an earlier call; without the reset at mount it
    // would still be there for this one.
    const { stored, deps, nav } = setUp('ios', { stored: { CallEndNoInvite: 'Y', CallKitUUID: 'uuid-7' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(stored.get('CallEndNoInvite')).toBe('N');
    // 6000 ms is the 5000 ms wait plus the 1000 ms notice. The native call is ended just before
    // the navigation, with the UUID read from CallKitUUID at that moment.
    await vi.advanceTimersByTimeAsync(6000);
    expect(deps.endNativeCall).toHaveBeenCalledWith('uuid-7');
    expect(nav.replaceWith).toHaveBeenCalledWith('MainHomeScreen');
  });

  it('starts the wait only once the user-agent build is over, and also when it fails', async () => {
    // The promise executor assigns this when the mount calls ensure, so it is set by the time the
    // test calls it.
    let finish!: () => void;
    const slow = setUp('android', { ensure: () => new Promise<void>((resolve) => (finish = resolve)) });
    // 8000 ms is longer than the whole wait, yet nothing fails, because the wait timer is not
    // created until the build settles. After finish() a full 5000 ms is still due.
    await vi.advanceTimersByTimeAsync(8000);
    expect(slow.status()).toBe('connecting');
    finish();
    await vi.advanceTimersByTimeAsync(5000);
    expect(slow.status()).toBe('failed');

    // A rejected build is caught inside the mount and the wait starts anyway, so the user still
    // gets home after 5000 + 1000 ms instead of being stuck here.
    const failing = setUp('android', { ensure: async () => Promise.reject(new Error('no network')) });
    await vi.advanceTimersByTimeAsync(6000);
    expect(failing.nav.replaceWith).toHaveBeenCalledWith('MainHomeScreen');
  });

  it('iOS: the user ends the native call during the wait; the INVITE would be refused and the screen goes home', async () => {
    const { bus, stored, callSession, deps, nav, status } = setUp('ios', {
      stored: { CallKitUUID: 'uuid-9' },
    });
    // The same session object sits under two keys, so the later check shows that deletion goes by
    // the stored UUID's key and leaves 'other' alone.
    const early = { state: 'Initial' } as unknown as Session;
    callSession.state._sessions.set('uuid-9', early);
    callSession.state._sessions.set('other', early);
    await vi.advanceTimersByTimeAsync(2000);

    // The event's own _uuid plays no part: the logic takes the call to end from the CallKitUUID
    // setting, here 'uuid-9'.
    bus.emitRaw('NativeCallAction', JSON.stringify({ _action: 'endCall', _uuid: 'ignored' }));
    // The status changes only after the CallEndNoInvite write has been awaited, so the promises
    // must settle first.
    await vi.advanceTimersByTimeAsync(0);
    expect(stored.get('CallEndNoInvite')).toBe('Y');
    expect(status()).toBe('failed');

    // The notice counts from the hang-up at 2000 ms, so the screen leaves at 3000 ms and not at
    // 6000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect([...callSession.state._sessions.keys()]).toEqual(['other']);
    expect(deps.endNativeCall).toHaveBeenCalledWith('uuid-9');
    expect(stored.get('CallEndWithNativeScreen')).toBe('Y');
    expect(nav.replaceWith).toHaveBeenCalledTimes(1);
    expect(nav.replaceWith).toHaveBeenCalledWith('MainHomeScreen');

    // the 5000 ms wait no longer sends the screen anywhere
    await vi.advanceTimersByTimeAsync(10_000);
    expect(nav.replaceWith).toHaveBeenCalledTimes(1);
  });

  it('carries out "navigate" to a root route (a second call push starts a fresh screen), once', async () => {
    const { bus, nav } = setUp('android');
    // Three events that must leave the screen where it is: a route missing from the fake stack,
    // text that is not valid JSON, and an incoming call with no session key.
    bus.emitRaw('EventRegister', { _action: 'navigate', _screen: 'NoSuchScreen' });
    bus.emitRaw('EventRegister', '{"_action":');
    bus.emitRaw('EventRegister', JSON.stringify({ _action: 'IncomingCall', _callerName: 'x' }));
    expect(nav.replaceWith).not.toHaveBeenCalled();
    expect(nav.openIncomingScreen).not.toHaveBeenCalled();

    // ConnectingScreen is a valid target even from itself. Leaving for it uses up the one
    // departure, so the incoming call emitted next is ignored.
    bus.emitRaw('EventRegister', JSON.stringify({ _action: 'navigate', _screen: 'ConnectingScreen' }));
    bus.emitRaw('EventRegister', JSON.stringify(incomingCall));
    expect(nav.replaceWith).toHaveBeenCalledWith('ConnectingScreen');
    expect(nav.openIncomingScreen).not.toHaveBeenCalled();
  });

  it('does nothing after the unmount: no event is heard and the wait is cancelled', async () => {
    const { bus, nav, unmount, status } = setUp('ios');
    await vi.advanceTimersByTimeAsync(1000);
    // Unmounting at 1000 ms falls in the middle of the wait, so this covers the pending timer as
    // well as both iOS listeners.
    unmount();
    expect(bus.listenerCount('EventRegister')).toBe(0);
    expect(bus.listenerCount('NativeCallAction')).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(status()).toBe('connecting');
    expect(nav.replaceWith).not.toHaveBeenCalled();
  });
});
