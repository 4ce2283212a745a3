/*
 * Subscribes app installations for pushed calls, removes them and sets their do-not-disturb and
 * language. subscribe chooses how the owner is proved, by bearer token or by SIP credentials, and
 * hands that step as a callback to subscribeFor, which checks the fields, asks for the owner and
 * only then stores the device. PushService later reads a device's tokens, language and
 * do-not-disturb flag when it composes and sends pushes.
 */
import {
  failure,
  field,
  missing,
  requiredField,
  success,
  withAccount,
  type Route,
  type RouteContext,
} from '../http/api.ts';
import type { AccountRow } from '../state/accounts.ts';
import { sameText } from '../state/secrets.ts';
import { signInRefusal } from './auth.ts';

/**
 * A missing or blank field gives null, so "  " is stored as not given.
 */
function optional(ctx: RouteContext, name: string): string | null {
  const value = field(ctx.body, name)?.trim();
  return value ? value : null;
}

/**
 * Subscribes an installation for pushed calls with its SIP account. An automatic sign-in subscribes with its
 * bearer token; a manual SIP sign-in has none and is signed in here by its SIP credentials, which must be
 * those of a subscriber.
 */
function subscribe(ctx: RouteContext) {
  const authType = (field(ctx.body, 'auth_type') ?? 'auto').trim().toLowerCase();
  // Every type other than "manual" needs a bearer token, an unknown one included.
  if (authType !== 'manual') {
    // Done before the fields are looked at, so a bad token answers 401 even when fields are
    // missing too.
    const auth = ctx.state.tokens.authenticate(ctx.headers.authorization);
    if (!auth.ok) return failure(401, auth.message);
    return subscribeFor(ctx, authType, (sipUser, domain) => {
      const { account } = auth;
      // The SIP user must match exactly, the domain regardless of case.
      if (
        account.sip_username !== sipUser ||
        (account.sip_domain ?? '').toLowerCase() !== domain.toLowerCase()
      ) {
        return failure(403, 'This SIP account does not belong to the signed-in subscriber.');
      }
      return { account, token: auth.token };
    });
  }
  return subscribeFor(ctx, authType, (sipUser, domain, password) => {
    // The "sip:" prefix keeps these counts apart from the "user:" ones of the password login in
    // the same store.
    const throttleKey = `sip:${sipUser.toLowerCase()}@${domain.toLowerCase()}`;
    const refusal = signInRefusal(ctx, throttleKey);
    if (refusal) return refusal;
    const account = ctx.state.accounts.bySipUser(sipUser, domain);
    // An unknown SIP user and a wrong password share one branch, so both are counted and answered
    // alike.
    if (!account || !sameText(account.sip_password ?? '', password)) {
      ctx.state.signInFailures.note(throttleKey);
      return failure(401, 'Invalid SIP credentials.');
    }
    ctx.state.signInFailures.forget(throttleKey);
    // A manual sign-in gets a newly issued token, whereas the automatic one is answered with the
    // token it came with.
    return { account, token: ctx.state.tokens.issue(account.id, field(ctx.body, 'instance_id')) };
  });
}

/**
 * The two shapes are told apart by httpStatus, which only a refusal has; an owner must never gain
 * a field of that name.
 */
type Owner = { account: AccountRow; token: string } | ReturnType<typeof failure>;

/**
 * ownerOf runs only once all fields are present and the SIP user is known, so a malformed request
 * is not counted as a failed sign-in.
 */
function subscribeFor(
  ctx: RouteContext,
  authType: string,
  ownerOf: (sipUser: string, domain: string, password: string) => Owner,
) {
  const instanceId = requiredField(ctx.body, 'instance_id');
  const deviceType = requiredField(ctx.body, 'device_type');
  const userWithInstance = requiredField(ctx.body, 'sip_username_with_instance');
  const domain = requiredField(ctx.body, 'sip_domain');
  const password = field(ctx.body, 'sip_password');
  if (!instanceId) return missing('instance_id');
  if (!deviceType) return missing('device_type');
  if (!userWithInstance) return missing('sip_username_with_instance');
  if (!domain) return missing('sip_domain');
  if (!password) return missing('sip_password');
  // Instance "ab12" with "ab12-1001" gives SIP user 1001. The known prefix is cut off rather than
  // splitting at "-", since an instance id may hold dashes itself. A wrong prefix, or nothing
  // after it, ends in the 422.
  const prefix = `${instanceId}-`;
  const sipUser = userWithInstance.startsWith(prefix) ? userWithInstance.slice(prefix.length) : '';
  if (!sipUser)
    return failure(
      422,
      'The sip_username_with_instance field must be the instance id, "-" and the SIP user name.',
    );
  const owner = ownerOf(sipUser, domain, password);
  if ('httpStatus' in owner) return owner;
  // The device type is lower-cased because PushService.call compares it with "ios" to choose a
  // VoIP push.
  ctx.state.devices.subscribe(owner.account.id, {
    instanceId,
    deviceType: deviceType.toLowerCase(),
    authType,
    deviceToken: optional(ctx, 'device_token'),
    voipToken: optional(ctx, 'device_voip_token'),
    apnsToken: optional(ctx, 'device_apns_token'),
    sipUsername: sipUser,
    sipDomain: domain,
    sipPassword: password,
    sipPort: optional(ctx, 'sip_port'),
    sipProtocol: optional(ctx, 'sip_protocol'),
    outboundProxy: optional(ctx, 'outbound_proxy'),
    obProxyPort: optional(ctx, 'ob_proxy_port'),
    language: ctx.lang,
  });
  // The answered address keeps the instance prefix, so two installations of one SIP account have
  // different addresses.
  return success(
    'Device subscribed successfully.',
    { instance_id: instanceId, aor: `${userWithInstance}@${domain}` },
    { access_token: owner.token },
  );
}

function unsubscribe(ctx: RouteContext) {
  return withAccount(ctx, (account) => {
    const instanceId = requiredField(ctx.body, 'instance_id');
    if (!instanceId) return missing('instance_id');
    // Removing a device that is not there is still a success, so the app can repeat the request.
    const removed = ctx.state.devices.unsubscribe(account.id, instanceId);
    return success(removed ? 'Device unsubscribed successfully.' : 'The device was not subscribed.');
  });
}

function features(ctx: RouteContext) {
  return withAccount(ctx, (account) => {
    const instanceId = requiredField(ctx.body, 'instance_id');
    const type = requiredField(ctx.body, 'type');
    const value = requiredField(ctx.body, 'value');
    if (!instanceId) return missing('instance_id');
    if (!type) return missing('type');
    if (!value) return missing('value');
    // Looked up by instance id alone, hence the owner test; another subscriber's device reads as
    // not subscribed.
    const device = ctx.state.devices.byInstance(instanceId);
    if (!device || device.account_id !== account.id) return failure(404, 'This device is not subscribed.');
    if (type === 'dnd') {
      if (value !== 'Y' && value !== 'N') return failure(422, 'The value of dnd must be "Y" or "N".');
      ctx.state.devices.setDnd(instanceId, value === 'Y');
      return success(value === 'Y' ? 'Do not disturb enabled.' : 'Do not disturb disabled.');
    }
    if (type === 'language_code') {
      // These are the two languages that PUSH_TITLES has texts for; a further one needs titles
      // there and a change in languageOf.
      if (value !== 'en' && value !== 'it') return failure(422, 'The language code must be "en" or "it".');
      ctx.state.devices.setLanguage(instanceId, value);
      return success('Language updated successfully.');
    }
    return failure(422, `Unknown feature: ${type}.`);
  });
}

export const pushRoutes: Route[] = [
  { method: 'POST', path: '/push/subscribe', handler: subscribe },
  { method: 'DELETE', path: '/push/subscribe', handler: unsubscribe },
  { method: 'PUT', path: '/push/features', handler: features },
];
