/*
 * Runs one sandbox service for the whole file and checks its sign-in roads over HTTP: password,
 * one-time code, sign-up and manual SIP, with the tokens they give and the limits on guessing.
 * Requests a client would make go through `sandbox.call`; `sandbox.control` does what a client
 * cannot, such as reading a sent code, expiring a token or resetting the state. The service takes
 * its time from the shared `clock`, so tests cross lifetimes and locks by adding milliseconds
 * instead of waiting. The clock is never set back between tests; the reset before each one clears
 * the accounts' state instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { send, startTestSandbox, type TestSandbox } from './testing/sandboxClient.ts';

/**
 * Starts at the real time and then moves only when a test adds to it. Tests must therefore reckon
 * in differences and not expect a given time at their start.
 */
let clock = Date.now();
let sandbox: TestSandbox;

beforeAll(async () => {
  // `now` is a function, so later additions to `clock` reach the running service. A token lives
  // 600 seconds here.
  sandbox = await startTestSandbox({ now: () => clock, tokenTtlSeconds: 600 });
});
afterAll(() => sandbox.stop());
// Without the reset, locks and counts would leak into later tests: the burst of guesses, for one,
// ends with alice locked out and does not move the clock on.
beforeEach(async () => {
  await sandbox.control('POST', '/reset');
});

/**
 * The file's probe for a token: SUCCESS while it is valid, and the message "Invalid Token." once
 * it is expired, replaced or signed out.
 */
const profile = (token: string) => sandbox.call('GET', '/profile/get', { token });

describe('password sign-in', () => {
  it('signs alice in over HTTPS, trusting only the generated certificate', async () => {
    const answer = await sandbox.call('POST', '/auth/login', {
      secure: true,
      body: { usr_username: 'alice', usr_password: 'Alice-pass-1', instance_id: 'dev1' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      status: 'SUCCESS',
      data: { balance_status: true, recharge_status: true },
    });
    expect(answer.body.access_token).toMatch(/^[\w-]{40,}$/);
    expect((await profile(answer.body.access_token)).body.status).toBe('SUCCESS');
    // without the sandbox's certificate the TLS handshake is refused: verification is really on
    await expect(send(`${sandbox.secureApiUrl}/auth/get-switch-config`, 'GET')).rejects.toThrow(
      /self.signed|certificate/i,
    );
  });

  // A wrong password and an unknown user get the same message, so the answer does not tell which
  // names exist. The wrong password differs from the right one in the case of a single letter,
  // which shows that case counts.
  it.each([
    [
      'a wrong password',
      { usr_username: 'alice', usr_password: 'alice-pass-1' },
      'Invalid username or password.',
    ],
    [
      'an unknown user',
      { usr_username: 'mallory', usr_password: 'Alice-pass-1' },
      'Invalid username or password.',
    ],
    ['no password', { usr_username: 'alice' }, 'The usr_password field is required.'],
  ])('refuses %s', async (_case, body, message) => {
    const answer = await sandbox.call('POST', '/auth/login', { body });
    // The whole body is compared, so an extra field in a refusal fails the test.
    expect(answer.body).toEqual({ status: 'ERROR', message, data: {} });
    expect(answer.body.access_token).toBeUndefined();
  });

  it('ends the sign-in at logout', async () => {
    const token = await sandbox.signIn('bob', 'Bob-pass-2');
    expect((await sandbox.call('POST', '/auth/logout', { token })).body.status).toBe('SUCCESS');
    expect((await profile(token)).body).toMatchObject({ status: 'ERROR', message: 'Invalid Token.' });
    // A logout must also end the right to refresh; otherwise the old token could still be traded
    // for a new one.
    expect((await sandbox.call('POST', '/auth/refresh', { token })).body.status).toBe('ERROR');
  });
});

describe('access tokens', () => {
  it.each([
    ['no Authorization header', undefined, 'Unauthorized'],
    ['the "Bearer null" of an app without a token', 'Bearer null', 'Unauthorized'],
    ['an unknown token', 'Bearer not-a-token-of-this-service', 'Invalid Token.'],
  ])('refuses %s with the message the app refreshes on', async (_case, authorization, message) => {
    // Without a value the header is left out altogether, which is a different case from a header
    // with useless content.
    const answer = await sandbox.call('GET', '/switch/balance', {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ status: 'ERROR', message });
  });

  it('expires after its lifetime and rotates on refresh', async () => {
    const first = await sandbox.signIn('alice', 'Alice-pass-1');
    // 601 seconds is one second past the lifetime of 600.
    clock += 601_000;
    expect((await profile(first)).body.message).toBe('Invalid Token.');

    // The expired token is itself what the refresh takes: it no longer opens the profile but can
    // still be exchanged.
    const refreshed = await sandbox.call('POST', '/auth/refresh', { token: first });
    expect(refreshed.body.status).toBe('SUCCESS');
    const second = refreshed.body.access_token as string;
    expect(second).not.toBe(first);
    expect((await profile(second)).body.status).toBe('SUCCESS');
    // Only the new token opens the profile; the replaced one stays refused even though its sign-in
    // goes on.
    expect((await profile(first)).body.message).toBe('Invalid Token.');

    // two callers refused together both refresh with the old token: the second must not end the sign-in
    const again = await sandbox.call('POST', '/auth/refresh', { token: first });
    expect(again.body.status).toBe('SUCCESS');
    // The clock stood still between the two refreshes above, so the second fell within the grace
    // given to a replaced token. 31 seconds later that grace is over and the same token is
    // refused.
    clock += 31_000;
    expect((await sandbox.call('POST', '/auth/refresh', { token: first })).body).toMatchObject({
      status: 'ERROR',
      message: 'Invalid Token.',
    });
  });

  it('expires on request and refuses the next refresh when told to', async () => {
    const token = await sandbox.signIn('alice', 'Alice-pass-1');
    const bobToken = await sandbox.signIn('bob', 'Bob-pass-2');
    // Expiry on request touches one user, which moving the clock could not do: it would expire
    // bob's token as well. The count of 1 is alice's single sign-in.
    expect((await sandbox.control('POST', '/expire-token', { user: 'alice' })).body).toMatchObject({
      expired: 1,
    });
    expect((await profile(token)).body.message).toBe('Invalid Token.');
    expect((await profile(bobToken)).body.status).toBe('SUCCESS');

    // The refusal applies to alice alone, so bob's refresh at the end must still succeed.
    await sandbox.control('POST', '/refuse-next-refresh', { user: 'alice' });
    const refused = await sandbox.call('POST', '/auth/refresh', { token });
    expect(refused.body.status).toBe('ERROR');
    expect(refused.body.access_token).toBeUndefined();
    // a refused refresh ends that sign-in for good
    expect((await sandbox.call('POST', '/auth/refresh', { token })).body.status).toBe('ERROR');
    expect((await sandbox.call('POST', '/auth/refresh', { token: bobToken })).body.status).toBe('SUCCESS');
  });
});

describe('one-time password', () => {
  const sendOtp = (number: string, callingCode = '39') =>
    sandbox.call('POST', '/auth/send-otp', {
      body: { user_type: 'mobile', user_data: number, usr_country_phonecode: callingCode },
    });
  const verify = (otpAuthToken: string, code: string) =>
    sandbox.call('POST', '/auth/verify-otp', {
      body: { otp_auth_token: otpAuthToken, otp_value: code, instance_id: 'dev1' },
    });
  // The number has to be encoded, because a bare plus sign in a query string is read as a space.
  const lastCode = async (number: string) =>
    (await sandbox.control('GET', `/otp?number=${encodeURIComponent(number)}`)).body.code as string;

  it('sends a code to the mobile number and signs in with it once', async () => {
    // The spaces are part of the test: the number is matched without them, whether it is typed for
    // the sign-in or used to look up the code.
    const sent = await sendOtp(' 333 000 0001 ');
    expect(sent.body.status).toBe('SUCCESS');
    const otpAuthToken = sent.body.data.otp_auth_token as string;
    const code = await lastCode('+39 333 000 0001');
    expect(code).toMatch(/^\d{4}$/);
    // Picks a code that is sure to be wrong: 0000, or 0001 when the real code happens to be 0000.
    const wrong = code === '0000' ? '0001' : '0000';
    expect((await verify(otpAuthToken, wrong)).body).toMatchObject({
      status: 'ERROR',
      message: 'Invalid OTP.',
    });

    // The wrong try before this did not use up the session, so the right code still signs in. The
    // same code then fails a second time, because success spends it.
    const verified = await verify(otpAuthToken, code);
    expect(verified.body).toMatchObject({ status: 'SUCCESS', data: { balance_status: true } });
    expect((await profile(verified.body.access_token)).body.data.usr_username).toBe('alice');
    expect((await verify(otpAuthToken, code)).body.status).toBe('ERROR');
  });

  it('replaces the code on resend and locks after too many wrong codes', async () => {
    const otpAuthToken = (await sendOtp('3330000002')).body.data.otp_auth_token as string;
    const firstCode = await lastCode('+393330000002');
    expect(
      (
        await sandbox.call('POST', '/auth/resend-otp', {
          body: { otp_auth_token: otpAuthToken, user_type: 'mobile' },
        })
      ).body.status,
    ).toBe('SUCCESS');
    const secondCode = await lastCode('+393330000002');
    // Two four-digit codes can coincide by chance. The old code would then be the valid one and
    // sign in, so the check is skipped in that case.
    if (firstCode !== secondCode) expect((await verify(otpAuthToken, firstCode)).body.status).toBe('ERROR');

    const wrong = secondCode === '9999' ? '9998' : '9999';
    // Five wrong codes are the limit. If the replaced code was tried above, it already counts as
    // one and the limit is reached on the fourth pass; if not, on the fifth. Either way the right
    // code comes too late afterwards.
    for (let attempt = 0; attempt < 5; attempt += 1) await verify(otpAuthToken, wrong);
    expect((await verify(otpAuthToken, secondCode)).body.message).toMatch(/too many attempts/i);
  });

  it('refuses a number that has no account', async () => {
    expect((await sendOtp('3339999999')).body).toMatchObject({
      status: 'ERROR',
      message: 'This mobile number is not registered.',
    });
    // The 404 shows that no code was made for the unknown number. `%2B` is the encoded plus sign.
    expect((await sandbox.control('GET', '/otp?number=%2B393339999999')).status).toBe(404);
  });

  it('signs a new subscriber up, who then completes the SIP account', async () => {
    const signUp = await sandbox.call('POST', '/auth/sign-up?', {
      body: {
        usr_name: 'Dana',
        usr_country_phonecode: '39',
        usr_mobile_number: ' 333 123 4567',
        usr_cpr_number: '010190-1234',
      },
    });
    expect(signUp.body.status).toBe('SUCCESS');
    // A sign-up hands out the same kind of session token as a code request, so the same `verify`
    // completes it and signs the new subscriber in.
    const verified = await verify(signUp.body.data.otp_auth_token, await lastCode('+393331234567'));
    const token = verified.body.access_token as string;
    const sip = (await profile(token)).body.data.account_properties.sip;
    expect(sip.username.value).toEqual(['']);

    // Only the SIP username varies between calls. Every setting is sent as a string, while the
    // profile gives back typed values: the text FALSE returns as the boolean false.
    const store = (username: string) =>
      sandbox.call('POST', '/user/store-sip-config', {
        token,
        body: {
          sip_auth_username: username,
          sip_auth_password: 'Dana-sip',
          sip_auth_sipServer: 'sip.quendrix.test',
          sip_auth_sipProtocol: 'wss',
          sip_auth_sipPort: '7442',
          sip_auth_outboundProxyServer: '',
          sip_auth_outboundProxyPort: '',
          sip_register_interval: '600',
          sip_register_respectServerExpires: 'FALSE',
        },
      });
    // taking bob's SIP identity would take bob's calls
    expect((await store('1002')).body).toMatchObject({
      status: 'ERROR',
      message: 'This SIP username is already in use.',
    });
    // The refusal of 1002 leaves the account open for another try, and the free name 1009 is then
    // taken.
    expect((await store('1009')).body.status).toBe('SUCCESS');
    const properties = (await profile(token)).body.data.account_properties;
    expect(properties.sip.username.value).toEqual(['1009']);
    expect(properties.sip.password.value).toEqual(['Dana-sip']);
    expect(properties.sip.respectServerExpires.value).toEqual([false]);

    // The same number is sent without its spaces and with another `usr_cpr_number`, so it is the
    // number, compared without spacing, that decides whether a subscriber is already registered.
    const twice = await sandbox.call('POST', '/auth/sign-up?', {
      body: {
        usr_name: 'Dana',
        usr_country_phonecode: '39',
        usr_mobile_number: '3331234567',
        usr_cpr_number: '1',
      },
    });
    expect(twice.body.message).toBe('This mobile number is already registered.');
  });
});

describe('sign-in options', () => {
  it('answers the switch config, countries and version notices', async () => {
    const config = await sandbox.call('GET', '/auth/get-switch-config');
    expect(config.body.data).toEqual({
      default_login_page: 'username',
      otp_status: true,
      username_status: true,
      signup_status: true,
    });
    await sandbox.control('POST', '/switch-config', { default_login_page: 'otp' });
    expect((await sandbox.call('GET', '/auth/get-switch-config')).body.data.default_login_page).toBe('otp');

    const countries = (await sandbox.call('GET', '/auth/get-countries-phonecode-list')).body.data as {
      country_code: string;
    }[];
    expect(countries.map((country) => country.country_code)).toContain('IT');

    const notify = async (version: string) =>
      (await sandbox.call('POST', '/version/notify', { body: { app_version: version } })).body.data;
    expect(await notify('1.12.25')).toEqual({ is_expired: 0, is_updated: 0, latest_version: '1.12.25' });
    // With these limits 1.12.25 equals the minimum, so it is not expired, but it is behind 1.13.0
    // and `is_updated` becomes 1: that flag tells of a newer version.
    await sandbox.control('POST', '/version', { latest_version: '1.13.0', min_version: '1.12.25' });
    expect(await notify('1.12.25')).toMatchObject({ is_expired: 0, is_updated: 1 });
    // Versions are compared number by number: 9 is below 12, so 1.9.9 is expired. Compared as text
    // it would sort after 1.12.25 and pass.
    expect(await notify('1.9.9')).toMatchObject({ is_expired: 1, is_updated: 1 });
  });
});

describe('guessing is throttled', () => {
  const FIFTEEN_MINUTES = 15 * 60 * 1000;
  // The full answer of a locked sign-in, the same for each road, with the whole waiting time in
  // its message.
  const LOCKED = {
    status: 'ERROR',
    message: 'Too many failed sign-in attempts. Please try again in 15 minutes.',
    data: {},
  };
  const login = (username: string, password: string) =>
    sandbox.call('POST', '/auth/login', { body: { usr_username: username, usr_password: password } });
  // Subscribing with `manual` checks a SIP password, so it is a road for guessing too and has to
  // be throttled like the login. The domain is in capitals on purpose: the right password is
  // accepted with it, so its case does not matter.
  const manualSip = (sipUser: string, password: string) =>
    sandbox.call('POST', '/push/subscribe', {
      body: {
        auth_type: 'manual',
        instance_id: 'guess',
        device_type: 'android',
        sip_username_with_instance: `guess-${sipUser}`,
        sip_domain: 'SIP.quendrix.test',
        sip_password: password,
      },
    });
  const sendOtp = (number: string) =>
    sandbox.call('POST', '/auth/send-otp', {
      body: { user_type: 'mobile', user_data: number, usr_country_phonecode: '39' },
    });
  const resend = (otpAuthToken: string) =>
    sandbox.call('POST', '/auth/resend-otp', { body: { otp_auth_token: otpAuthToken, user_type: 'mobile' } });
  const verify = (otpAuthToken: string, code: string) =>
    sandbox.call('POST', '/auth/verify-otp', { body: { otp_auth_token: otpAuthToken, otp_value: code } });
  const lastCode = async (number: string) =>
    (await sandbox.control('GET', `/otp?number=${encodeURIComponent(number)}`)).body.code as string;
  // Gives a code that differs from the current one, so a test never signs in by accident.
  const otherThan = (code: string) => (code === '0000' ? '0001' : '0000');

  // Each row pairs a road with its right password, so one test body serves all three. The row in
  // capitals shows that the lock and the login both ignore the case of the name.
  it.each<[string, (password: string) => Promise<{ status: number; body: Record<string, unknown> }>, string]>(
    [
      ['the password sign-in', (password) => login('alice', password), 'Alice-pass-1'],
      ['the same name in capitals', (password) => login('ALICE', password), 'Alice-pass-1'],
      ['the manual SIP sign-in', (password) => manualSip('1001', password), 'Sip-1001-pass'],
    ],
  )(
    '%s: five failures lock it for 15 minutes, the right password included',
    async (_road, attempt, right) => {
      // The failures run one after another, and the fifth is still answered with 401; the lock
      // shows from the sixth try on.
      for (let failure = 0; failure < 5; failure += 1)
        expect((await attempt(`wrong-${failure}`)).status).toBe(401);
      const locked = await attempt(right);
      expect(locked.status).toBe(429);
      expect(locked.body).toEqual(LOCKED);
      // someone else is not held up by it
      expect((await login('bob', 'Bob-pass-2')).body.status).toBe('SUCCESS');
      // Moves to 14 minutes after the failures, so one minute is left and the message must use the
      // singular.
      clock += FIFTEEN_MINUTES - 60_000;
      expect((await attempt(right)).body.message).toBe(
        'Too many failed sign-in attempts. Please try again in 1 minute.',
      );
      // Now exactly 15 minutes have passed, and the lock ends at that point, not after it. The two
      // tries refused meanwhile have not lengthened it.
      clock += 60_000;
      expect((await attempt(right)).body.status).toBe('SUCCESS');
    },
  );

  it('forgets the failures of a name that signed in, and a reset forgets all', async () => {
    // Four failures are one short of the lock. The success that follows must clear them: otherwise
    // the first failure of the next round would be the fifth and lock the name before that round
    // was over.
    for (let failure = 0; failure < 4; failure += 1) await login('alice', 'wrong');
    expect((await login('alice', 'Alice-pass-1')).body.status).toBe('SUCCESS');
    for (let failure = 0; failure < 4; failure += 1) expect((await login('alice', 'wrong')).status).toBe(401);
    // The fifth failure since the success brings the lock. The clock does not move before the
    // reset, so it is the reset and not the time that lifts it.
    await login('alice', 'wrong');
    expect((await login('alice', 'Alice-pass-1')).status).toBe(429);
    await sandbox.control('POST', '/reset');
    expect((await login('alice', 'Alice-pass-1')).body.status).toBe('SUCCESS');
  });

  it('lets a burst of guesses in parallel through no further than the limit', async () => {
    // All the guesses are sent without waiting for one another. If a failure were counted only
    // once its password check had finished, many more could slip in while the first were still
    // being checked.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, guess) => login('alice', `guess-${guess}`)),
    );
    const statuses = answers.map((answer) => answer.status);
    // Of 200 guesses exactly five are checked and refused as wrong; the other 195 meet the lock.
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(195);
    expect((await login('alice', 'Alice-pass-1')).status).toBe(429);
  });

  it('counts the wrong codes of a session across its resends', async () => {
    const otpAuthToken = (await sendOtp('3330000001')).body.data.otp_auth_token as string;
    // The current code is read again on each pass so that the guess is surely wrong. Three
    // failures here and two after the resend make five, so the count must belong to the session
    // and not to the code.
    for (let attempt = 0; attempt < 3; attempt += 1)
      await verify(otpAuthToken, otherThan(await lastCode('+393330000001')));
    expect((await resend(otpAuthToken)).body.status).toBe('SUCCESS');
    const code = await lastCode('+393330000001');
    for (let attempt = 0; attempt < 2; attempt += 1)
      expect((await verify(otpAuthToken, otherThan(code))).body.message).toBe('Invalid OTP.');
    // The code is right, but the session is already spent.
    const refused = await verify(otpAuthToken, code);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe('Too many attempts. Please request a new OTP.');
    // nor does a resend open the spent session again
    expect((await resend(otpAuthToken)).body).toMatchObject({
      status: 'ERROR',
      message: 'Too many attempts. Please request a new OTP.',
    });
  });

  it('sends at most five codes to one number in 15 minutes, however they are asked for', async () => {
    const first = (await sendOtp('333 000 0002')).body.data.otp_auth_token as string;
    // Sends and resends share one count: one send, two resends and two more sends make five. The
    // number is written in three ways to show that spacing does not open a new count.
    await resend(first);
    await resend(first);
    await sendOtp('3330000002');
    const fifth = await sendOtp(' 3330000002 ');
    expect(fifth.body.status).toBe('SUCCESS');
    const fifthCode = await lastCode('+393330000002');

    const expected = { status: 'ERROR', message: 'Too many OTP requests. Please try again in 15 minutes.' };
    // The refusal comes before any code is made: the outbox stays at five messages and the last
    // code is unchanged.
    const sixth = await sendOtp('3330000002');
    expect(sixth.status).toBe(429);
    expect(sixth.body).toMatchObject(expected);
    // The limit hangs on the number, so the older session cannot get round it with a resend.
    expect((await resend(first)).body).toMatchObject(expected);
    expect((await sandbox.control('GET', '/outbox?to=%2B393330000002')).body.messages).toHaveLength(5);
    expect(await lastCode('+393330000002')).toBe(fifthCode);
    // the last code sent still signs in, and another number is not held up
    expect((await verify(fifth.body.data.otp_auth_token, fifthCode)).body.status).toBe('SUCCESS');
    expect((await sendOtp('3330000001')).body.status).toBe('SUCCESS');

    // The clock stood still during all five sends, so they leave the 15-minute window together and
    // a new code can be sent at once.
    clock += 15 * 60 * 1000;
    expect((await sendOtp('3330000002')).body.status).toBe('SUCCESS');
  });

  it('throttles the codes of a sign-up to a new number as well', async () => {
    const signUp = () =>
      sandbox.call('POST', '/auth/sign-up?', {
        body: {
          usr_name: 'Eve',
          usr_country_phonecode: '39',
          usr_mobile_number: '3337770000',
          usr_cpr_number: '1',
        },
      });
    // Repeating the sign-up works because no code has been verified: until then the number does
    // not count as registered. The sixth request is stopped by the limit on codes, not as a
    // duplicate.
    for (let request = 0; request < 5; request += 1) expect((await signUp()).body.status).toBe('SUCCESS');
    expect((await signUp()).status).toBe(429);
  });
});
