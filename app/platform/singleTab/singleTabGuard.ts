/**
 * One tab at a time runs the app: its database (OPFS "opfs-sahpool") can be open in one tab only,
 * and two tabs would also register the same SIP contact twice. A second tab does not start the
 * app; it says why and waits, and starts by itself as soon as the first tab is closed.
 *
 * Web Locks are used where the browser has them (the lock is let go even when a tab crashes);
 * otherwise tabs ask each other over a BroadcastChannel. With neither, the tab starts unguarded.
 */
export type TabGuardMechanism = 'web-locks' | 'broadcast-channel' | 'none';

export interface SingleTabGuard {
  mechanism: TabGuardMechanism;
  /** True when this tab may start at once; otherwise another tab holds the app. */
  acquiredNow: boolean;
  /** Resolves when this tab holds the app (at once, or once the other tab has gone). */
  whenAcquired: Promise<void>;
  /** Lets the next tab in (the page going away does the same). */
  release(): void;
}

export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export interface SingleTabEnvironment {
  locks?: Pick<LockManager, 'request'>;
  createChannel?: (name: string) => ChannelLike;
  randomId: () => string;
}

export interface SingleTabOptions {
  name: string;
  /** How long a tab waits for an answer before it takes the app (BroadcastChannel only). */
  answerMs?: number;
  /** How often a waiting tab asks again, in case the holder went without a word (BroadcastChannel only). */
  retryMs?: number;
}

export async function acquireSingleTab(
  env: SingleTabEnvironment,
  options: SingleTabOptions,
): Promise<SingleTabGuard> {
  if (env.locks) {
    try {
      return await viaWebLocks(env.locks, options.name);
    } catch (error) {
      console.warn('SingleTab: Web Locks failed; asking the other tabs instead', String(error));
    }
  }
  if (env.createChannel) {
    try {
      return await viaChannel(env.createChannel(options.name), env.randomId(), options);
    } catch (error) {
      console.warn('SingleTab: BroadcastChannel failed', String(error));
    }
  }
  console.warn('SingleTab: no way to see other tabs; starting without the single-tab guard');
  return { mechanism: 'none', acquiredNow: true, whenAcquired: Promise.resolve(), release: () => {} };
}

async function viaWebLocks(locks: Pick<LockManager, 'request'>, name: string): Promise<SingleTabGuard> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const hold = async (): Promise<void> => held;

  const acquiredNow = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? hold() : undefined;
      })
      .catch(reject);
  });
  if (acquiredNow) return { mechanism: 'web-locks', acquiredNow, whenAcquired: Promise.resolve(), release };

  const whenAcquired = new Promise<void>((resolve, reject) => {
    locks
      .request(name, () => {
        resolve();
        return hold();
      })
      .catch(reject);
  });
  return { mechanism: 'web-locks', acquiredNow, whenAcquired, release };
}

type TabMessage = { type: 'probe'; id: string } | { type: 'present' } | { type: 'released' };

function asTabMessage(data: unknown): TabMessage | null {
  if (data === null || typeof data !== 'object') return null;
  const { type, id } = data as { type?: unknown; id?: unknown };
  if (type === 'probe' && typeof id === 'string') return { type, id };
  if (type === 'present' || type === 'released') return { type };
  return null;
}

function viaChannel(channel: ChannelLike, id: string, options: SingleTabOptions): Promise<SingleTabGuard> {
  const answerMs = options.answerMs ?? 300;
  const retryMs = options.retryMs ?? 2000;
  let state: 'probing' | 'holding' | 'waiting' | 'released' = 'probing';
  let yielded = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let firstOutcome: ((acquired: boolean) => void) | undefined;
  let acquired!: () => void;
  const whenAcquired = new Promise<void>((resolve) => (acquired = resolve));

  const probe = (): void => {
    if (retry !== undefined) clearTimeout(retry);
    state = 'probing';
    yielded = false;
    channel.postMessage({ type: 'probe', id });
    setTimeout(() => {
      if (state !== 'probing') return;
      if (yielded) {
        state = 'waiting';
        firstOutcome?.(false);
        retry = setTimeout(probe, retryMs);
      } else {
        state = 'holding';
        firstOutcome?.(true);
        acquired();
      }
      firstOutcome = undefined;
    }, answerMs);
  };

  channel.addEventListener('message', (event) => {
    const message = asTabMessage(event.data);
    if (!message) return;
    if (message.type === 'probe') {
      if (state === 'holding') channel.postMessage({ type: 'present' });
      // Two tabs asking at once: the smaller id goes first. A tab whose channel opened after our
      // probe went out has not heard it, so we ask once more for its sake.
      else if (state === 'probing' && message.id < id) yielded = true;
      else if (state === 'probing' && message.id > id) channel.postMessage({ type: 'probe', id });
    } else if (message.type === 'present') {
      if (state === 'probing') yielded = true;
    } else if (state === 'waiting') {
      probe();
    }
  });

  const release = (): void => {
    if (state === 'released') return;
    const wasHolding = state === 'holding';
    state = 'released';
    if (retry !== undefined) clearTimeout(retry);
    if (wasHolding) channel.postMessage({ type: 'released' });
    channel.close();
  };

  return new Promise((resolve) => {
    firstOutcome = (acquiredNow) =>
      resolve({ mechanism: 'broadcast-channel', acquiredNow, whenAcquired, release });
    probe();
  });
}
