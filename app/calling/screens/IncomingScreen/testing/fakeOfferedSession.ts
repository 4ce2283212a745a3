/*
 * An in-memory SIP session for driving the incoming-call logic without a network. Answering,
 * refusing, hanging up or cancelling goes through moveTo, which records the new state and then
 * tells the registered listeners.
 */
import { vi } from 'vitest';
import { SessionState, type Session } from 'sip.js';
import type { OfferedSession } from '../incomingDeps';

type Listener = (state: SessionState) => void;

/** An incoming SIP session as the screen sees it, whose state a test moves on by hand. */
export class FakeOfferedSession {
  state: SessionState = SessionState.Initial;
  readonly remoteIdentity: { uri: { user?: string }; displayName?: string };
  readonly request: { data: string };
  private readonly listeners = new Set<Listener>();
  /**
   * Listeners sit in a set, so adding the same function twice still gives one call per change, and
   * removal needs the same function reference.
   */
  readonly stateChange = {
    addListener: (listener: Listener) => void this.listeners.add(listener),
    removeListener: (listener: Listener) => void this.listeners.delete(listener),
  } as unknown as Session['stateChange'];

  /**
   * Accepting stops at Establishing; a test that needs an answered call must itself call moveTo
   * with Established.
   */
  readonly accept = vi.fn(async () => this.moveTo(SessionState.Establishing));
  readonly reject = vi.fn(async (_options?: { statusCode?: number }) => this.moveTo(SessionState.Terminated));
  readonly bye = vi.fn(async () => this.moveTo(SessionState.Terminated));
  readonly cancel = vi.fn(async () => this.moveTo(SessionState.Terminated));

  constructor(
    readonly id: string,
    caller: { number: string; displayName?: string },
    rawInvite = 'INVITE sip:1002@sip.quendrix.test SIP/2.0\r\n\r\n',
  ) {
    this.remoteIdentity = { uri: { user: caller.number }, displayName: caller.displayName ?? '' };
    this.request = { data: rawInvite };
  }

  moveTo(state: SessionState): void {
    this.state = state;
    // Walks a copy, so a listener added during the round first hears the next change.
    for (const listener of [...this.listeners]) listener(state);
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  /** As `_sessions` holds it. */
  asSession(): Session {
    return this as unknown as Session & OfferedSession;
  }
}
