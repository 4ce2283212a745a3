// The call benchmarks' baseline: sip.js and nothing else, bundled by the app's Vite. It keeps its
// account where the app keeps one (this origin's storage), takes the server from the push it was
// opened with (or from the account), registers at once, shows "ringing" on an INVITE and, as a
// callee, answers at once. `__bareBench` lets the benchmark place and end calls from inside the page.
import { Inviter, Registerer, RegistererState, SessionState, UserAgent, type Session } from 'sip.js';

interface BareAccount {
  aor: string;
  password: string;
  /** ws://host:port, unless a push names the server */
  server: string;
  /** answer every INVITE at once */
  autoAnswer: boolean;
}

const ACCOUNT_KEY = 'bare-account';
const audioOnly = { sessionDescriptionHandlerOptions: { constraints: { audio: true, video: false } } };
const root = document.getElementById('root')!;

function pushedServer(): string | null {
  const encoded = new URLSearchParams(location.search).get('notification_data');
  if (!encoded) return null;
  const json = atob(encoded.replace(/-/g, '+').replace(/_/g, '/'));
  const data = JSON.parse(json) as { pcs_ip?: string };
  return data.pcs_ip ? `ws://${data.pcs_ip}` : null;
}

function show(text: string, testID: string): void {
  root.textContent = text;
  root.setAttribute('data-testid', testID);
}

let session: Session | null = null;
let registered = false;

async function start(account: BareAccount): Promise<void> {
  const ua = new UserAgent({
    uri: UserAgent.makeURI(account.aor),
    authorizationPassword: account.password,
    transportOptions: { server: pushedServer() ?? account.server },
    logBuiltinEnabled: false,
    sessionDescriptionHandlerFactoryOptions: { peerConnectionConfiguration: { iceServers: [] } },
    delegate: {
      onInvite(invitation) {
        session = invitation;
        show('ringing', 'bare-ringing');
        if (account.autoAnswer) void invitation.accept(audioOnly).catch(() => undefined);
        invitation.stateChange.addListener((state) => {
          if (state === SessionState.Terminated) show('idle', 'bare-idle');
        });
      },
    },
  });
  await ua.start();
  const registerer = new Registerer(ua);
  registerer.stateChange.addListener((state) => {
    registered = state === RegistererState.Registered;
  });
  await registerer.register();

  (globalThis as { __bareBench?: unknown }).__bareBench = {
    registered: () => registered,
    call(target: string): void {
      // the press: the same clock the app's press is stamped with
      (globalThis as { __benchStamps?: Record<string, number> }).__benchStamps!.press =
        performance.timeOrigin + performance.now();
      const inviter = new Inviter(ua, UserAgent.makeURI(target)!, audioOnly);
      session = inviter;
      void inviter.invite().catch(() => undefined);
    },
    async hangup(): Promise<void> {
      const current = session;
      session = null;
      if (!current) return;
      if (current.state === SessionState.Established) await current.bye();
      else if (current instanceof Inviter) await current.cancel();
      else if (current.state === SessionState.Initial)
        await (current as unknown as { reject(): Promise<void> }).reject();
    },
    state: () => session?.state ?? null,
    async stop(): Promise<void> {
      await registerer.unregister().catch(() => undefined);
      await ua.stop();
    },
  };
}

const stored = localStorage.getItem(ACCOUNT_KEY);
if (stored) void start(JSON.parse(stored) as BareAccount);
else show('no account', 'bare-no-account');
