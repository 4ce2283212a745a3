/*
 * Lets tests steer and inspect a running sandbox over HTTP: read logged requests and sent pushes,
 * inject faults, send pushes, and change accounts, devices and settings. `handleControl` looks up
 * a handler by method and path and gives it the shared `ControlContext`, the body as an object and
 * the query. Handlers read fields through small helpers that throw `ControlError` on bad input, so
 * a handler body can assume its values are usable. `handleControl` turns such an error into a JSON
 * answer, and reports a change to the state after a successful request other than GET.
 */
import { FAULT_KINDS, type FaultInjector, type FaultKind } from './http/faults.ts';
import type { Json } from './http/api.ts';
import type { RequestLog } from './http/requestLog.ts';
import type { PushService } from './pushes.ts';
import { isPushToken, type PushRelay, type SendResult } from './pushRelay.ts';
import type { AccountRow } from './state/accounts.ts';
import { findProperty } from './state/accounts.ts';
import { parseMoney } from './state/context.ts';
import { aorUserOf, parseAor, type DeviceRow } from './state/devices.ts';
import type { PropertyValue } from './state/fixtures.ts';
import type { SandboxState } from './state/SandboxState.ts';

/**
 * Keys in `handlers` leave this prefix out: `/__sandbox/health` is found as `GET /health`.
 */
export const CONTROL_BASE = '/__sandbox';
/** The header that carries the run's control secret on every control request (lower case, as Node reads it). */
export const CONTROL_SECRET_HEADER = 'x-sandbox-secret';

/**
 * Passed to the handler on each request. The handlers keep nothing of their own between calls, so
 * whatever a control changes lives in these parts.
 */
export interface ControlContext {
  state: SandboxState;
  requests: RequestLog;
  faults: FaultInjector;
  relay: PushRelay;
  pushes: PushService;
  /** Everything back to the fixtures: state, request log, faults, outbox, queued pushes. */
  reset(): void;
}

/**
 * `body.ok` is true in answers built by `ok` and false in refusals, which also carry `error`.
 */
export interface ControlAnswer {
  httpStatus: number;
  body: Json;
}

/**
 * Ends a handler from any depth with a chosen status. Its message reaches the client as `error`,
 * so word it for the person writing the test.
 */
class ControlError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * `body` is spread last, so a payload key named `ok` would replace the flag.
 */
const ok = (body: Json = {}): ControlAnswer => ({ httpStatus: 200, body: { ok: true, ...body } });

/**
 * Numbers are taken as text, so `{"user": 1001}` reads like `{"user": "1001"}`. Other types count
 * as absent, while an empty string is returned as it is.
 */
function text(body: Json, name: string): string | undefined {
  const value = body[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function requireText(body: Json, name: string): string {
  // Trimming comes before the check, so a blank text is refused like a missing one. The number 0
  // passes, because it has already become the text "0".
  const value = text(body, name)?.trim();
  if (!value) throw new ControlError(400, `${name} is required`);
  return value;
}

/**
 * Undefined means "not sent" and stays distinct from false, which lets callers apply their own
 * default. An explicit null is refused.
 */
function optionalBoolean(body: Json, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new ControlError(400, `${name} must be true or false`);
  return value;
}

/**
 * Turns `{"badge": 3, "info": {"a": 1}}` into `{"badge": "3", "info": "{\"a\":1}"}`. Absent gives
 * undefined, but an explicit null is refused with 400.
 */
function stringMap(value: unknown, name: string): Record<string, string> | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ControlError(400, `${name} must be an object`);
  const result: Record<string, string> = {};
  // push data are texts only, as the push service carries them
  for (const [key, entry] of Object.entries(value))
    result[key] = typeof entry === 'string' ? entry : JSON.stringify(entry);
  return result;
}

/**
 * A missing `user` answers 400, an unknown one 404.
 */
function accountOf(ctx: ControlContext, body: Json): AccountRow {
  const ref = requireText(body, 'user');
  const account = ctx.state.accounts.resolve(ref);
  if (!account) throw new ControlError(404, `no subscriber ${ref}`);
  return account;
}

/** The devices a push control names: by `instance_id`, by `aor`, or every device of `user`. */
function devicesOf(ctx: ControlContext, body: Json): DeviceRow[] {
  // The first selector given wins, and one that matches nothing ends in 404 instead of falling
  // through to the next. `user` is therefore required only when both `instance_id` and `aor` are
  // absent or empty.
  const instanceId = text(body, 'instance_id');
  if (instanceId) {
    const device = ctx.state.devices.byInstance(instanceId);
    if (!device) throw new ControlError(404, `no device ${instanceId}`);
    return [device];
  }
  const aor = text(body, 'aor');
  if (aor) {
    const parsed = parseAor(aor);
    // An address that does not parse and one that belongs to no device end in the same 404.
    const device = parsed ? ctx.state.devices.byAorUser(parsed.user) : undefined;
    if (!device) throw new ControlError(404, `no device for ${aor}`);
    return [device];
  }
  return ctx.state.devices.forAccount(accountOf(ctx, body).id);
}

/**
 * Fields are picked by name, so a new account column stays out of the answers until it is listed
 * here.
 */
function publicAccount(account: AccountRow): Json {
  return {
    id: account.id,
    username: account.username,
    name: account.name,
    email: account.email,
    mobile: account.mobile,
    sip_username: account.sip_username,
    sip_domain: account.sip_domain,
    balance_cents: account.balance_cents,
    currency: account.currency,
  };
}

/** A device as tests see it: everything but the SIP password. */
function publicDevice(device: DeviceRow): Json {
  // This works by exclusion, unlike `publicAccount`: a new device column shows up in the answers
  // by itself, so a new secret one has to be taken out here.
  const { sip_password: _secret, ...rest } = device;
  return { ...rest, aor_user: aorUserOf(device) };
}

/**
 * `raw` and `voip` send content taken from the body, while the other kinds leave building the
 * message to `PushService`. The order of the branches matters: those above `accountOf` can address
 * single devices, those below need `user`.
 */
function push(ctx: ControlContext, body: Json): ControlAnswer {
  const kind = text(body, 'kind') ?? 'raw';
  const token = text(body, 'token');
  if (kind === 'raw' || kind === 'voip') {
    const content =
      kind === 'voip'
        ? { kind: 'voip' as const, payload: (body.payload ?? {}) as Record<string, unknown> }
        : {
            kind: 'message' as const,
            data: stringMap(body.data, 'data'),
            notification: notificationOf(body),
          };
    // A token goes straight to the relay, so no device has to be registered with it.
    if (token) {
      if (!isPushToken(token)) throw new ControlError(400, 'not a push token');
      return ok({ results: [ctx.relay.send(token, content)] });
    }
    // `toDevice` gives null for a device it has no result for. Those are dropped, so `results` can
    // be shorter than the list of devices.
    const results = devicesOf(ctx, body)
      .map((device) => ctx.pushes.toDevice(device, content))
      .filter((result): result is SendResult => result !== null);
    return ok({ results });
  }
  if (kind === 'call') {
    // Built once before the loop, so all devices addressed by this request get the same call id,
    // even when it comes from the clock.
    const call = {
      callId: text(body, 'call_id') ?? `sandbox-${Date.now()}`,
      callerNumber: text(body, 'caller_number') ?? '',
      callerName: text(body, 'caller_name') ?? '',
    };
    // The filter is what sends: each device is pushed to in the predicate and kept when `call`
    // reports success, which makes the length the number sent.
    const pushed = devicesOf(ctx, body).filter((device) =>
      ctx.pushes.call(device, call, text(body, 'pcs_ip') ?? ctx.state.ctx.config.pcsAddress),
    );
    return ok({ sent: pushed.length });
  }
  if (kind === 'cancel_call') {
    const uuid = requireText(body, 'uuid');
    return ok({ sent: devicesOf(ctx, body).filter((device) => ctx.pushes.cancelCall(device, uuid)).length });
  }
  // Resolved before the kind is checked, so an unknown kind without `user` is answered with "user
  // is required".
  const account = accountOf(ctx, body);
  if (kind === 'sms')
    return ok({ sent: ctx.pushes.smsArrived(account, requireText(body, 'from'), requireText(body, 'text')) });
  if (kind === 'config') return ok({ sent: ctx.pushes.configUpdated(account) });
  if (kind === 'missed_call') {
    return ok({
      sent: ctx.pushes.missedCall(
        account,
        requireText(body, 'caller_number'),
        text(body, 'caller_name') ?? '',
      ),
    });
  }
  throw new ControlError(400, `unknown push kind ${kind}`);
}

/**
 * A partial notification is filled up: `{"title": "Hi"}` gives an empty `body`. Undefined means
 * the message carries no notification at all.
 */
function notificationOf(body: Json): { title: string; body: string } | undefined {
  const value = stringMap(body.notification, 'notification');
  if (!value) return undefined;
  return { title: value.title ?? '', body: value.body ?? '' };
}

function addFault(ctx: ControlContext, body: Json): ControlAnswer {
  const kind = requireText(body, 'kind') as FaultKind;
  // The cast above proves nothing at run time; this check is what makes `kind` a real `FaultKind`.
  if (!FAULT_KINDS.includes(kind))
    throw new ControlError(400, `kind must be one of ${FAULT_KINDS.join(', ')}`);
  // Numeric text is accepted, so "3" gives 3. Values such as 0, 1.5 or "abc" (NaN) are refused,
  // and so is null, which `Number` turns into 0.
  const count = body.count === undefined ? 1 : Number(body.count);
  if (!Number.isInteger(count) || count < 1)
    throw new ControlError(400, 'count must be a whole number from 1');
  const httpStatus = body.httpStatus === undefined ? null : Number(body.httpStatus);
  if (httpStatus !== null && !(Number.isInteger(httpStatus) && httpStatus >= 100 && httpStatus <= 599)) {
    throw new ControlError(400, 'httpStatus must be an HTTP status code');
  }
  // `FaultInjector.take` compares the path exactly, with no patterns, and drops the fault once
  // `count` answers have used it.
  const fault = ctx.faults.add({
    path: requireText(body, 'path'),
    method: text(body, 'method') ?? null,
    kind,
    count,
    httpStatus,
    body: body.body ?? null,
    message: text(body, 'message') ?? null,
  });
  return ok({ fault });
}

function setProperty(ctx: ControlContext, body: Json): ControlAnswer {
  const account = accountOf(ctx, body);
  const alias = requireText(body, 'alias');
  const value = body.value;
  // An empty list passes, since `every` holds for no entries.
  if (
    !Array.isArray(value) ||
    !value.every((entry) => typeof entry === 'string' || typeof entry === 'boolean')
  ) {
    throw new ControlError(400, 'value must be a list of texts and booleans');
  }
  const set = ctx.state.accounts.properties(account);
  // The save below writes the whole set, so this relies on `findProperty` returning the entry
  // inside `set` and not a copy.
  const property = findProperty(set, alias);
  if (!property) throw new ControlError(404, `no account property ${alias}`);
  property.value = value as PropertyValue[];
  ctx.state.accounts.saveProperties(account.id, set);
  const notify = optionalBoolean(body, 'notify') ?? true;
  // The push follows the save, so an app that fetches its configuration on receiving it can find
  // the new value.
  return ok({ pushed: notify ? ctx.pushes.configUpdated(account) : 0 });
}

type ControlHandler = (ctx: ControlContext, body: Json, query: URLSearchParams) => ControlAnswer;

/**
 * Keys are matched exactly as method, space and path, without parameters or trailing slashes.
 */
const handlers: Record<string, ControlHandler> = {
  'GET /health': () => ok(),
  'GET /requests': (ctx, _body, query) => {
    // `since` is exclusive: 12 lists entries from 13 on.
    const since = query.get('since');
    const requests = ctx.requests.list({
      since: since === null ? undefined : Number(since),
      path: query.get('path') ?? undefined,
      method: query.get('method') ?? undefined,
    });
    // `last` is the newest number of the whole log, whatever the filter, so a test can pass it as
    // its next `since`.
    return ok({ last: ctx.requests.lastSeq(), requests });
  },
  'DELETE /requests': (ctx) => {
    ctx.requests.clear();
    // Clearing does not restart the numbering, so `last` still works as a starting mark.
    return ok({ last: ctx.requests.lastSeq() });
  },
  'POST /reset': (ctx) => {
    ctx.reset();
    return ok();
  },
  'POST /push': push,
  'GET /pushes': (ctx, _body, query) => ok({ pushes: ctx.relay.sent(query.get('token') ?? undefined) }),
  'POST /expire-token': (ctx, body) => {
    const token = text(body, 'token');
    // With a token the count is 1 or 0; without one, `user` is required.
    if (token) return ok({ expired: ctx.state.tokens.expireToken(token) ? 1 : 0 });
    return ok({ expired: ctx.state.tokens.expireAccount(accountOf(ctx, body).id) });
  },
  'POST /refuse-next-refresh': (ctx, body) => {
    const count = body.count === undefined ? 1 : Number(body.count);
    if (!Number.isInteger(count) || count < 1)
      throw new ControlError(400, 'count must be a whole number from 1');
    // Without `user` the refusal is registered under account id 0 instead of failing.
    const accountId = body.user === undefined ? 0 : accountOf(ctx, body).id;
    ctx.state.tokens.refuseNextRefresh(accountId, count);
    return ok();
  },
  'GET /otp': (ctx, _body, query) => {
    const destination = query.get('number') ?? query.get('email');
    if (!destination) throw new ControlError(400, 'number is required');
    const message = ctx.state.outbox.lastCode(destination);
    if (!message) throw new ControlError(404, `no one-time password was sent to ${destination}`);
    return ok({ number: message.to, code: message.code, text: message.text, sentAt: message.sentAt });
  },
  'GET /outbox': (ctx, _body, query) => {
    const to = query.get('to');
    return ok({ messages: to ? ctx.state.outbox.to(to) : ctx.state.outbox.all() });
  },
  'GET /faults': (ctx) => ok({ faults: ctx.faults.list() }),
  'POST /faults': addFault,
  'DELETE /faults': (ctx) => {
    ctx.faults.clear();
    return ok();
  },
  'POST /balance': (ctx, body) => {
    const account = accountOf(ctx, body);
    let cents: number;
    // The `try` covers both a missing and an unreadable amount, giving one message for both.
    // `accountOf` stays outside so that its own 400 or 404 survives.
    try {
      cents = parseMoney(requireText(body, 'balance'));
    } catch {
      throw new ControlError(400, 'balance must be an amount such as "12.50"');
    }
    ctx.state.accounts.setBalance(account.id, cents, text(body, 'currency'), text(body, 'iso_4217'));
    // The account is read again so that the answer shows the balance after the change.
    return ok({ account: publicAccount(ctx.state.accounts.byId(account.id) as AccountRow) });
  },
  'POST /billing': (ctx, body) => {
    const account = accountOf(ctx, body);
    const tollFreeBalance = text(body, 'toll_free_balance');
    ctx.state.accounts.setBillingFlags(account.id, {
      balance_status: optionalBoolean(body, 'balance_status'),
      recharge_status: optionalBoolean(body, 'recharge_status'),
      toll_free_flag: optionalBoolean(body, 'toll_free_flag'),
      toll_free_number: text(body, 'toll_free_number'),
      toll_free_balance_cents: tollFreeBalance === undefined ? undefined : parseMoney(tollFreeBalance),
    });
    return ok();
  },
  'GET /accounts': (ctx) => ok({ accounts: ctx.state.accounts.all().map(publicAccount) }),
  'GET /devices': (ctx) => ok({ devices: ctx.state.devices.all().map(publicDevice) }),
  'POST /registration': (ctx, body) => {
    const code = requireText(body, 'code');
    const devices = devicesOf(ctx, body);
    for (const device of devices) ctx.state.devices.setRegistrationState(device.instance_id, code);
    return ok({ updated: devices.length });
  },
  'POST /switch-config': (ctx, body) => {
    // Only fields that were sent get a key. `{"otp_status": false}` gives a patch with that single
    // key, because the test is against undefined and not for truth.
    const patch: Json = {};
    const page = text(body, 'default_login_page');
    if (page !== undefined) patch.default_login_page = page;
    for (const flag of ['otp_status', 'username_status', 'signup_status']) {
      const value = optionalBoolean(body, flag);
      if (value !== undefined) patch[flag] = value;
    }
    return ok({ switchConfig: ctx.state.setSwitchConfig(patch) });
  },
  'POST /version': (ctx, body) => {
    const patch: Json = {};
    const latest = text(body, 'latest_version');
    const min = text(body, 'min_version');
    if (latest !== undefined) patch.latest_version = latest;
    if (min !== undefined) patch.min_version = min;
    return ok({ version: ctx.state.setVersionNotice(patch) });
  },
  'POST /account-property': setProperty,
};

/** Answers one request under `CONTROL_BASE`; `path` is the part after it. */
export function handleControl(
  ctx: ControlContext,
  method: string,
  path: string,
  query: URLSearchParams,
  body: unknown,
): ControlAnswer {
  const handler = handlers[`${method} ${path}`];
  if (!handler) return { httpStatus: 404, body: { ok: false, error: `no control ${method} ${path}` } };
  // A missing body, a list or a bare value becomes an empty object, so handlers can index it and
  // report the field they lack.
  const json: Json = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
  try {
    const answer = handler(ctx, json, query);
    // Reached only when the handler returned; a refused request skips it.
    if (method !== 'GET') ctx.state.changed();
    return answer;
  } catch (error) {
    if (error instanceof ControlError)
      return { httpStatus: error.httpStatus, body: { ok: false, error: error.message } };
    // Anything but a `ControlError` is unexpected here and is left to the caller.
    throw error;
  }
}
