/*
 * Runs SIP.js user agents in Node as softphones with fixed SDP in place of media. A global
 * WebSocket must be installed before a device connects; after that a device registers, places
 * calls and receives INVITEs. Incoming INVITEs go to the longest-waiting caller or, with nobody
 * waiting, into a queue that later calls read. SIP.js callbacks are turned into promises, most of
 * them with a time limit, so that a test fails with a message instead of hanging.
 */
import { readFileSync } from 'node:fs';
import WebSocketImpl from 'ws';
import {
  Invitation,
  Inviter,
  Registerer,
  SIPExtension,
  SessionState,
  UserAgent,
  type Session,
  type SessionDescriptionHandler,
  type SessionDescriptionHandlerModifier,
} from 'sip.js';

const DUMMY_SDP = [
  'v=0',
  'o=- 1 1 IN IP4 127.0.0.1',
  's=-',
  'c=IN IP4 127.0.0.1',
  't=0 0',
  'm=audio 9 UDP/TLS/RTP/SAVPF 111',
  'a=rtpmap:111 opus/48000/2',
  'a=sendrecv',
  '',
].join('\r\n');

/** Signalling only: the proxy never looks at media, so a fixed SDP is enough. */
class FakeSessionDescriptionHandler implements SessionDescriptionHandler {
  remoteSdp: string | null = null;
  close(): void {}
  async getDescription(_options?: unknown, modifiers: SessionDescriptionHandlerModifier[] = []) {
    // Modifiers run in order, each on the previous one's result. The type is seen by them alone,
    // since just the SDP text is returned.
    let description: RTCSessionDescriptionInit = { type: 'offer', sdp: DUMMY_SDP };
    for (const modify of modifiers) description = await modify(description);
    return { body: description.sdp ?? DUMMY_SDP, contentType: 'application/sdp' };
  }
  hasDescription(contentType: string): boolean {
    return contentType === 'application/sdp';
  }
  async setDescription(sdp: string): Promise<void> {
    this.remoteSdp = sdp;
  }
  sendDtmf(): boolean {
    return true;
  }
}

/** Node has no WebSocket of its own; SIP.js gets one that trusts the sandbox's certificate. */
export function installTrustingWebSocket(certPath: string): void {
  const ca = readFileSync(certPath);
  class TrustingWebSocket extends WebSocketImpl {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols, { ca });
    }
  }
  // SIP.js looks up the global WebSocket when it connects, so this has to run before connect().
  // The setting is process-wide: the latest install applies to every device that connects
  // afterwards.
  (globalThis as { WebSocket?: unknown }).WebSocket = TrustingWebSocket;
}

/** A plain WebSocket for SIP.js, for a server reached without TLS. */
export function installPlainWebSocket(): void {
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocketImpl;
}

/**
 * A refusal as an error; the code is also in the message, so 503 gives "SIP 503" in a failed
 * test's output.
 */
export class SipRejection extends Error {
  constructor(readonly statusCode: number) {
    super(`SIP ${statusCode}`);
  }
}

export interface DeviceIdentity {
  /** Instance id + "-" + SIP user name. */
  aorUser: string;
  sipUser: string;
  sipDomain: string;
  sipPassword: string;
  /** Device UUID with its dashes, for the instance-id contact parameter. */
  uuid: string;
  pushToken: string | null;
}

export interface OutgoingCall {
  inviter: Inviter;
  /** The final status code: 200 when answered, otherwise the rejection's code. */
  final: Promise<number>;
  established: Promise<void>;
}

/**
 * Rejects after `ms` unless `start` has passed a value to `done` by then. A call to `done` after
 * the timeout changes nothing, because the promise is already settled.
 */
function waitFor<T>(what: string, ms: number, start: (done: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms waiting for ${what}`)), ms);
    start((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

export function sessionReaches(session: Session, state: SessionState, ms = 5000): Promise<void> {
  // The emitter reports changes only, so a state reached before this call would otherwise be
  // waited for in vain. A session that ends without reaching the state is noticed through the
  // timeout.
  if (session.state === state) return Promise.resolve();
  return waitFor(`session ${state}`, ms, (done) => {
    const listener = (next: SessionState): void => {
      if (next !== state) return;
      session.stateChange.removeListener(listener);
      done();
    };
    session.stateChange.addListener(listener);
  });
}

/** A softphone as the app configures it: AOR user instance-id + SIP user, push parameters on Contact. */
export class SipDevice {
  readonly ua: UserAgent;
  readonly registerer: Registerer;
  /**
   * INVITEs that came while nobody was waiting, oldest first.
   */
  private readonly invitations: Invitation[] = [];
  private invitationWaiters: ((invitation: Invitation) => void)[] = [];
  // SIP.js reports the failed un-REGISTER of a softphone that has gone away; that is expected here
  private quiet = false;

  constructor(
    readonly identity: DeviceIdentity,
    server: string,
    credentials: {
      password?: string;
      authorizationUsername?: string;
      displayName?: string;
      /** Honour a Replaces header: an INVITE that replaces a call takes its place (attended transfer). */
      acceptsReplaces?: boolean;
    } = {},
  ) {
    const { aorUser, sipUser, sipDomain, uuid, pushToken } = identity;
    const uri = UserAgent.makeURI(`sip:${aorUser}@${sipDomain}`);
    if (!uri) throw new Error(`bad AOR ${aorUser}@${sipDomain}`);
    this.ua = new UserAgent({
      uri,
      authorizationPassword: credentials.password ?? identity.sipPassword,
      authorizationUsername: credentials.authorizationUsername,
      displayName: credentials.displayName,
      transportOptions: { server, traceSip: false },
      contactParams: { transport: 'wss' },
      hackIpInContact: true,
      sipExtensionReplaces: credentials.acceptsReplaces ? SIPExtension.Supported : SIPExtension.Unsupported,
      sessionDescriptionHandlerFactory: () => new FakeSessionDescriptionHandler(),
      logLevel: 'error',
      logBuiltinEnabled: false,
      logConnector: (level, category, label, content) => {
        // SIP.js's own console logging is off, so this connector is the one outlet. It passes
        // errors on until the device is told to go away.
        if (level === 'error' && !this.quiet)
          console.error(`SipDevice ${identity.aorUser}: ${level} ${label ?? category} ${content}`);
      },
      delegate: {
        // One INVITE goes to one waiter. It is queued only when there is none, so an INVITE that
        // arrives before the test asks for it is not lost.
        onInvite: (invitation) => {
          const waiter = this.invitationWaiters.shift();
          if (waiter) waiter(invitation);
          else this.invitations.push(invitation);
        },
      },
    });
    this.registerer = new Registerer(this.ua, {
      extraContactHeaderParams: [`pn-token=${pushToken}`, `instance-id=${uuid}-${sipUser}@${sipDomain}`],
    });
  }

  async connect(): Promise<void> {
    await this.ua.start();
  }

  /** Resolves on 200, rejects with SipRejection on a final refusal. */
  register(): Promise<void> {
    // The promise from SIP.js's register() covers sending the request, not the answer to it. The
    // delegate therefore settles this one, and the catch handles a request that could not be sent.
    return new Promise((resolve, reject) => {
      this.registerer
        .register({
          requestDelegate: {
            onAccept: () => resolve(),
            onReject: (response) => reject(new SipRejection(response.message.statusCode ?? 0)),
          },
        })
        .catch(reject);
    });
  }

  unregister(): Promise<void> {
    // Settles on the server's answer in the same way as register().
    return new Promise((resolve, reject) => {
      this.registerer
        .unregister({
          requestDelegate: {
            onAccept: () => resolve(),
            onReject: (response) => reject(new SipRejection(response.message.statusCode ?? 0)),
          },
        })
        .catch(reject);
    });
  }

  async connectAndRegister(): Promise<void> {
    await this.connect();
    await this.register();
  }

  /** The app is killed: the WebSocket closes, no un-REGISTER is sent. */
  async vanish(): Promise<void> {
    // Set before the disconnect, so that errors caused by the closing connection are already
    // silenced.
    this.quiet = true;
    await this.ua.transport.disconnect();
  }

  nextInvitation(ms = 5000): Promise<Invitation> {
    const queued = this.invitations.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      const waiter = (invitation: Invitation): void => {
        clearTimeout(timer);
        resolve(invitation);
      };
      const timer = setTimeout(() => {
        // A timed-out waiter must leave the list; otherwise the next INVITE would be handed to it
        // and disappear.
        this.invitationWaiters = this.invitationWaiters.filter((w) => w !== waiter);
        reject(new Error(`timed out after ${ms} ms waiting for an INVITE at ${this.identity.aorUser}`));
      }, ms);
      this.invitationWaiters.push(waiter);
    });
  }

  /** Resolves to true when no INVITE arrives within `ms`. */
  async receivesNoInvitation(ms: number): Promise<boolean> {
    // An INVITE still queued from earlier counts as received and stays in the queue, so take
    // expected ones with nextInvitation() first.
    if (this.invitations.length > 0) return false;
    return new Promise((resolve) => {
      const waiter = (invitation: Invitation): void => {
        clearTimeout(timer);
        // The INVITE goes back into the queue, so a later nextInvitation() can still take it.
        this.invitations.push(invitation);
        resolve(false);
      };
      const timer = setTimeout(() => {
        this.invitationWaiters = this.invitationWaiters.filter((w) => w !== waiter);
        resolve(true);
      }, ms);
      this.invitationWaiters.push(waiter);
    });
  }

  call(number: string, extraHeaders: string[] = []): OutgoingCall {
    return this.callUri(`sip:${number}@${this.identity.sipDomain}`, extraHeaders);
  }

  /** An INVITE to any request URI, such as another device's Contact. */
  callUri(uri: string, extraHeaders: string[] = []): OutgoingCall {
    const target = UserAgent.makeURI(uri);
    if (!target) throw new Error(`bad target ${uri}`);
    const inviter = new Inviter(this.ua, target, { extraHeaders });
    const established = sessionReaches(inviter, SessionState.Established, 15000);
    // A test that looks at `final` alone may never handle this promise, and its timeout would then
    // be an unhandled rejection. The caller gets the original promise, so awaiting it still shows
    // the failure.
    established.catch(() => {});
    // A refusal resolves rather than rejects: a 486 answer gives 486, and 0 stands for a response
    // without a code. It rejects when the INVITE could not be sent.
    const final = new Promise<number>((resolve, reject) => {
      inviter
        .invite({
          requestDelegate: {
            onAccept: () => resolve(200),
            onReject: (response) => resolve(response.message.statusCode ?? 0),
          },
        })
        .catch(reject);
    });
    return { inviter, final, established };
  }

  async stop(): Promise<void> {
    this.quiet = true;
    // Stopping is given two seconds at most, so an agent whose server is already gone cannot hold
    // up the cleanup. The timer is unref'd and does not keep the process alive.
    const timeout = new Promise<void>((resolve) => setTimeout(resolve, 2000).unref());
    await Promise.race([this.ua.stop().catch(() => {}), timeout]);
  }
}
