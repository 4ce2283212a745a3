/** One-shot timers; the global ones by default, fake ones in tests. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export const RECONNECT_ATTEMPTS = 3;
export const RECONNECT_DELAY_MS = 4000;
/** A connection lost sooner than this after it opened counts as one that drops at once. */
export const QUICK_DROP_MS = 10_000;
/** The wait before the first attempt of a run after one quick drop; it doubles with each further one. */
export const QUICK_DROP_BACKOFF_MS = 2000;
export const QUICK_DROP_BACKOFF_MAX_MS = 60_000;

export interface Reconnection {
  /** Runs attempt `attempt` (1 when not given) unless one is under way or the run is used up. */
  run(attempt?: number): void;
  /** The user agent's transport has just connected (its first start, or an attempt of a run). */
  connected(): void;
  readonly underWay: boolean;
  /** Ends the routine for good: a pending attempt is dropped, later runs do nothing. */
  dispose(): void;
}

/**
 * The bounded reconnection of one user agent: at most three attempts in a run, the first on the
 * next turn of the event loop, each further one 4000 ms after the failure of the one before.
 *
 * A server or a proxy in front of it may accept the socket and drop it at once, over and over;
 * every drop starts a new run, and without a pause the phone would reconnect in a tight loop and
 * flood its log. So a run that follows a connection which lasted less than QUICK_DROP_MS waits
 * before its first attempt, twice as long for each such drop in a row (up to
 * QUICK_DROP_BACKOFF_MAX_MS), and a run logs once when it starts and once when it ends.
 */
export function createReconnection(
  reconnect: () => Promise<void>,
  timers: Timers = globalTimers,
  label = 'UAConfig',
  now: () => number = () => Date.now(),
): Reconnection {
  let underWay = false;
  let disposed = false;
  let pending: unknown;
  let connectedAt: number | undefined;
  let quickDrops = 0;

  /** The wait before the first attempt of a new run, from how long the last connection lasted. */
  const firstDelay = (): number => {
    if (connectedAt === undefined || now() - connectedAt >= QUICK_DROP_MS) {
      quickDrops = 0;
      return 0;
    }
    quickDrops += 1;
    return Math.min(QUICK_DROP_BACKOFF_MS * 2 ** (quickDrops - 1), QUICK_DROP_BACKOFF_MAX_MS);
  };

  const run = (attempt = 1): void => {
    if (disposed || underWay || attempt > RECONNECT_ATTEMPTS) return;
    underWay = true;
    let delay = RECONNECT_DELAY_MS;
    if (attempt === 1) {
      delay = firstDelay();
      // the last connection's drop has been counted: the next run follows this one's outcome
      connectedAt = undefined;
      console.log(
        delay === 0
          ? `${label}: reconnecting (up to ${RECONNECT_ATTEMPTS} attempts)`
          : `${label}: the connection dropped right after it opened (${quickDrops} in a row); reconnecting in ${delay} ms (up to ${RECONNECT_ATTEMPTS} attempts)`,
      );
    }
    pending = timers.setTimeout(() => {
      pending = undefined;
      if (disposed) {
        underWay = false;
        return;
      }
      reconnect().then(
        () => {
          underWay = false;
          connectedAt = now();
          console.log(`${label}: reconnected on attempt ${attempt}`);
        },
        (error: unknown) => {
          underWay = false;
          if (attempt >= RECONNECT_ATTEMPTS) {
            console.warn(`${label}: reconnection failed after ${attempt} attempts`, String(error));
            return;
          }
          run(attempt + 1);
        },
      );
    }, delay);
  };

  return {
    run,
    connected() {
      connectedAt = now();
    },
    get underWay() {
      return underWay;
    },
    dispose() {
      disposed = true;
      if (pending !== undefined) timers.clearTimeout(pending);
      pending = undefined;
      underWay = false;
    },
  };
}
