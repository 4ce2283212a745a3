/*
 * Drives the registration poll on fake timers and checks how many queries it makes, when it ends
 * and what a cancel leaves behind. A scripted query changes a shared code variable, the poll reads
 * it back after the query, and that code decides whether another timer is armed. The clock is
 * moved with the async advance, because a tick awaits its query before it can arm the next timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRegistrationPoll } from './registrationPoll';

function setUp(codes: string[]) {
  let code = '';
  const query = vi.fn(async () => {
    // Codes are used up in order and the last one stays for good, so a list of one code answers
    // each query the same way.
    code = codes.length > 1 ? (codes.shift() as string) : (codes[0] as string);
  });
  const onStopped = vi.fn();
  const onQueried = vi.fn();
  const poll = createRegistrationPoll({
    label: 'test',
    query,
    currentCode: () => code,
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    onQueried,
    onStopped,
  });
  return { poll, query, onStopped, onQueried };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the registration poll', () => {
  it('asks four times while the state stays pending, the first 3000 ms after the start', async () => {
    const { poll, query, onStopped } = setUp(['REGISTERING_STATE']);
    poll.start();
    await vi.advanceTimersByTimeAsync(2999);
    expect(query).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(query).toHaveBeenCalledTimes(1);
    // Queries run at 3000, 6000, 9000 and 12000 ms. The fourth raises the count to 5 but still
    // arms a timer; the tick at 15000 ms finds the limit reached and stops without asking.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(query).toHaveBeenCalledTimes(4);
    expect(onStopped).toHaveBeenCalledTimes(1);
    expect(poll.isRunning()).toBe(false);
  });

  it.each(['REGISTERED_STATE', 'WRONG_CREDENTIALS_STATE'])(
    'stops after one query answered %s',
    async (code) => {
      const { poll, query, onStopped, onQueried } = setUp([code]);
      poll.start();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(query).toHaveBeenCalledTimes(1);
      expect(onQueried).toHaveBeenCalledTimes(1);
      expect(onStopped).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps asking through failed queries until the state settles', async () => {
    const { poll, query } = setUp(['NOT_REGISTERED_STATE', 'AUTHENTICATING_STATE', 'REGISTERED_STATE']);
    poll.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(query).toHaveBeenCalledTimes(3);
  });

  it('a cancel stops the pending timer and a later start counts anew', async () => {
    const { poll, query, onStopped } = setUp(['REGISTERING_STATE']);
    poll.start();
    await vi.advanceTimersByTimeAsync(6000);
    expect(query).toHaveBeenCalledTimes(2);
    poll.cancel();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(query).toHaveBeenCalledTimes(2);
    expect(onStopped).not.toHaveBeenCalled();

    poll.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // Two queries before the cancel plus four after the restart. A count kept from the first run
    // would allow only two more, giving 4.
    expect(query).toHaveBeenCalledTimes(6);
  });

  it("one owner's cancel leaves another owner's poll running", async () => {
    const first = setUp(['REGISTERING_STATE']);
    const second = setUp(['REGISTERING_STATE']);
    first.poll.start();
    second.poll.start();
    first.poll.cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(first.query).not.toHaveBeenCalled();
    expect(second.query).toHaveBeenCalledTimes(4);
  });

  it('a query still under way when the poll is cancelled arms nothing', async () => {
    let release: () => void = () => {};
    const { poll, query } = setUp(['REGISTERING_STATE']);
    // This query stays open until `release` is called, so the cancel lands while the tick awaits
    // it; the raised generation then makes the tick return.
    query.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    poll.start();
    await vi.advanceTimersByTimeAsync(3000);
    poll.cancel();
    release();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(query).toHaveBeenCalledTimes(1);
  });
});
