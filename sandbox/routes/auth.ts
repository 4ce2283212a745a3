/*
 * Signs subscribers in and out, checks one-time codes, takes sign-ups and reset requests, and
 * refreshes tokens, with two plain lookups beside them. A password login and a verified code end
 * in the same signed-in answer, which issues the token. A code session starts in sendOtp or
 * signUp, and the otp_auth_token they answer must come back for a resend or the check. Failed
 * sign-ins are counted in ctx.state.signInFailures, which the push subscription also uses through
 * signInRefusal.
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
import { hashSecret, verifySecret } from '../state/secrets.ts';
import { minutesText } from '../state/throttle.ts';

/**
 * Filled by the first refusal that needs it and then reused, so the extra hashing is paid once per
 * process.
 */
let dummyHash: string | null = null;

/** Checks a password against nothing when the user is unknown, so both refusals take as long. */
function verifyLogin(account: AccountRow | undefined, password: string): boolean {
  // An account that exists but has no password hash goes the same way as an unknown name, so it
  // cannot sign in by password.
  if (!account?.password_hash) {
    dummyHash ??= hashSecret('no such user');
    // The result is dropped: a password equal to the dummy text is still refused below.
    verifySecret(password, dummyHash);
    return false;
  }
  return verifySecret(password, account.password_hash);
}

/**
 * Shared by login and verifyOtp, so the app reads one answer shape after both. Each call issues a
 * token for the account and the instance_id in the body. The status flags are true for a stored 1
 * and false for anything else.
 */
function signedInAnswer(ctx: RouteContext, account: AccountRow, message: string): ReturnType<typeof success> {
  const token = ctx.state.tokens.issue(account.id, field(ctx.body, 'instance_id'));
  return success(
    message,
    {
      balance_status: account.balance_status === 1,
      recharge_status: account.recharge_status === 1,
      usr_name: account.name,
      usr_username: account.username ?? '',
      usr_email: account.email ?? '',
      usr_mobile_number: account.mobile ?? '',
    },
    { access_token: token, token_type: 'Bearer', expires_in: ctx.state.ctx.config.tokenTtlSeconds },
  );
}

function login(ctx: RouteContext) {
  const username = requiredField(ctx.body, 'usr_username');
  const password = field(ctx.body, 'usr_password');
  if (!username) return missing('usr_username');
  if (!password) return missing('usr_password');
  // a locked name is refused before its password is looked at, so that guessing on gains nothing
  const throttleKey = `user:${username.toLowerCase()}`;
  // The key is lower-cased, so failures for "Anna" and "ANNA" add up under user:anna instead of
  // being counted apart.
  const refusal = signInRefusal(ctx, throttleKey);
  if (refusal) return refusal;
  const account = ctx.state.accounts.byUsername(username);
  // verifyLogin stands first so that its hashing also runs for an unknown name. The second test
  // only narrows the type, since a true result already means there is an account.
  if (!verifyLogin(account, password) || !account) {
    // Noted for unknown names as well, so they lock just as registered ones do.
    ctx.state.signInFailures.note(throttleKey);
    return failure(401, 'Invalid username or password.');
  }
  ctx.state.signInFailures.forget(throttleKey);
  return signedInAnswer(ctx, account, 'Login successful.');
}

/** The refusal of a user name or SIP account that failed to sign in too often lately, else null. */
export function signInRefusal(ctx: RouteContext, throttleKey: string): ReturnType<typeof failure> | null {
  // Nothing is counted or cleared here: the caller must note a failure and forget the key after a
  // success, using the same key as for this test.
  const wait = ctx.state.signInFailures.retryAfterMs(throttleKey);
  if (wait === 0) return null;
  return failure(429, `Too many failed sign-in attempts. Please try again in ${minutesText(wait)}.`);
}

function sendOtp(ctx: RouteContext) {
  // Anything other than "email", a missing type included, is looked up as a mobile number.
  const userType = (field(ctx.body, 'user_type') ?? 'mobile').trim().toLowerCase();
  const userData = requiredField(ctx.body, 'user_data');
  if (!userData) return missing('user_data');
  const callingCode = field(ctx.body, 'usr_country_phonecode') ?? '';
  const account =
    userType === 'email'
      ? ctx.state.accounts.byEmail(userData)
      : ctx.state.accounts.byMobile(userData, callingCode);
  if (!account) {
    return failure(
      404,
      userType === 'email'
        ? 'This e-mail address is not registered.'
        : 'This mobile number is not registered.',
    );
  }
  // The code goes to the contact stored with the account, not to the text as typed; mobile digits
  // 393331234567 become +393331234567.
  const destination = userType === 'email' ? (account.email ?? userData) : `+${account.mobile_digits ?? ''}`;
  // Exactly one of accountId and signupId is set, here the account and in signUp the sign-up;
  // verifyOtp decides by it where the account comes from.
  const started = ctx.state.otp.start({ accountId: account.id, signupId: null, userType, destination });
  if (!started.ok) return failure(429, started.message);
  return success('OTP has been sent successfully.', { otp_auth_token: started.otpAuthToken });
}

function resendOtp(ctx: RouteContext) {
  const otpAuthToken = requiredField(ctx.body, 'otp_auth_token');
  if (!otpAuthToken) return missing('otp_auth_token');
  const result = ctx.state.otp.resend(otpAuthToken);
  // The limited flag separates "too many" (429) from a session or code that is refused for another
  // reason (422); verifyOtp maps it the same way.
  if (!result.ok) return failure(result.limited ? 429 : 422, result.message);
  return success('OTP has been resent successfully.');
}

function verifyOtp(ctx: RouteContext) {
  const otpAuthToken = requiredField(ctx.body, 'otp_auth_token');
  const code = requiredField(ctx.body, 'otp_value');
  if (!otpAuthToken) return missing('otp_auth_token');
  if (!code) return missing('otp_value');
  const result = ctx.state.otp.verify(otpAuthToken, code);
  if (!result.ok) return failure(result.limited ? 429 : 422, result.message);
  // A session begun by signUp is completed here, which yields the account; one begun by sendOtp
  // just looks its account up. A session with neither id falls through to the 422 below.
  const account =
    result.signupId !== null
      ? ctx.state.completeSignup(result.signupId)
      : result.accountId !== null
        ? ctx.state.accounts.byId(result.accountId)
        : undefined;
  if (!account) return failure(422, 'Invalid OTP session. Please request a new OTP.');
  return signedInAnswer(ctx, account, 'OTP verified successfully.');
}

function resetPassword(ctx: RouteContext) {
  const username = requiredField(ctx.body, 'usr_username');
  if (!username) return missing('usr_username');
  const account = ctx.state.accounts.byUsername(username);
  if (!account) return failure(404, 'No account was found with this username.');
  const text = `Quendrix: a password reset was requested for ${account.username ?? ''}.`;
  // SMS wins when both contacts are stored; mail is used only without mobile digits. The answered
  // type tells the app which one was taken.
  if (account.mobile_digits) {
    ctx.state.outbox.send('sms', `+${account.mobile_digits}`, text);
    return success('Password reset instructions have been sent by SMS.', { type: 'sms' });
  }
  if (account.email) {
    ctx.state.outbox.send('mail', account.email, text);
    return success('Password reset instructions have been sent by e-mail.', { type: 'email' });
  }
  return failure(422, 'This account has no mobile number or e-mail address to send instructions to.');
}

function signUp(ctx: RouteContext) {
  const name = requiredField(ctx.body, 'usr_name');
  const callingCode = requiredField(ctx.body, 'usr_country_phonecode');
  const mobile = requiredField(ctx.body, 'usr_mobile_number');
  const cpr = requiredField(ctx.body, 'usr_cpr_number');
  if (!name) return missing('usr_name');
  if (!callingCode) return missing('usr_country_phonecode');
  if (!mobile) return missing('usr_mobile_number');
  if (!cpr) return missing('usr_cpr_number');
  if (ctx.state.accounts.byMobile(mobile, callingCode))
    return failure(409, 'This mobile number is already registered.');
  // Strips everything but digits after joining the two parts: "+39" and "333 123 4567" give
  // +393331234567.
  const international = `+${(callingCode + mobile).replace(/\D/g, '')}`;
  // Asked before createSignup, so a number that may not be sent a code now leaves no pending
  // sign-up behind.
  const refusal = ctx.state.otp.sendRefusal(international);
  if (refusal) return failure(429, refusal.message);
  const signupId = ctx.state.createSignup(name, international, cpr);
  const started = ctx.state.otp.start({
    accountId: null,
    signupId,
    userType: 'mobile',
    destination: international,
  });
  if (!started.ok) return failure(429, started.message);
  return success('OTP has been sent successfully.', { otp_auth_token: started.otpAuthToken });
}

function countries(ctx: RouteContext) {
  return success('Countries list.', ctx.state.countries());
}

function switchConfig(ctx: RouteContext) {
  return success('Switch configuration.', ctx.state.switchConfig());
}

function logout(ctx: RouteContext) {
  return withAccount(ctx, (_account, token) => {
    ctx.state.tokens.revoke(token);
    return success('Logged out successfully.');
  });
}

/**
 * Reads the authorization header itself instead of going through withAccount, so tokens.refresh
 * alone decides which tokens may still be exchanged.
 */
function refresh(ctx: RouteContext) {
  const result = ctx.state.tokens.refresh(ctx.headers.authorization);
  if (!result.ok) return failure(401, result.message);
  return success(
    'Token refreshed successfully.',
    {},
    { access_token: result.token, token_type: 'Bearer', expires_in: ctx.state.ctx.config.tokenTtlSeconds },
  );
}

export const authRoutes: Route[] = [
  { method: 'POST', path: '/auth/login', handler: login },
  { method: 'POST', path: '/auth/verify-otp', handler: verifyOtp },
  { method: 'POST', path: '/auth/send-otp', handler: sendOtp },
  { method: 'POST', path: '/auth/resend-otp', handler: resendOtp },
  { method: 'POST', path: '/auth/reset-password', handler: resetPassword },
  { method: 'POST', path: '/auth/sign-up', handler: signUp },
  { method: 'GET', path: '/auth/get-countries-phonecode-list', handler: countries },
  { method: 'GET', path: '/auth/get-switch-config', handler: switchConfig },
  { method: 'POST', path: '/auth/logout', handler: logout },
  { method: 'POST', path: '/auth/refresh', handler: refresh },
];
