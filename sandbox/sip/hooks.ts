import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PcsDevice, PcsStateSource } from './PcsState.ts';
import { parseKamailioTime, RegistrationTracker } from './registrationTracker.ts';

/**
 * HTTP hooks that Kamailio (kamailio.cfg.in) calls, synchronously, while it routes a request.
 * Every hook is a POST with a form-encoded body and the header "X-Pcs-Hook-Secret"; answers are
 * one line of plain text, which Kamailio splits with s.select.
 *
 * | path                          | body                                  | answer                                             |
 * |-------------------------------|---------------------------------------|----------------------------------------------------|
 * | /__sandbox/pcs/credentials    | user (digest user name), realm,       | 200 "<HA1>|<SIP user name>"; 404 unknown device    |
 * |                               | purpose ("unregister": any device)    |                                                    |
 * | /__sandbox/pcs/targets        | number (dialled SIP user name)        | 200 "<aor user>:voip|<aor user>:push|<aor         |
 * |                               |                                       | user>:-|"; 404 none                                |
 * | /__sandbox/pcs/push           | aor, callId, from, name               | 200 push sent; 404 no such device or no push route |
 * | /__sandbox/pcs/registration   | aor, contact, conn, expires, at       | 200 (accepted REGISTER or un-REGISTER)             |
 * | /__sandbox/pcs/closed         | conn ("proto:address:port"), at       | 200                                                |
 *
 * Only switched-on devices exist for the hooks. Kamailio never sees a plain password: it gets
 * HA1 = md5(user:realm:password) for the realm it challenges with.
 */
export const PCS_HOOK_PREFIX = '/__sandbox/pcs/';
export const PCS_HOOK_SECRET_HEADER = 'x-pcs-hook-secret';
const MAX_BODY_BYTES = 8192;

// Values Kamailio puts into SIP URIs and splits on "|" and ":"; anything else is not offered.
const SIP_USER = /^[A-Za-z0-9._~+-]{1,128}$/;

// One secret per process: the handler and the Kamailio it serves run in the same sandbox process,
// whichever state objects each was given.
const hookSecret = randomBytes(24).toString('hex');
const trackers = new Set<RegistrationTracker>();

/** The value Kamailio sends in "X-Pcs-Hook-Secret"; the hooks refuse requests without it. */
export function pcsHookSecret(): string {
  return hookSecret;
}

/** The registrar (re)started or stopped: every device the hooks saw registered is unregistered now. */
export function resetPcsRegistrations(): void {
  for (const tracker of trackers) tracker.reset();
}

export function digestHa1(user: string, realm: string, password: string): string {
  return createHash('md5').update(`${user}:${realm}:${password}`).digest('hex');
}

function hasPushRoute(device: PcsDevice): boolean {
  return Boolean(device.pushToken) || Boolean(device.voipToken);
}

/**
 * How the SIP side reaches a device for a call: "voip", an iPhone that is announced every call
 * by VoIP push, connected or not (its native part shows the call and notes its Call-ID before
 * the INVITE); "push", woken by a push when it is not connected; "-", only while connected.
 */
function callRoute(device: PcsDevice): 'voip' | 'push' | '-' {
  if (device.platform === 'ios' && device.voipToken) return 'voip';
  return hasPushRoute(device) ? 'push' : '-';
}

function switchedOnDevice(state: PcsStateSource, aorUser: string): PcsDevice | null {
  const device = state.deviceByAorUser(aorUser);
  return device && device.switchedOn && device.aorUser === aorUser ? device : null;
}

function unquote(displayName: string): string {
  const trimmed = displayName.trim();
  return trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')
    ? trimmed.slice(1, -1).replace(/\\(.)/g, '$1')
    : trimmed;
}

interface HookAnswer {
  status: number;
  body: string;
}

const ok = (body = 'OK'): HookAnswer => ({ status: 200, body });
const notFound = (): HookAnswer => ({ status: 404, body: 'not found' });

function answerHook(
  state: PcsStateSource,
  tracker: RegistrationTracker,
  hook: string,
  form: URLSearchParams,
): HookAnswer {
  const field = (name: string): string => form.get(name) ?? '';
  switch (hook) {
    case 'credentials': {
      const user = field('user');
      // a REGISTER that only removes bindings may come from a device that was switched off or
      // unsubscribed a moment before (a logout does both first); it cannot add any
      const device =
        field('purpose') === 'unregister' ? state.unregisterCredentials(user) : switchedOnDevice(state, user);
      if (!device) return notFound();
      const ha1 = digestHa1(user, field('realm'), device.sipPassword);
      return ok(`${ha1}|${SIP_USER.test(device.sipUser) ? device.sipUser : ''}`);
    }
    case 'targets': {
      const number = field('number');
      const devices = state
        .devicesForSipUser(number)
        .filter((device) => device.switchedOn && device.sipUser === number && SIP_USER.test(device.aorUser));
      if (devices.length === 0) return notFound();
      return ok(devices.map((device) => `${device.aorUser}:${callRoute(device)}|`).join(''));
    }
    case 'push': {
      const device = switchedOnDevice(state, field('aor'));
      if (!device) return notFound();
      const callerNumber = field('from');
      const sent = state.sendCallPush(device, {
        callId: field('callId'),
        callerNumber,
        callerName: unquote(field('name')) || callerNumber,
      });
      console.log(`PcsHooks: call push to ${device.aorUser} ${sent ? 'sent' : 'not sent (no push route)'}`);
      return sent ? ok() : notFound();
    }
    case 'registration': {
      const aorUser = field('aor');
      const expires = Number.parseInt(field('expires'), 10);
      if (!aorUser || !field('contact') || !Number.isFinite(expires))
        return { status: 400, body: 'bad report' };
      tracker.registered(aorUser, field('contact'), field('conn'), expires, parseKamailioTime(field('at')));
      return ok();
    }
    case 'closed':
      tracker.connectionClosed(field('conn'), parseKamailioTime(field('at')));
      return ok();
    default:
      return notFound();
  }
}

function secretMatches(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

function reply(res: ServerResponse, answer: HookAnswer): void {
  res.writeHead(answer.status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(answer.body);
}

/**
 * Handles the hook paths under "/__sandbox/pcs/" and returns true; returns false, without
 * touching the response, for every other path.
 */
export function createPcsHttpHandler(
  state: PcsStateSource,
): (req: IncomingMessage, res: ServerResponse) => boolean {
  const secret = hookSecret;
  const tracker = new RegistrationTracker((aorUser, registered) => {
    try {
      state.reportRegistration(aorUser, registered);
    } catch (error) {
      console.error(`PcsHooks: reportRegistration failed for ${aorUser}: ${String(error)}`);
    }
  });
  trackers.add(tracker);
  return (req, res) => {
    const path = new URL(req.url ?? '/', 'http://hook.invalid').pathname;
    if (!path.startsWith(PCS_HOOK_PREFIX)) return false;
    const hook = path.slice(PCS_HOOK_PREFIX.length);
    if (req.method !== 'POST') {
      reply(res, { status: 405, body: 'POST only' });
      req.resume();
      return true;
    }
    if (!secretMatches(req.headers[PCS_HOOK_SECRET_HEADER], secret)) {
      reply(res, { status: 403, body: 'forbidden' });
      req.resume();
      return true;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) return reply(res, { status: 413, body: 'too large' });
      try {
        reply(
          res,
          answerHook(state, tracker, hook, new URLSearchParams(Buffer.concat(chunks).toString('utf8'))),
        );
      } catch (error) {
        console.error(`PcsHooks: ${hook} failed: ${String(error)}`);
        reply(res, { status: 500, body: 'hook failed' });
      }
    });
    req.on('error', () => res.destroy());
    return true;
  };
}
