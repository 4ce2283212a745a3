/*
 * Covers the call-state store and its React hook. An update is merged into one live state object,
 * and subscribers hear of it by the field names it carries, not by comparing values; the hook
 * turns the same signal into a redraw. Most cases build their own `CallSessionStore` to stay
 * independent, and only the last one touches the shared `CallSession`.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import type { Session } from 'sip.js';
import { CallSession, CallSessionStore, useCallSession } from './CallSession';

/**
 * The store holds sessions without reading them, so an object with just an id is enough.
 */
const fakeSession = (id: string) => ({ id }) as unknown as Session;

describe('CallSession', () => {
  it('starts from the initial values, 27 fields', () => {
    const store = new CallSessionStore();
    expect(Object.keys(store.state)).toHaveLength(27);
    expect(store.state).toMatchObject({
      _callAction: '',
      _UAStatus: 'connecting',
      _defaultLoginPage: 'username',
      _otpStatus: true,
      _usernameStatus: false,
      _smsUnreadCount: 0,
      _notifications: [],
    });
    expect(store.state._sessions).toBeInstanceOf(Map);
    expect(store.state._sessions.size).toBe(0);
  });

  it('notifies only subscribers of a named field, and merges the rest untouched', () => {
    const store = new CallSessionStore();
    const status = vi.fn();
    const both = vi.fn();
    store.register(status, '_statusCode');
    store.register(both, ['_statusCode', '_UAStatus']);

    store.setState({ _UAStatus: 'registered' });
    expect(status).not.toHaveBeenCalled();
    // A listener is told only the fields that are both in the update and among its own, so
    // `_statusCode` is absent here.
    expect(both).toHaveBeenCalledExactlyOnceWith(['_UAStatus']);

    store.setState({ _statusCode: 'REGISTERED_STATE', _balance: '5' });
    expect(status).toHaveBeenCalledExactlyOnceWith(['_statusCode']);
    expect(store.state).toMatchObject({
      _statusCode: 'REGISTERED_STATE',
      _balance: '5',
      _UAStatus: 'registered',
    });
  });

  it('redraws for the same collection merged back after an in-place change, and for an unchanged value', () => {
    const store = new CallSessionStore();
    const listener = vi.fn();
    store.register(listener, ['_sessions', '_callLogReload']);
    // This is the live Map. The `set` and `delete` calls below notify nobody by themselves;
    // merging the same Map back is what does.
    const sessions = store.state._sessions;
    sessions.set('10', fakeSession('10'));
    sessions.set('2', fakeSession('2'));
    store.setState({ _sessions: sessions });
    sessions.delete('10');
    store.setState({ _sessions: sessions });
    store.setState({ _callLogReload: !store.state._callLogReload });
    store.setState({ _callLogReload: store.state._callLogReload });
    // Two merges of the Map, one flipped flag and one flag merged with its current value make four
    // calls. Skipping equal values in `setState` would lose three of them.
    expect(listener).toHaveBeenCalledTimes(4);
    expect(store.state._sessions).toBe(sessions);
  });

  it('keeps sessions in insertion order, numeric keys included', () => {
    const store = new CallSessionStore();
    // A plain object would list these keys as 3, 20, b, a, since integer-like keys come first in
    // ascending order; the Map keeps the order of insertion.
    for (const key of ['b', '20', '3', 'a']) store.state._sessions.set(key, fakeSession(key));
    expect([...store.state._sessions.keys()]).toEqual(['b', '20', '3', 'a']);
  });

  it('redraws nobody for an in-place append to _notifications', () => {
    const store = new CallSessionStore();
    const listener = vi.fn();
    store.register(listener, '_notifications');
    // A push bypasses `setState`, so the new entry is readable at once but triggers no redraw.
    store.state._notifications.push({ displayId: '1', title: 'SMS' });
    expect(listener).not.toHaveBeenCalled();
    expect(store.get('_notifications')).toHaveLength(1);
  });

  it('unregister drops every subscription of a listener; unknown listeners are ignored', () => {
    const store = new CallSessionStore();
    const listener = vi.fn();
    store.register(listener, '_statusCode');
    store.register(listener, '_UAStatus');
    store.setState({ _statusCode: 'x', _UAStatus: 'registered' });
    // Both registrations share one field set per listener, so an update naming the two fields
    // causes a single call, with the fields in the update's order.
    expect(listener).toHaveBeenCalledExactlyOnceWith(['_statusCode', '_UAStatus']);
    store.unregister(listener);
    store.unregister(vi.fn());
    store.setState({ _statusCode: 'y' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps notifying the others when one subscriber throws or unsubscribes another', () => {
    const store = new CallSessionStore();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const late = vi.fn();
    const dropped = vi.fn();
    // Listeners run in order of registration, so this one goes first. It removes `dropped` while
    // the notification is under way: `dropped` is still in the snapshot being walked, and only the
    // check against the current subscriptions skips it. The throw is then caught and logged, which
    // lets `late` run.
    store.register(() => {
      store.unregister(dropped);
      throw new Error('render failed');
    }, '_balance');
    store.register(dropped, '_balance');
    store.register(late, '_balance');
    store.setState({ _balance: '1' });
    expect(late).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('useCallSession', () => {
  function StatusLine({ store, renders }: { store: CallSessionStore; renders: { count: number } }) {
    // The array is new on every render; the hook joins it into a text key, so its callbacks stay
    // the same and React does not resubscribe each time.
    const state = useCallSession(['_statusCode'], store);
    renders.count++;
    return <Text testID="status">{`${state._statusCode}|${state._sessions.size}`}</Text>;
  }

  it('redraws for its own fields only and stops after unmount', () => {
    const store = new CallSessionStore();
    const renders = { count: 0 };
    const view = render(<StatusLine store={store} renders={renders} />);
    // Later counts are compared with this baseline instead of a fixed number of initial renders.
    const first = renders.count;

    // The snapshot covers only the version of `_statusCode`, which this update leaves alone.
    act(() => store.setState({ _UAStatus: 'registered' }));
    expect(renders.count).toBe(first);

    act(() => store.setState({ _statusCode: 'REGISTERED_STATE' }));
    expect(screen.getByTestId('status').textContent).toBe('REGISTERED_STATE|0');
    expect(renders.count).toBe(first + 1);

    view.unmount();
    // Unmounting ran the function returned by `register`, so this merge reaches no listener.
    act(() => store.setState({ _statusCode: 'x' }));
    expect(renders.count).toBe(first + 1);
  });

  it('uses the process-wide store by default', () => {
    function Balance() {
      return <Text testID="balance">{useCallSession('_balance')._balance}</Text>;
    }
    render(<Balance />);
    // This changes the process-wide store, and the balance stays there after the test; a later
    // test in this file that expects initial values should create its own store.
    act(() => CallSession.setState({ _balance: '12.50' }));
    expect(screen.getByTestId('balance').textContent).toBe('12.50');
  });
});
