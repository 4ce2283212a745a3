/*
 * Drives the reconnection routine on fake timers with a mocked reconnect, whose promise decides
 * how a run goes on: a rejection leads to the next attempt, a success ends the run and starts the
 * clock of the new connection. Time is moved with the async timer calls, because the next attempt
 * is scheduled from a promise callback that has to run between two timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createReconnection, QUICK_DROP_MS } from './reconnection';

beforeEach(() => {
  // The fake clock covers Date.now as well as setTimeout, so the measured length of a connection
  // and the waits advance together.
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
    // The third failure sets no further timer, so even a minute later the count stays at three.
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
    // underWay is set inside run itself, so this call is ignored before the first timer has fired;
    // the third call is ignored while the promise of reconnect is still open.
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
    // The first attempt has failed by now and the 4000 ms timer of the second is set; dispose has
    // to clear it.
    routine.dispose();
    await vi.advanceTimersByTimeAsync(10000);
    routine.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(reconnect).toHaveBeenCalledTimes(1);
  });

  it('waits longer before each run that follows a connection which dropped right after it opened', async () => {
    const reconnect = vi.fn(() => Promise.resolve());
    const routine = createReconnection(reconnect);
    // Without a recorded connection the first drop would count as no quick drop and its run would
    // start with no wait.
    routine.connected();
    const waits: number[] = [];
    // each connection lasts 100 ms, then the drop starts the next run
    for (let drop = 0; drop < 8; drop += 1) {
      await vi.advanceTimersByTimeAsync(100);
      const calls = reconnect.mock.calls.length;
      routine.run(1);
      let waited = 0;
      while (reconnect.mock.calls.length === calls) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    // The wait is 2000 * 2 ** (drops - 1): the fifth drop gives 32000, the sixth would give 64000
    // and is capped at 60000.
    expect(waits).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);

    // a connection that held for a while: the next run starts at once again
    await vi.advanceTimersByTimeAsync(QUICK_DROP_MS);
    // A connection that lasted exactly QUICK_DROP_MS already counts as held, which resets the
    // doubling.
    routine.run(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(reconnect).toHaveBeenCalledTimes(9);
  });

  it('logs a run once when it starts and once when it ends, not each attempt', async () => {
    const reconnect = vi.fn(() => Promise.reject(new Error('refused')));
    const routine = createReconnection(reconnect, undefined, 'UA #1');
    routine.run();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reconnect).toHaveBeenCalledTimes(3);
    // Only the first argument is compared, as the warning passes the error text as a second one.
    const lines = [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.warn).mock.calls].map((call) =>
      String(call[0]),
    );
    expect(lines).toEqual([
      'UA #1: reconnecting (up to 3 attempts)',
      'UA #1: reconnection failed after 3 attempts',
    ]);
  });
});
