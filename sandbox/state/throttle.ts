export interface ThrottleLimit {
  /** How many events one key may have within the window. */
  count: number;
  windowSeconds: number;
}

/** How many keys are tracked at most: a sender spraying names pushes out the oldest, never the memory. */
const MAX_KEYS = 10_000;

/**
 * Counts events per key (a number a code was sent to, a user name that failed to sign in) over a sliding
 * window, as a provisioning server throttles them. Held in memory: a restart or a reset starts afresh.
 */
export class Throttle {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly limit: ThrottleLimit,
  ) {}

  /** Milliseconds until `key` may have another event; 0 when it may now. */
  retryAfterMs(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit.count) return 0;
    const oldest = recent[recent.length - this.limit.count] ?? this.now();
    return Math.max(1, oldest + this.windowMs() - this.now());
  }

  note(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    // only the newest `count` matter for the answer; keep the key among the newest
    this.events.delete(key);
    this.events.set(key, recent.slice(-this.limit.count));
    while (this.events.size > MAX_KEYS) {
      const oldestKey = this.events.keys().next().value;
      if (oldestKey === undefined) break;
      this.events.delete(oldestKey);
    }
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs();
    return (this.events.get(key) ?? []).filter((time) => time > since);
  }

  private windowMs(): number {
    return this.limit.windowSeconds * 1000;
  }
}

/** "1 minute", "15 minutes": the wait a refusal names, rounded up. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
