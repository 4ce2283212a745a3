/*
 * Draws a small counter logic through a component to check that `useScreenLogic` keeps one logic
 * per key, redraws on its notifications and pairs each mount with an unmount. The factory records
 * what it makes and the mount writes to a shared log, so the count and order of lifetimes can be
 * read afterwards. The timer and state factories run without React, the timers on fake time.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import {
  createListeners,
  createScreenState,
  createScreenTimers,
  useScreenLogic,
  type ScreenLogic,
} from './useScreenLogic';

/** A logic that counts and records its mounts and unmounts. */
function counterLogic(log: string[]) {
  const listeners = createListeners();
  let count = 0;
  const logic = {
    getState: () => count,
    subscribe: listeners.subscribe,
    mount: () => {
      log.push('mount');
      return () => void log.push('unmount');
    },
    add() {
      // The count changes before the listeners hear of it: React reads `getState` again on the
      // notification and skips the redraw when the value is unchanged.
      count += 1;
      listeners.notify();
    },
  } satisfies ScreenLogic<number> & { add(): void };
  return logic;
}

function Counter({
  routeKey,
  log,
  made,
}: {
  routeKey: string;
  log: string[];
  made: Array<ReturnType<typeof counterLogic>>;
}) {
  const { state } = useScreenLogic(() => {
    const logic = counterLogic(log);
    made.push(logic);
    return logic;
  }, routeKey);
  return <Text testID="count">{`${routeKey}:${state}`}</Text>;
}

describe('useScreenLogic', () => {
  it('mounts the logic with the screen, redraws on each change, and makes a new logic for a new key', () => {
    const log: string[] = [];
    const made: Array<ReturnType<typeof counterLogic>> = [];
    const view = render(<Counter routeKey="a" log={log} made={made} />);
    expect(screen.getByTestId('count').textContent).toBe('a:0');
    act(() => made[0]?.add());
    expect(screen.getByTestId('count').textContent).toBe('a:1');
    // This render passes a new factory closure with the same key, and the memo must still hold the
    // first logic.
    view.rerender(<Counter routeKey="a" log={log} made={made} />);
    expect(made).toHaveLength(1);

    // React runs the old effect's cleanup before the new effect, so the first logic unmounts
    // before the second mounts.
    view.rerender(<Counter routeKey="b" log={log} made={made} />);
    expect(screen.getByTestId('count').textContent).toBe('b:0');
    view.unmount();
    expect(log).toEqual(['mount', 'unmount', 'mount', 'unmount']);
  });
});

describe('createScreenTimers', () => {
  it('stops at the unmount every timer still pending, and leaves the base timers alone', () => {
    vi.useFakeTimers();
    try {
      const base = {
        setTimeout: (run: () => void, ms: number) => setTimeout(run, ms) as unknown as number,
        clearTimeout: (id: number | undefined) => clearTimeout(id),
        setInterval: (run: () => void, ms: number) => setInterval(run, ms) as unknown as number,
        clearInterval: (id: number | undefined) => clearInterval(id),
      };
      const timers = createScreenTimers(base);
      const fired: string[] = [];
      timers.setTimeout(() => fired.push('early'), 100);
      timers.setTimeout(() => fired.push('late'), 1000);
      timers.setInterval(() => fired.push('tick'), 300);
      base.setTimeout(() => fired.push('outlives the screen'), 2000);
      // By 400 ms the 100 ms timeout and the first 300 ms tick have run; the tick due at 600 and
      // the timeout due at 1000 are left for `clearAll`.
      vi.advanceTimersByTime(400);
      timers.clearAll();
      vi.advanceTimersByTime(5000);
      expect(fired).toEqual(['early', 'tick', 'outlives the screen']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('createScreenState', () => {
  it('merges each change, tells every listener, and gives the state as it is now', () => {
    const state = createScreenState({ name: 'Bob', busy: false });
    const seen: string[] = [];
    const stop = state.subscribe(() => seen.push(`${state.getState().name}:${state.getState().busy}`));
    // Kept to show that `update` builds a new object: this one must still hold its first values
    // after three changes.
    const before = state.getState();
    state.update({ busy: true });
    state.update({ name: 'Carol' });
    stop();
    state.update({ name: 'Dave' });
    expect(seen).toEqual(['Bob:true', 'Carol:true']);
    expect(state.getState()).toEqual({ name: 'Dave', busy: true });
    expect(before).toEqual({ name: 'Bob', busy: false });
  });
});
