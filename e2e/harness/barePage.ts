import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, normalize, sep } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

// A page that runs sip.js and nothing else: a far end for the app's calls that registers, calls,
// answers, hangs up and reads its own WebRTC statistics, driven from the test through `__bare`.

const require = createRequire(import.meta.url);
const sipJsLib = dirname(require.resolve('sip.js'));

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bare sip.js</title></head><body>
<script type="module">
import { Inviter, Registerer, RegistererState, SIPExtension, SessionState, UserAgent } from './sip.js/index.js';
const bare = { ua: null, registerer: null, session: null, incoming: null, states: [], final: null, error: null,
  established: null, invited: null, replaced: false };
const answerOptions = { sessionDescriptionHandlerOptions: { constraints: { audio: true, video: false } } };
const sdh = { iceGatheringTimeout: 500, peerConnectionConfiguration: { iceServers: [] } };
const follow = (session) => session.stateChange.addListener((state) => {
  bare.states.push(state);
  if (state === SessionState.Established) bare.established = performance.now();
});
globalThis.__bare = {
  async register({ server, aor, password, replaces }) {
    bare.ua = new UserAgent({
      uri: UserAgent.makeURI(aor), authorizationPassword: password, transportOptions: { server },
      logBuiltinEnabled: false, sessionDescriptionHandlerFactoryOptions: sdh,
      ...(replaces ? { sipExtensionReplaces: SIPExtension.Supported } : {}),
      delegate: { onInvite(invitation) {
        Object.assign(bare, { incoming: invitation, session: invitation, states: [], final: null, error: null,
          established: null, invited: performance.now(), replaced: Boolean(invitation.replacee) });
        follow(invitation);
        // an INVITE that replaces the current call (attended transfer) is taken at once, as a phone does
        if (invitation.replacee) invitation.accept(answerOptions).catch(() => {});
      } },
    });
    await bare.ua.start();
    bare.registerer = new Registerer(bare.ua);
    await new Promise((resolve, reject) => {
      bare.registerer.stateChange.addListener((state) => { if (state === RegistererState.Registered) resolve(); });
      bare.registerer.register({ requestDelegate: { onReject: (r) => reject(new Error('REGISTER ' + r.message.statusCode)) } })
        .catch(reject);
    });
  },
  call(target, extraHeaders) {
    const inviter = new Inviter(bare.ua, UserAgent.makeURI(target), {
      extraHeaders: extraHeaders || [], sessionDescriptionHandlerOptions: { constraints: { audio: true, video: false } },
    });
    Object.assign(bare, { session: inviter, states: [], final: null, error: null, established: null,
      invited: performance.now(), replaced: false });
    follow(inviter);
    inviter.invite({ requestDelegate: {
      onAccept: (r) => { bare.final = r.message.statusCode; },
      onReject: (r) => { bare.final = r.message.statusCode; },
    } }).catch((error) => { bare.error = String(error); });
  },
  async answer() {
    await bare.incoming.accept(answerOptions);
  },
  status() {
    const s = bare.session;
    const request = bare.incoming && bare.incoming.request;
    return {
      ringing: Boolean(bare.incoming && bare.incoming.state === SessionState.Initial),
      state: s ? s.state : null,
      final: bare.final,
      states: bare.states,
      error: bare.error,
      callerUser: request ? request.from.uri.user : null,
      referredBy: Boolean(request && request.hasHeader('Referred-By')),
      replaced: bare.replaced,
      setupMs: bare.established !== null && bare.invited !== null ? bare.established - bare.invited : null,
    };
  },
  async inboundAudioBytes() {
    const pc = bare.session && bare.session.sessionDescriptionHandler && bare.session.sessionDescriptionHandler.peerConnection;
    if (!pc) return 0;
    let bytes = 0;
    (await pc.getStats()).forEach((report) => { if (report.type === 'inbound-rtp' && report.kind === 'audio') bytes += report.bytesReceived; });
    return bytes;
  },
  async hangup() {
    const s = bare.session;
    if (!s) return;
    if (s.state === SessionState.Established) await s.bye();
    else if (s === bare.incoming && s.state === SessionState.Initial) await s.reject();
    else if (s.state === SessionState.Initial || s.state === SessionState.Establishing) await s.cancel();
  },
  async stop() {
    try { await bare.registerer.unregister(); } catch {}
    try { await bare.ua.stop(); } catch {}
  },
};
globalThis.__bareReady = true;
</script></body></html>`;

export interface BareStatus {
  /** A call to this page waits for its answer. */
  ringing: boolean;
  state: string | null;
  /** The final status code of this page's own INVITE. */
  final: number | null;
  /** Every state of the current session, in order. */
  states: string[];
  /** Why this page's INVITE failed, when it did. */
  error: string | null;
  callerUser: string | null;
  referredBy: boolean;
  /** The current call came with Replaces and took the place of the one before (pages registered with `replaces`). */
  replaced: boolean;
  /** INVITE (or its arrival) to Established, in ms. */
  setupMs: number | null;
}

export type BareGlobals = typeof globalThis & {
  __bare: {
    /** `replaces`: Replaces is supported, and an INVITE that replaces the current call is answered at once. */
    register(options: { server: string; aor: string; password: string; replaces?: boolean }): Promise<void>;
    call(target: string, extraHeaders?: string[]): void;
    answer(): Promise<void>;
    status(): BareStatus;
    inboundAudioBytes(): Promise<number>;
    hangup(): Promise<void>;
    stop(): Promise<void>;
  };
  __bareReady?: boolean;
};

/**
 * Opens the bare page at "/__bare/index.html" of the served origin (a secure context, so media may
 * be used); sip.js comes from node_modules and nothing else under that path is served.
 */
export async function openBarePage(context: BrowserContext, baseUrl: string): Promise<Page> {
  await context.route(`${baseUrl}/__bare/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice('/__bare/'.length);
    if (path === 'index.html') {
      await route.fulfill({ contentType: 'text/html; charset=utf-8', body: BARE_PAGE });
      return;
    }
    const file = normalize(join(sipJsLib, path.replace(/^sip\.js\//, '')));
    if (!path.startsWith('sip.js/') || !file.startsWith(sipJsLib + sep)) {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    const body = await readFile(file).catch(() => null);
    if (body === null) await route.fulfill({ status: 404, body: '' });
    else await route.fulfill({ contentType: 'text/javascript; charset=utf-8', body });
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/__bare/index.html`);
  await page.waitForFunction(() => (globalThis as BareGlobals).__bareReady === true);
  return page;
}
