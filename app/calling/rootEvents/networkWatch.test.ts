/*
 * Drives the Android network watch, the phone-state detector and the app-state listener through
 * fakes that hand their callbacks to the test. A report goes in through the listener that
 * `checkNetwork` registered; a loss with calls listed puts the drop into `timers`, and the test
 * fires it by hand, so no real time passes. The outcome is read from the session map, the spies,
 * the toasts and the bus payloads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Session } from 'sip.js';
import { EventBus } from '../../platform/events/EventBus';
import type { NetworkStateListener, NetworkStateReport } from '../../platform/network';
import { createSimulatedPhoneLine } from '../../platform/phoneCallState/simulatedPhoneLine';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { CallSessionStore } from '../../services/CallSession';
import { addAppStateListener } from './appStateWatch';
import { createNetworkWatch, NETWORK_LOSS_LIMIT_MS } from './networkWatch';
import { startCallDetectorListener } from './phoneStateWatch';

quietConsole();

const LOST: NetworkStateReport = { isConnected: false, isInternetReachable: false };
/**
 * Counts as a loss like `LOST`: the watch asks whether `isInternetReachable` is other than true,
 * and null is.
 */
const UNDETERMINED: NetworkStateReport = { isConnected: false, isInternetReachable: null };
const BACK: NetworkStateReport = { isConnected: true, isInternetReachable: true };
/**
 * Sets `isNetworkConnect` to false, which needs both flags true to be set, yet starts no timer,
 * because that needs `isConnected` to be false.
 */
const NOT_REACHABLE: NetworkStateReport = { isConnected: true, isInternetReachable: false };

function harness() {
  // Replaced when `checkNetwork` subscribes. `report` reads the variable at each call, so it
  // reaches the watch's listener and not this empty one.
  let listener: NetworkStateListener = () => {};
  const callSession = new CallSessionStore();
  const connection = { isNetworkConnect: true };
  const bus = new EventBus();
  const emitted: unknown[] = [];
  // Listeners added this way get the payload as a JSON string; parsing it lets the tests compare
  // plain objects.
  bus.addListener('EventRegister', (payload) => emitted.push(JSON.parse(String(payload))));
  const timers: Array<() => void> = [];
  const toasts: string[] = [];
  const audio = { stopRingtone: vi.fn(), stop: vi.fn() };
  const vibration = { cancel: vi.fn() };
  const cancelAll = vi.fn();
  const watch = createNetworkWatch({
    network: { fetch: async () => BACK, addEventListener: (next) => ((listener = next), () => {}) },
    callSession,
    connection,
    inCallAudio: audio,
    vibration,
    cancelAllNotification: cancelAll,
    bus,
    toast: (message) => void toasts.push(message),
    text: (key) => key,
    // Checks the delay whenever a timer is asked for and keeps the callback instead of waiting.
    // Nothing here can cancel a timer, just as the watch has no way to, so a queued drop has to
    // decide for itself whether it still applies.
    later: (callback, ms) => {
      expect(ms).toBe(NETWORK_LOSS_LIMIT_MS);
      timers.push(callback);
    },
  });
  watch.checkNetwork();
  // Files a stub under `key` with no more than a state, a `bye` and a media handler; the late-BYE
  // cases add the dialog and the transport to it themselves.
  const call = (key: string) => {
    const media = { close: vi.fn() };
    const session = { state: 'Established', bye: vi.fn(), sessionDescriptionHandler: media };
    callSession.state._sessions.set(key, session as unknown as Session);
    return { session, media };
  };
  return {
    report: (r: NetworkStateReport) => listener(r),
    callSession,
    connection,
    emitted,
    timers,
    toasts,
    audio,
    vibration,
    cancelAll,
    call,
  };
}

describe('the network watch (Android)', () => {
  it('drops every call, releases its media locally and tells the call screen after 10 s without network', () => {
    const h = harness();
    const first = h.call('a');
    // Two calls, because the drop deletes from the map it works through; it walks a copy of the
    // entries, and both calls must be released.
    const second = h.call('b');
    h.report(LOST);
    expect(h.toasts).toEqual(['_NoNetwork']);
    expect(h.connection.isNetworkConnect).toBe(false);

    h.timers.shift()?.();
    expect(h.callSession.state._sessions.size).toBe(0);
    for (const { session, media } of [first, second]) {
      expect(media.close).toHaveBeenCalledTimes(1);
      // ended in the stack at once, although the BYE cannot reach anyone now
      expect(session.bye).toHaveBeenCalledTimes(1);
    }
    expect(h.audio.stopRingtone).toHaveBeenCalled();
    expect(h.audio.stop).toHaveBeenCalled();
    expect(h.vibration.cancel).toHaveBeenCalled();
    // Once for two calls: the notices are cleared after the loop, when the map is empty, and not
    // per call. The same holds for the single event below.
    expect(h.cancelAll).toHaveBeenCalledTimes(1);
    expect(h.emitted).toEqual([{ _action: 'IsNetworkTerminated' }]);
    expect(h.toasts).toEqual(['_NoNetwork', '_NetworkDisconnect']);
  });

  it.each([
    ['the first BYE was lost', false, 1],
    ['the first BYE was answered after all', true, 0],
  ])('says BYE on the dropped call once its transport is back when %s', (_case, answered, lateByes) => {
    const h = harness();
    const { session } = h.call('a');
    const transportListeners = new Set<(state: string) => void>();
    const dialog = { bye: vi.fn() };
    // Extends the very object already filed in the map, so the watch finds the dialog and the
    // transport when it drops the call.
    Object.assign(session, {
      dialog,
      userAgent: {
        transport: {
          stateChange: {
            addListener: (l: (state: string) => void) => transportListeners.add(l),
            removeListener: (l: (state: string) => void) => transportListeners.delete(l),
          },
        },
      },
    });
    // Refuses the BYE while `bye` is still running. A 503 stands for a BYE that was not sent and
    // has to be repeated; a 481 is the other side saying it knows no such call, so nothing is left
    // to repeat.
    session.bye.mockImplementation(
      (options: { requestDelegate: { onReject(response: { message: { statusCode: number } }): void } }) => {
        // the stack answers a BYE it could not send with its own 503
        options.requestDelegate.onReject({ message: { statusCode: answered ? 481 : 503 } });
        return Promise.resolve();
      },
    );
    h.report(LOST);
    h.timers.shift()?.();
    expect(dialog.bye).not.toHaveBeenCalled();
    // Loops over a copy, since a listener may remove itself from the set while it runs.
    // `Connecting` must not yet bring out the BYE.
    for (const listener of [...transportListeners]) listener('Connecting');
    expect(dialog.bye).not.toHaveBeenCalled();
    for (const listener of [...transportListeners]) listener('Connected');
    // A second `Connected` must add nothing: with the lost BYE the count stays 1 and not 2, and
    // the set ends empty in both cases.
    for (const listener of [...transportListeners]) listener('Connected');
    expect(dialog.bye).toHaveBeenCalledTimes(lateByes);
    expect(transportListeners.size).toBe(0);
  });

  it('keeps the calls when the network came back before the timer fired', () => {
    const h = harness();
    const { media } = h.call('a');
    h.report(UNDETERMINED);
    // Does not take back the timer started by the report before it. The callback still fires and
    // returns at once because `isNetworkConnect` is true again.
    h.report(BACK);
    h.timers.shift()?.();
    expect(h.callSession.state._sessions.size).toBe(1);
    expect(media.close).not.toHaveBeenCalled();
    expect(h.emitted).toEqual([]);
  });

  it('starts no timer for a connected but unreachable report, which still lets a running timer drop the calls', () => {
    const h = harness();
    h.call('a');
    h.report(LOST);
    h.report(NOT_REACHABLE);
    // One timer, from `LOST` alone. When it fires, `isNetworkConnect` is still false, so the call
    // is dropped although the last report said connected.
    expect(h.timers).toHaveLength(1);
    h.timers.shift()?.();
    expect(h.callSession.state._sessions.size).toBe(0);
  });

  it('shows nothing and starts no timer while no call is listed; later timers find nothing to drop', () => {
    const h = harness();
    h.report(LOST);
    expect(h.toasts).toEqual([]);
    expect(h.timers).toEqual([]);

    h.call('a');
    h.report(LOST);
    // Each loss report queues its own timer, two here. The first drops the call and emits; the
    // second finds the map empty and returns, hence one event.
    h.report(LOST);
    h.timers.shift()?.();
    h.timers.shift()?.();
    expect(h.emitted).toEqual([{ _action: 'IsNetworkTerminated' }]);
  });

  it('survives a call whose media cannot be released', () => {
    const h = harness();
    const { media } = h.call('a');
    // The failure is caught for the one call. If it reached the catch around the whole drop, the
    // call would stay listed and the call screen would not be told.
    media.close.mockImplementation(() => {
      throw new Error('already closed');
    });
    h.report(LOST);
    h.timers.shift()?.();
    expect(h.callSession.state._sessions.size).toBe(0);
    expect(h.emitted).toHaveLength(1);
  });
});

describe('the phone-call state detector (Android)', () => {
  it('keeps each state in lower case and tells the call screens', () => {
    const line = createSimulatedPhoneLine();
    const callSession = new CallSessionStore();
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.addListener('PhoneStateChange', (payload) => seen.push(JSON.parse(String(payload))));
    const stop = startCallDetectorListener({
      phoneCallState: { startListener: (l) => line.onChange(l) },
      callSession,
      bus,
    });
    line.setState('Incoming');
    expect(callSession.state._phoneState).toBe('incoming');
    line.setState('Offhook');
    line.setState('Idle');
    expect(seen).toEqual([{ _phoneState: 'incoming' }, { _phoneState: 'offhook' }, { _phoneState: 'idle' }]);
    // Ends the subscription, so the next change must leave the list at its three entries.
    stop();
    line.setState('Incoming');
    expect(seen).toHaveLength(3);
  });
});

describe('the app-state listener', () => {
  // Clearing needs both iOS and `active`; the other two rows each break one of these conditions.
  it.each([
    ['ios', 'active', 1],
    ['ios', 'background', 0],
    ['android', 'active', 0],
  ])('on %s, becoming %s clears the delivered notices %i time(s)', (os, state, times) => {
    let listener: (state: string) => void = () => {};
    const notifications = { removeAllDeliveredNotifications: vi.fn() };
    addAppStateListener(
      { addEventListener: (_type, next) => ((listener = next), { remove() {} }) },
      () => os === 'ios',
      notifications,
    );
    listener(state);
    expect(notifications.removeAllDeliveredNotifications).toHaveBeenCalledTimes(times);
  });
});
