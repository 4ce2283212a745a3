import type { IncomingHttpHeaders } from 'node:http';
import { SecretMask } from './secretMask.ts';

export interface RecordedRequest {
  seq: number;
  time: string;
  method: string;
  /** Path without the query, as received. */
  path: string;
  /** The whole request target, query included (the sign-up path ends in "?"). */
  url: string;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, the raw text when it was not JSON, or null when there was none. */
  body: unknown;
  /** "https" or "http". */
  scheme: string;
  /** The fault injected into the answer, when one was. */
  fault: string | null;
}

export interface RequestFilter {
  since?: number;
  path?: string;
  method?: string;
}

const KEEP = 5000;

/**
 * Every request the service received, with headers and bodies, for tests to check what the app sent. Secrets
 * (passwords, tokens, one-time codes, push tokens) are kept only as the fingerprints of `mask`, which tests
 * compare with `mask.text(expected)`; the log is held in memory only.
 */
export class RequestLog {
  private entries: RecordedRequest[] = [];
  private seq = 0;

  constructor(readonly mask: SecretMask = new SecretMask()) {}

  record(entry: Omit<RecordedRequest, 'seq' | 'time' | 'fault'>): RecordedRequest {
    this.seq += 1;
    const recorded: RecordedRequest = {
      ...entry,
      url: this.mask.url(entry.url),
      headers: this.mask.headers(entry.headers),
      body: this.mask.body(entry.body),
      seq: this.seq,
      time: new Date().toISOString(),
      fault: null,
    };
    this.entries.push(recorded);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
    return recorded;
  }

  list(filter: RequestFilter = {}): RecordedRequest[] {
    return this.entries.filter(
      (entry) =>
        (filter.since === undefined || entry.seq > filter.since) &&
        (filter.path === undefined || entry.path === filter.path || entry.path.endsWith(filter.path)) &&
        (filter.method === undefined || entry.method === filter.method.toUpperCase()),
    );
  }

  lastSeq(): number {
    return this.seq;
  }

  /** Empties the log; sequence numbers keep counting so a test's `since` stays meaningful. */
  clear(): void {
    this.entries = [];
  }
}
