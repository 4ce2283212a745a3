/*
 * Drives acquireSingleTab against in-memory locks and channels, under fake timers wherever an
 * answer or retry wait has to pass. Tabs of one test see each other only because they share one
 * fakeLocks or one channelHub result, and the ids are handed in so that ties come out the same
 * each run. Over the channel a guard is ready only after the answer time, so those tests start the
 * call, advance the clock and only then await it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acquireSingleTab, type ChannelLike } from './singleTabGuard';

/** Exclusive locks as the Web Locks API grants them: at once, queued, or (ifAvailable) null. */
function fakeLocks() {
  const held = new Set<string>();
  const queues = new Map<string, (() => void)[]>();
  const grant = (name: string, callback: (lock: Lock | null) => unknown): Promise<unknown> => {
    held.add(name);
    return Promise.resolve(callback({ name, mode: 'exclusive' } as Lock)).finally(() => {
      // The name is freed before the next in the queue starts, because that grant marks it held
      // again; the other way round the new holder's mark would be wiped.
      held.delete(name);
      queues.get(name)?.shift()?.();
    });
  };
  const request = (name: string, a: unknown, b?: unknown): Promise<unknown> => {
    // The guard calls request in two forms, with and without options, so the callback is whichever
    // argument is a function.
    const callback = (typeof a === 'function' ? a : b) as (lock: Lock | null) => unknown;
    const ifAvailable = typeof a === 'object' && (a as LockOptions).ifAvailable === true;
    if (!held.has(name)) return grant(name, callback);
    if (ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      const queue = queues.get(name) ?? [];
      // The queued entry passes the outcome of its later grant on to the promise the waiting
      // caller already has.
      queue.push(() => grant(name, callback).then(resolve, reject));
      queues.set(name, queue);
    });
  };
  return { request } as unknown as LockManager;
}

/** BroadcastChannel semantics: a message reaches every other open channel of the name, later. */
function channelHub() {
  // One hub stands for one channel name, so the name given to the factory is ignored.
  const open = new Set<{ listeners: ((e: { data: unknown }) => void)[] }>();
  return (): ChannelLike => {
    const self = { listeners: [] as ((e: { data: unknown }) => void)[] };
    open.add(self);
    return {
      postMessage(data) {
        // Receivers are picked when the message is posted, so a channel opened afterwards misses
        // it, as the guard's repeated probe expects.
        for (const other of open)
          if (other !== self)
            setTimeout(() => other.listeners.forEach((l) => l({ data: structuredClone(data) })), 1);
      },
      addEventListener: (_type, listener) => void self.listeners.push(listener),
      close: () => void open.delete(self),
    };
  };
}

/**
 * Tells whether a promise has resolved without hanging on one that has not: advancing by 0 ms lets
 * pending callbacks run, then the flag is read.
 */
const settled = async <T>(promise: Promise<T>) => {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
};

afterEach(() => vi.useRealTimers());

describe('single-tab guard with Web Locks', () => {
  it('lets the first tab in, makes the second wait, and lets it in when the first goes', async () => {
    vi.useFakeTimers();
    const locks = fakeLocks();
    const env = { locks, randomId: () => 'x' };
    const first = await acquireSingleTab(env, { name: 'app' });
    const second = await acquireSingleTab(env, { name: 'app' });
    expect([first.mechanism, first.acquiredNow, second.acquiredNow]).toEqual(['web-locks', true, false]);
    expect(await settled(second.whenAcquired)).toBe(false);
    // Ends the first callback's promise, which frees the name and starts the second tab's queued
    // request.
    first.release();
    expect(await settled(second.whenAcquired)).toBe(true);
  });

  it('falls back to the channel when Web Locks throw', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const locks = { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) };
    const guard = acquireSingleTab(
      { locks: locks as unknown as LockManager, createChannel: channelHub(), randomId: () => 'a' },
      { name: 'app' },
    );
    // Nobody answers the probe, so the tab takes the app after the default 300 ms.
    await vi.advanceTimersByTimeAsync(400);
    expect((await guard).mechanism).toBe('broadcast-channel');
  });
});

describe('single-tab guard over BroadcastChannel', () => {
  it('lets one of two tabs in, the other in once the first is released', async () => {
    vi.useFakeTimers();
    const createChannel = channelHub();
    const first = acquireSingleTab({ createChannel, randomId: () => 'b' }, { name: 'app' });
    await vi.advanceTimersByTimeAsync(400);
    // Its id is the smaller one, yet it must wait: ids settle only simultaneous probes, and a
    // holder answers present to any id.
    const second = acquireSingleTab({ createChannel, randomId: () => 'a' }, { name: 'app' });
    await vi.advanceTimersByTimeAsync(400);
    const [one, two] = [await first, await second];
    expect([one.acquiredNow, two.acquiredNow]).toEqual([true, false]);
    expect(await settled(two.whenAcquired)).toBe(false);
    one.release();
    // 400 ms covers the released message and a new 300 ms probe but not the 2000 ms retry, so it
    // is the message that wakes the tab.
    await vi.advanceTimersByTimeAsync(400);
    expect(await settled(two.whenAcquired)).toBe(true);
  });

  it('lets exactly one in when two tabs ask at the same moment', async () => {
    vi.useFakeTimers();
    const createChannel = channelHub();
    // The channels open one after another, so m's first probe reaches nobody. It probes again on
    // hearing x, and that makes x yield; c hears only larger ids and wins.
    const tabs = ['m', 'c', 'x'].map((id) =>
      acquireSingleTab({ createChannel, randomId: () => id }, { name: 'app' }),
    );
    await vi.advanceTimersByTimeAsync(400);
    const guards = await Promise.all(tabs);
    expect(guards.map((g) => g.acquiredNow)).toEqual([false, true, false]);
  });

  it('a waiting tab asks again and starts when the holder vanished without a word', async () => {
    vi.useFakeTimers();
    const createChannel = channelHub();
    // A bare channel plays the holder: it answers probes but never sends released.
    const holderChannel = createChannel();
    holderChannel.addEventListener('message', (e) => {
      if ((e.data as { type: string }).type === 'probe') holderChannel.postMessage({ type: 'present' });
    });
    const waiting = acquireSingleTab({ createChannel, randomId: () => 'w' }, { name: 'app', retryMs: 1000 });
    await vi.advanceTimersByTimeAsync(400);
    const guard = await waiting;
    expect(guard.acquiredNow).toBe(false);
    holderChannel.close();
    // Waiting began at 300 ms, so the retry probes at 1300 and, unanswered, takes the app at 1600;
    // the clock now reaches 1900.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await settled(guard.whenAcquired)).toBe(true);
  });

  it('starts unguarded, saying so, with neither facility', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const guard = await acquireSingleTab({ randomId: () => 'a' }, { name: 'app' });
    expect([guard.mechanism, guard.acquiredNow]).toEqual(['none', true]);
    expect(warn).toHaveBeenCalled();
  });
});
