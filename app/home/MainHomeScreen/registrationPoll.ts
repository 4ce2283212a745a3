const POLL_DELAY_MS = 3000;
/** The count starts at 1 and each query raises it first: four queries, then none. */
const POLL_LIMIT = 5;
const PENDING_CODES: ReadonlySet<string> = new Set([
  'NOT_REGISTERED_STATE',
  'REGISTERING_STATE',
  'AUTHENTICATING_STATE',
]);

export interface RegistrationPollDeps {
  /** Asks the push-call server and stores the code in `CallSession._statusCode`. */
  query(): Promise<unknown>;
  /** The code the last query left. */
  currentCode(): string;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** After each query (the side menu draws again). */
  onQueried?: () => void;
  /** The poll ended: the code settled or the queries are spent (not on cancel). */
  onStopped?: () => void;
  label: string;
}

export interface RegistrationPoll {
  /** Starts over: the count goes back to 1 and the first query follows 3000 ms later. */
  start(): void;
  /** Cancels a pending timer and forgets a query still under way; the count goes back to 1. */
  cancel(): void;
  isRunning(): boolean;
}

/**
 * Polls the registration state while it is pending, at most four times, 3000 ms apart. Each owner
 * has its own poll, so one owner's cancel never stops another's.
 */
export function createRegistrationPoll(deps: RegistrationPollDeps): RegistrationPoll {
  let count = 1;
  let handle: unknown = null;
  let generation = 0;
  let running = false;

  const stop = (): void => {
    handle = null;
    running = false;
    deps.onStopped?.();
  };

  const arm = (run: number): void => {
    handle = deps.setTimer(() => void tick(run), POLL_DELAY_MS);
  };

  async function tick(run: number): Promise<void> {
    if (run !== generation) return;
    handle = null;
    if (count >= POLL_LIMIT) return stop();
    count += 1;
    try {
      await deps.query();
    } catch (error) {
      console.warn(`${deps.label}: the registration query failed`, String(error));
    }
    if (run !== generation) return;
    deps.onQueried?.();
    if (PENDING_CODES.has(deps.currentCode())) arm(run);
    else stop();
  }

  const cancel = (): void => {
    generation += 1;
    if (handle !== null) deps.clearTimer(handle);
    handle = null;
    count = 1;
    running = false;
  };

  return {
    start() {
      cancel();
      running = true;
      arm(generation);
    },
    cancel,
    isRunning: () => running,
  };
}
