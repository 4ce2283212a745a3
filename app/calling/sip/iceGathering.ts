/** What the watch reads of a gathered candidate (an RTCIceCandidate, or null at the end). */
export interface GatheredCandidate {
  type?: string | null;
  protocol?: string | null;
  sdpMLineIndex?: number | null;
}

export interface IceGatheringWatchOptions {
  /** How many transports gather candidates for the local description (each needs its own). */
  transports(): number;
  /** A STUN or TURN server is configured: its candidate is what a far peer most likely needs. */
  withServers: boolean;
  /** With servers: how long after the first candidate the offer waits for theirs at most. */
  serverCapMs: number;
  /** Ends the stack's wait for the gathering (it sends what is gathered so far). */
  complete(): void;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export interface IceGatheringWatch {
  /** A new round of gathering began (a first offer or answer, an ICE restart). */
  restart(): void;
  onCandidate(candidate: GatheredCandidate | null): void;
}

/**
 * Decides when a description can go out before the browser ends its gathering. Chromium keeps
 * gathering TCP host candidates for about a tenth of a second after the UDP one is in, although a
 * call never uses them; waiting for "complete" costs every call that time. Without ICE servers the
 * wait ends once every media section has a UDP host candidate; with servers, once every section
 * has a server-reflexive or relayed one, or `serverCapMs` after the first candidate. The stack's
 * own timeout stays as the last resort.
 */
export function createIceGatheringWatch(options: IceGatheringWatchOptions): IceGatheringWatch {
  let ready = new Set<number>();
  let done = false;
  let cap: unknown;

  const finish = () => {
    if (done) return;
    done = true;
    if (cap !== undefined) options.clearTimer(cap);
    cap = undefined;
    options.complete();
  };

  const usable = (candidate: GatheredCandidate): boolean =>
    options.withServers
      ? candidate.type === 'srflx' || candidate.type === 'relay'
      : candidate.type === 'host' && candidate.protocol === 'udp';

  return {
    restart() {
      if (cap !== undefined) options.clearTimer(cap);
      cap = undefined;
      ready = new Set();
      done = false;
    },
    onCandidate(candidate) {
      if (done || candidate === null) return;
      if (options.withServers && cap === undefined) cap = options.setTimer(finish, options.serverCapMs);
      if (!usable(candidate)) return;
      ready.add(candidate.sdpMLineIndex ?? 0);
      if (ready.size >= Math.max(1, options.transports())) finish();
    },
  };
}

/**
 * How many transports gather candidates for a local description: an answer that bundles its media
 * gathers for one; an offer (the browser's "balanced" policy) gathers for each kind of media.
 */
export function transportsToGather(
  description: { type?: string | null; sdp?: string | null } | null | undefined,
): number {
  const sdp = description?.sdp ?? '';
  const kinds = new Set((sdp.match(/^m=[a-z]+/gm) ?? []).map((line) => line.slice(2)));
  if (description?.type === 'answer' && /^a=group:BUNDLE /m.test(sdp)) return Math.min(1, kinds.size);
  return kinds.size;
}
