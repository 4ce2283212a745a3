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

export interface Reconnection {
  /** Runs attempt `attempt` (1 when not given) unless one is under way or the run is used up. */
  run(attempt?: number): void;
  readonly underWay: boolean;
  /** Ends the routine for good: a pending attempt is dropped, later runs do nothing. */
  dispose(): void;
}

/**
 * The bounded reconnection of one user agent: at most three attempts in a run, the first on the
 * next turn of the event loop, each further one 4000 ms after the failure of the one before.
 */
export function createReconnection(
  reconnect: () => Promise<void>,
  timers: Timers = globalTimers,
  label = 'UAConfig',
): Reconnection {
  let underWay = false;
  let disposed = false;
  let pending: unknown;

  const run = (attempt = 1): void => {
    if (disposed || underWay || attempt > RECONNECT_ATTEMPTS) return;
    underWay = true;
    pending = timers.setTimeout(
      () => {
        pending = undefined;
        if (disposed) {
          underWay = false;
          return;
        }
        console.log(`${label}: reconnection attempt ${attempt} of ${RECONNECT_ATTEMPTS}`);
        reconnect().then(
          () => {
            underWay = false;
            console.log(`${label}: reconnected on attempt ${attempt}`);
          },
          (error: unknown) => {
            underWay = false;
            console.warn(`${label}: reconnection attempt ${attempt} failed`, String(error));
            run(attempt + 1);
          },
        );
      },
      attempt === 1 ? 0 : RECONNECT_DELAY_MS,
    );
  };

  return {
    run,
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
