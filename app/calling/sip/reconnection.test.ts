import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createReconnection } from './reconnection';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the reconnection routine', () => {
  it('makes at most three attempts, the first on the next turn, then 4000 ms after each failure', async () => {
    const reconnect = vi.fn(() => Promise.reject(new Error('refused')));
    const routine = createReconnection(reconnect);
    routine.run();
    expect(reconnect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(reconnect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3999);
    expect(reconnect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reconnect).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(reconnect).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(60000);
    expect(reconnect).toHaveBeenCalledTimes(3);
    expect(routine.underWay).toBe(false);

    // the next report of a connected network starts a new run
    routine.run(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(reconnect).toHaveBeenCalledTimes(4);
  });

  it('stops after a success and ignores runs while an attempt is under way', async () => {
    let settle: (() => void) | undefined;
    const reconnect = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const routine = createReconnection(reconnect);
    routine.run();
    routine.run();
    await vi.advanceTimersByTimeAsync(0);
    routine.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(reconnect).toHaveBeenCalledTimes(1);
    settle?.();
    await vi.advanceTimersByTimeAsync(10000);
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(routine.underWay).toBe(false);
  });

  it('does nothing more once disposed, not even a pending attempt', async () => {
    const reconnect = vi.fn(() => Promise.reject(new Error('refused')));
    const routine = createReconnection(reconnect);
    routine.run();
    await vi.advanceTimersByTimeAsync(0);
    routine.dispose();
    await vi.advanceTimersByTimeAsync(10000);
    routine.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(reconnect).toHaveBeenCalledTimes(1);
  });
});
