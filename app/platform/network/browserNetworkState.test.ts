/*
 * Drives the browser network state with a plain EventTarget and a changeable flag in place of
 * window and navigator, from the first fetch through two changes to unsubscribing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserNetworkState } from './browserNetworkState';

describe('browser network state', () => {
  it('reports the online flag on fetch and on each change until unsubscribed', async () => {
    let online = true;
    const events = new EventTarget();
    const state = createBrowserNetworkState({ isOnline: () => online, events });
    expect(await state.fetch()).toEqual({ isConnected: true, isInternetReachable: true });

    const listener = vi.fn();
    const unsubscribe = state.addEventListener(listener);
    expect(listener).not.toHaveBeenCalled();
    // The flag changes before the event is fired, because the report is read from the flag and not
    // from the event.
    online = false;
    events.dispatchEvent(new Event('offline'));
    online = true;
    events.dispatchEvent(new Event('online'));
    expect(listener.mock.calls).toEqual([
      [{ isConnected: false, isInternetReachable: false }],
      [{ isConnected: true, isInternetReachable: true }],
    ]);
    unsubscribe();
    events.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
