import { SessionState, type Invitation } from 'sip.js';

let counter = 0;

/** An incoming session as the INVITE handling sees it, driven by the test instead of a SIP peer. */
export class FakeInvitation {
  readonly id: string;
  state: SessionState = SessionState.Initial;
  data: unknown = undefined;
  readonly rejections: number[] = [];
  /** The call an INVITE with Replaces takes the place of: the stack ends it once this one is answered. */
  replacee: FakeInvitation | undefined = undefined;
  /** What the call follows the far party's requests with (a REFER). */
  delegate: { onRefer?: (referral: unknown) => void } | undefined = undefined;
  readonly remoteIdentity: { displayName: string; uri: { user: string } };
  readonly request: { callId: string; data: string };
  private readonly listeners = new Set<(state: SessionState) => void>();
  readonly stateChange = {
    addListener: (listener: (state: SessionState) => void) => void this.listeners.add(listener),
    removeListener: (listener: (state: SessionState) => void) => void this.listeners.delete(listener),
  };

  constructor(options: { number?: string; displayName?: string; callType?: string } = {}) {
    counter += 1;
    const callId = `call-${process.pid}-${counter}`;
    this.id = `${callId}tag${counter}`;
    this.remoteIdentity = { displayName: options.displayName ?? '', uri: { user: options.number ?? '1001' } };
    const headers = options.callType === undefined ? '' : `X-call_type: ${options.callType}\r\n`;
    this.request = { callId, data: `INVITE sip:bob@pcs SIP/2.0\r\nCall-ID: ${callId}\r\n${headers}\r\n` };
  }

  get asInvitation(): Invitation {
    return this as unknown as Invitation;
  }

  /** The answer: the test's peer takes it at once. */
  accept(): Promise<void> {
    if (this.state !== SessionState.Initial)
      return Promise.reject(new Error(`Invalid session state ${this.state}`));
    this.moveTo(SessionState.Established);
    if (this.replacee?.state === SessionState.Established) void this.replacee.bye();
    return Promise.resolve();
  }

  bye(): Promise<void> {
    if (this.state !== SessionState.Established)
      return Promise.reject(new Error(`Invalid session state ${this.state}`));
    this.moveTo(SessionState.Terminated);
    return Promise.resolve();
  }

  reject(options: { statusCode: number }): Promise<void> {
    if (this.state !== SessionState.Initial)
      return Promise.reject(new Error(`Invalid session state ${this.state}`));
    this.rejections.push(options.statusCode);
    this.moveTo(SessionState.Terminated);
    return Promise.resolve();
  }

  moveTo(state: SessionState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** An outgoing session (the call to a transfer target): its INVITE goes out, the test answers for the far end. */
export class FakeInviter extends FakeInvitation {
  readonly invites: unknown[] = [];

  invite(options?: unknown): Promise<void> {
    this.invites.push(options);
    this.moveTo(SessionState.Establishing);
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    this.moveTo(SessionState.Terminated);
    return Promise.resolve();
  }

  /** The far end answers. */
  answered(): void {
    this.moveTo(SessionState.Established);
  }
}

/** Lets the handlers that run on the settled promises finish (store reads, database writes). */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
