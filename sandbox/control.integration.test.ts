/*
 * Drives a locally started sandbox server over real HTTP, HTTPS and WebSocket connections and
 * checks its answers. One instance serves the whole run and is reset before each test; the tests
 * that need another secret or a restart start their own and stop it again. App traffic goes
 * through `call` or raw `send`, while `control` arms faults, pushes messages, and reads one-time
 * codes and the request log. Many tests therefore follow one path: set something up through the
 * control side, act as a client, then compare the client's answer with what the sandbox recorded.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/services/AppConfig.ts';
import { RelayDevice, send, startTestSandbox, type TestSandbox } from './testing/sandboxClient.ts';

/**
 * Assigned in `beforeAll`, so it is undefined while vitest collects the `describe` blocks. Read it
 * inside hooks, tests and the helpers they call, not in an `it.each` table, which is evaluated
 * during collection.
 */
let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.stop());
// Tests share one server, so armed faults, spent vouchers and recorded requests would otherwise
// carry over from one test to the next.
beforeEach(async () => {
  await sandbox.control('POST', '/reset');
});

describe('request recording', () => {
  it('records method, path, headers and body of each request, readable since a sequence number', async () => {
    // Taken before the calls under test. The entries read back start after this number, so the
    // test does not depend on where numbering stands after a reset.
    const since = (await sandbox.control('GET', '/requests')).body.last as number;
    await sandbox.call('POST', '/auth/sign-up?', {
      headers: { 'X-localization': 'it' },
      body: {
        usr_name: 'Eva',
        usr_country_phonecode: '39',
        usr_mobile_number: '3335550000',
        usr_cpr_number: '1',
      },
    });
    await sandbox.call('GET', '/auth/get-switch-config', { secure: true });
    const { requests } = (await sandbox.control('GET', `/requests?since=${since}`)).body;
    expect(requests).toHaveLength(2);
    // The recorded `path` drops the trailing "?" that `url` keeps, and both include the REST
    // prefix that `call` adds. `toMatchObject` leaves extra fields, such as the other body values
    // sent, unchecked.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/v1.23.0/api/auth/sign-up',
      url: '/v1.23.0/api/auth/sign-up?',
      scheme: 'http',
      body: { usr_name: 'Eva', usr_mobile_number: '3335550000' },
    });
    // Sent as `X-localization`, looked up in lower case: Node lower-cases the names of incoming
    // headers.
    expect(requests[0].headers['x-localization']).toBe('it');
    // `secure: true` sends the call over TLS, which the log shows as its scheme. A request without
    // a body is recorded with null, not with an empty object.
    expect(requests[1]).toMatchObject({ method: 'GET', scheme: 'https', body: null });

    // The path filter takes the path without the REST prefix and combines with `since`, leaving
    // one of the two entries.
    const filtered = (await sandbox.control('GET', `/requests?since=${since}&path=/auth/get-switch-config`))
      .body.requests;
    expect(filtered).toHaveLength(1);
  });
});

describe('the control secret', () => {
  // Leaves a pending code for country code 39 plus 3335550000. The control queries write that
  // number as %2B39..., because a bare "+" in a query string is commonly decoded as a space.
  const openSignUp = () =>
    sandbox.call('POST', '/auth/sign-up?', {
      body: {
        usr_name: 'Eva',
        usr_country_phonecode: '39',
        usr_mobile_number: '3335550000',
        usr_cpr_number: '1',
      },
    });

  // The real secret does not exist yet when this table is built, so SECRET and PREFIX stand in the
  // rows and are replaced inside the test. The 48 x's match the real secret in length, so that row
  // cannot be refused for its length alone.
  it.each<[string, string, string, Record<string, string>]>([
    ['no secret', 'GET', '/otp?number=%2B393335550000', {}],
    ['an empty secret', 'GET', '/otp?number=%2B393335550000', { 'X-Sandbox-Secret': '' }],
    ['a wrong secret of the same length', 'POST', '/reset', { 'X-Sandbox-Secret': 'x'.repeat(48) }],
    ['a prefix of the secret', 'GET', '/requests', { 'X-Sandbox-Secret': 'PREFIX' }],
    ['the secret in another header', 'POST', '/reset', { 'X-Pcs-Hook-Secret': 'SECRET' }],
    [
      'the secret as a bearer token',
      'GET',
      '/otp?number=%2B393335550000',
      { Authorization: 'Bearer SECRET' },
    ],
    ['the secret in the query', 'GET', '/otp?number=%2B393335550000&secret=SECRET', {}],
    ['the bare control prefix', 'GET', '', {}],
  ])(
    'refuses a control request with %s, over http and https, and does nothing',
    async (_case, method, path, given) => {
      // Gives the refused requests something to reveal or wipe: without a pending code, the last
      // check of this test would have nothing to find.
      await openSignUp();
      // Only header values are rewritten, not names. "Bearer SECRET" becomes "Bearer " plus the 48
      // characters, and "PREFIX" becomes the first 10 of them.
      const headers = Object.fromEntries(
        Object.entries(given).map(([name, value]) => [
          name,
          value
            .replace('SECRET', sandbox.controlSecret)
            .replace('PREFIX', sandbox.controlSecret.slice(0, 10)),
        ]),
      );
      const target = path.replace('SECRET', sandbox.controlSecret);
      // Uses `send` because `control` supplies the valid secret itself, which would defeat the
      // test. The empty path in the last row requests `/__sandbox` alone.
      for (const base of [sandbox.httpUrl, sandbox.httpsUrl]) {
        const answer = await send(`${base}/__sandbox${target}`, method, { headers, ca: sandbox.ca });
        expect(answer.status).toBe(401);
        expect(answer.body).toEqual({ ok: false, error: 'the control secret is missing or wrong' });
        expect(answer.text).not.toMatch(/\d{4} is your/);
      }
      // nothing was reset: the sign-up's code is still there for the run's own tests
      expect((await sandbox.control('GET', '/otp?number=%2B393335550000')).status).toBe(200);
    },
  );

  it('is new for every start and left for a person in a file only its owner reads', async () => {
    // Runs beside the shared sandbox, so two secrets exist at the same time and can be compared
    // and swapped.
    const other = await startTestSandbox();
    try {
      expect(other.controlSecret).toMatch(/^[0-9a-f]{48}$/);
      expect(other.controlSecret).not.toBe(sandbox.controlSecret);
      expect(readFileSync(other.controlSecretFile, 'utf8').trim()).toBe(other.controlSecret);
      // `mode` also holds the file type bits; the mask keeps just the permissions. A regular file
      // with mode 0o100600 gives 0o600: read and write for the owner, nothing for group or others.
      expect(statSync(other.controlSecretFile).mode & 0o777).toBe(0o600);
      // The shared sandbox's secret has the right length and alphabet, so a 401 here shows that
      // the value itself is compared. The health check after it shows that the same route answers
      // to its own secret.
      const foreign = await send(`${other.httpUrl}/__sandbox/health`, 'GET', {
        headers: { 'X-Sandbox-Secret': sandbox.controlSecret },
      });
      expect(foreign.status).toBe(401);
      expect((await other.control('GET', '/health')).body).toEqual({ ok: true });
    } finally {
      await other.stop();
    }
  });
});

describe('secrets in the request log', () => {
  const recordedSince = async (since: number) =>
    (await sandbox.control('GET', `/requests?since=${since}`)).body.requests as Array<{
      url: string;
      headers: Record<string, string>;
      body: unknown;
    }>;

  it('keeps every secret masked and the rest readable', async () => {
    const since = (await sandbox.control('GET', '/requests')).body.last as number;
    const token = await sandbox.signIn('alice', 'Alice-pass-1', 'dev-mask');
    const sent = await sandbox.call('POST', '/auth/send-otp', {
      body: { user_type: 'mobile', user_data: '3330000002', usr_country_phonecode: '39' },
    });
    const otpAuthToken = sent.body.data.otp_auth_token as string;
    // The code has to come from the control side, as the log holds it only in masked form. This
    // control request takes no place in the log, which matters for the positions picked out
    // further down.
    const code = (await sandbox.control('GET', '/otp?number=%2B393330000002')).body.code as string;
    await sandbox.call('POST', '/auth/verify-otp', {
      body: { otp_auth_token: otpAuthToken, otp_value: code, instance_id: 'dev-bob' },
    });
    // Mixes secrets with values that must stay readable, and includes an empty token to show that
    // an empty value is not turned into a mask.
    await sandbox.call('POST', '/push/subscribe', {
      token,
      body: {
        device_token: 'fcm-alice-mask',
        device_type: 'ios',
        instance_id: 'dev-mask',
        auth_type: 'auto',
        device_voip_token: 'voip-alice-mask',
        device_apns_token: '',
        sip_username_with_instance: 'dev-mask-1001',
        sip_domain: 'sip.quendrix.test',
        sip_password: 'Sip-1001-pass',
        sip_ha1: 'Sip-1001-pass',
      },
    });
    // a body that is not JSON, and secrets in a query, are kept masked as well
    await send(`${sandbox.apiUrl}/auth/login`, 'POST', {
      body: '{"usr_username":"alice","usr_password":"Alice-pass-1",',
    });
    // Puts the same token in the query and in the header, so both places are covered by one entry.
    await send(`${sandbox.apiUrl}/pcs/status?token=${token}&aor=x`, 'GET', {
      headers: { Authorization: `Bearer ${token}` },
    });

    const recorded = await recordedSince(since);
    // Searching the serialized log covers URLs, headers and bodies at once, including fields that
    // the checks below do not name.
    const everything = JSON.stringify(recorded);
    for (const secret of [
      'Alice-pass-1',
      'Sip-1001-pass',
      token,
      otpAuthToken,
      'fcm-alice-mask',
      'voip-alice-mask',
    ])
      expect(everything, secret.slice(0, 4)).not.toContain(secret);
    // A four-digit code could turn up by chance inside a longer number or a fingerprint, so it is
    // looked for only as the value of its own field.
    expect(everything).not.toMatch(new RegExp(`"otp_value":"${code}"`));

    // Expected values come from the sandbox's own masker. This works only while equal input gives
    // an equal mask, which also lets a reader see that two entries carried the same secret.
    const mask = (text: string) => sandbox.masked.text(text);
    // Relies on the order of the calls above, with sign-in adding exactly one entry. The skipped
    // second position is the send-otp request.
    const [login, , verify, subscribe, raw, status] = recorded;
    expect(login!.body).toMatchObject({
      usr_username: 'alice',
      usr_password: mask('Alice-pass-1'),
      instance_id: 'dev-mask',
    });
    // `toEqual` rather than `toMatchObject`: the entry may hold no further field, so the code
    // cannot also appear under another name.
    expect(verify!.body).toEqual({
      otp_auth_token: mask(otpAuthToken),
      otp_value: mask(code),
      instance_id: 'dev-bob',
    });
    expect(subscribe!.headers.authorization).toBe(`Bearer ${mask(token)}`);
    expect(subscribe!.body).toMatchObject({
      device_token: mask('fcm-alice-mask'),
      device_voip_token: mask('voip-alice-mask'),
      device_apns_token: '',
      sip_username_with_instance: 'dev-mask-1001',
      sip_password: mask('Sip-1001-pass'),
      sip_ha1: mask('Sip-1001-pass'),
    });
    // Text that does not parse is kept as it came, cut-off end included, with just the password
    // value replaced in place.
    expect(raw!.body).toBe(`{"usr_username":"alice","usr_password":"${mask('Alice-pass-1')}",`);
    expect(status!.url).toBe(`/v1.23.0/api/pcs/status?token=${mask(token)}&aor=x`);
    // a fingerprint is long enough that a four-digit code cannot be found by trying each
    expect(mask(code)).toMatch(/^masked:[0-9a-f]{16}$/);
    // One added space must change the fingerprint, so the text is masked exactly as given, without
    // trimming.
    expect(mask(code)).not.toBe(mask(`${code} `));
  });
});

describe('fault injection', () => {
  // The credentials are valid, so any answer other than SUCCESS comes from the armed fault.
  const login = () =>
    sandbox.call('POST', '/auth/login', { body: { usr_username: 'alice', usr_password: 'Alice-pass-1' } });

  // Each row pairs a fault kind with the check for its answer. The "html" row expects an undefined
  // `body` because the page is not JSON, and "no-status" keeps HTTP 200, so a client that looks at
  // the HTTP code alone would take it for a success.
  it.each([
    [
      'html',
      (answer: { status: number; text: string; body: unknown }) => {
        expect(answer.status).toBe(502);
        expect(answer.text).toMatch(/^<!DOCTYPE html>/);
        expect(answer.body).toBeUndefined();
      },
    ],
    [
      'json500',
      (answer: { status: number; body: unknown }) => {
        expect(answer.status).toBe(500);
        expect(answer.body).toMatchObject({ status: 'ERROR', message: 'Internal Server Error.' });
      },
    ],
    [
      'no-status',
      (answer: { status: number; body: Record<string, unknown> }) => {
        expect(answer.status).toBe(200);
        expect(answer.body).not.toHaveProperty('status');
      },
    ],
  ])('answers one request with the "%s" fault, then normally again', async (kind, check) => {
    // No `count` is given, so the fault covers a single request: the first login uses it up and
    // the second gets through. Checking the 200 first tells a fault that was never armed from one
    // that did not fire.
    expect((await sandbox.control('POST', '/faults', { path: '/auth/login', kind })).status).toBe(200);
    check(await login());
    expect((await login()).body.status).toBe('SUCCESS');
  });

  it('drops the connection, for as many requests as asked, on the given method only', async () => {
    await sandbox.control('POST', '/faults', { path: '/auth/login', method: 'POST', kind: 'drop', count: 2 });
    // A dropped connection yields no HTTP answer, so the call rejects instead of resolving with a
    // status. With a count of 2, two logins fail and the third succeeds.
    await expect(login()).rejects.toThrow();
    await expect(login()).rejects.toThrow();
    expect((await login()).body.status).toBe('SUCCESS');
    // Dropped requests are logged too, marked with the fault that hit them. No `since` is needed,
    // as the reset before the test emptied the log.
    const recorded = (await sandbox.control('GET', '/requests?path=/auth/login')).body.requests;
    expect(recorded.map((entry: { fault: string | null }) => entry.fault)).toEqual(['drop', 'drop', null]);
  });

  it('answers a given JSON body, such as a refused token', async () => {
    // Armed before the sign-in, which leaves it unused because the fault is bound to the balance
    // path. The token is valid, so the refusal can come only from the fault.
    await sandbox.control('POST', '/faults', {
      path: '/switch/balance',
      kind: 'json',
      httpStatus: 401,
      body: { status: 'ERROR', message: 'Unauthorized' },
    });
    const token = await sandbox.signIn('alice', 'Alice-pass-1');
    expect((await sandbox.call('GET', '/switch/balance', { token })).body).toEqual({
      status: 'ERROR',
      message: 'Unauthorized',
    });
  });
});

describe('reset and persistence', () => {
  it('puts balances, vouchers, sign-ins and the request log back to the fixtures', async () => {
    const token = await sandbox.signIn('alice', 'Alice-pass-1');
    // Spends the voucher, so that redeeming it again after the reset proves it was restored.
    await sandbox.call('POST', '/switch/recharge', { token, body: { voucher_code: '1111-2222-3333' } });
    await sandbox.control('POST', '/reset');
    // Has to come straight after the reset, since the balance request that follows is itself
    // recorded.
    expect((await sandbox.control('GET', '/requests')).body.requests).toEqual([]);
    expect((await sandbox.call('GET', '/switch/balance', { token })).body.message).toBe('Invalid Token.');
    const again = await sandbox.signIn('alice', 'Alice-pass-1');
    // The total comes out only if the voucher is unspent again and the balance has gone back to
    // its starting value.
    expect(
      (
        await sandbox.call('POST', '/switch/recharge', {
          token: again,
          body: { voucher_code: '1111-2222-3333' },
        })
      ).body.data.balance,
    ).toBe('35.00');
  });

  it('keeps the state across a restart in the same folder, unless started fresh', async () => {
    // The test owns this folder, not the sandbox: it must outlive `stop()` so that the next start
    // can read what was saved.
    const dir = mkdtempSync(join(tmpdir(), 'quendrix-sandbox-persist-'));
    try {
      const first = await startTestSandbox({ stateDir: dir });
      const token = await first.signIn('bob', 'Bob-pass-2');
      await first.call('POST', '/switch/recharge', { token, body: { voucher_code: '4444-5555-6666' } });
      // Wait for the stop before starting again, so that two servers never work on the same folder
      // at once.
      await first.stop();

      const second = await startTestSandbox({ stateDir: dir });
      // The token was issued by the first server, so this one answer shows that both the sign-in
      // and the recharged balance survived.
      expect((await second.call('GET', '/switch/balance', { token })).body.data.account_info.balance).toBe(
        '10.50',
      );
      await second.stop();

      // The folder still holds the state that the second server just used, so the refused token is
      // due to `fresh` alone.
      const fresh = await startTestSandbox({ stateDir: dir, fresh: true });
      expect((await fresh.call('GET', '/switch/balance', { token })).body.message).toBe('Invalid Token.');
      await fresh.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('push relay', () => {
  it('delivers a push to every socket of a token and keeps it for a device that connects later', async () => {
    const phone = await RelayDevice.connect(sandbox.pushUrl, 'token-one-123');
    // The same token on a second socket must not replace the first one, hence the two deliveries
    // expected below.
    const sameDeviceTab = await RelayDevice.connect(sandbox.pushUrl, 'token-one-123');
    try {
      const data = { title: 'Missed Call', body: 'Missed call from 1002', number: '1002' };
      const result = await sandbox.control('POST', '/push', { token: 'token-one-123', data });
      expect(result.body.results[0]).toMatchObject({ delivered: 2, queued: false });
      for (const device of [phone, sameDeviceTab]) {
        // Waits for a frame of type "message", so another kind of frame, such as a hello, does not
        // satisfy the check.
        expect(await device.next((frame) => frame.type === 'message')).toMatchObject({ data });
      }

      // No socket is open for this token, so nothing is delivered and the push is kept. The number
      // 3 is sent on purpose and arrives as the text '3'.
      const queued = await sandbox.control('POST', '/push', {
        token: 'token-two-456',
        data: { title: 'x', count: 3 },
      });
      expect(queued.body.results[0]).toMatchObject({ delivered: 0, queued: true });
      const late = await RelayDevice.connect(sandbox.pushUrl, 'token-two-456');
      // data values travel as texts
      expect(await late.next((frame) => frame.type === 'message')).toMatchObject({
        data: { title: 'x', count: '3' },
      });
      await late.close();
    } finally {
      await phone.close();
      await sameDeviceTab.close();
    }
  });

  it('hands a device without a token one of its own, over wss as well', async () => {
    const secureUrl = `${sandbox.httpsUrl.replace('https', 'wss')}/__sandbox/push`;
    const { WebSocket } = await import('ws');
    // The `ws` client accepts a `ca` option, which it needs to verify the sandbox's certificate.
    const ws = new WebSocket(secureUrl, { ca: sandbox.ca });
    // The listeners are attached before the connection can open, so the first frame is not missed.
    // A failed handshake rejects at once rather than leaving the test to time out.
    const hello = await new Promise<{ type: string; token: string }>((resolve, reject) => {
      ws.once('message', (data) => resolve(JSON.parse(String(data))));
      ws.once('error', reject);
    });
    ws.close();
    expect(hello.type).toBe('hello');
    expect(hello.token).toMatch(/^relay-/);
  });
});

describe('the web site pages', () => {
  it('serves every page a build made with the sandbox as its site links to, over http and https', async () => {
    for (const base of [sandbox.httpUrl, sandbox.httpsUrl]) {
      // The links are taken from the app's own config builder, so the test fails if the paths it
      // builds and the pages the sandbox serves drift apart. Both languages of the about link
      // expect the same title.
      const config = buildAppConfig({ QUENDRIX_SITE_URL: base });
      for (const [url, title] of [
        [config._aboutUsUrl.en, 'About Quendrix'],
        [config._aboutUsUrl.it, 'About Quendrix'],
        [config._privacyPolicyUrl.en, 'Privacy Policy'],
        [config._termAndConditions, 'End-User Terms'],
        [config._aboutWebSite, 'Quendrix'],
      ] as const) {
        const answer = await send(url, 'GET', { ca: sandbox.ca, headers: { Accept: 'text/html' } });
        expect(answer.status, url).toBe(200);
        expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
        // a frame of the app on another port may show it
        expect(answer.headers['x-frame-options']).toBeUndefined();
        expect(answer.text).toContain(`<title>${title}</title>`);
        expect(answer.text).toMatch(/<meta name="viewport"/);
      }
    }
  });

  // Posting to a page gives 404, unlike a known REST path, where a wrong method gives 405. Pages
  // exist outside the REST prefix only, so the same name below it is unknown.
  it.each([
    ['a path that is no page', 'GET', '/privacy'],
    ['a page posted to', 'POST', '/about'],
    ['a page below the REST prefix', 'GET', '/v1.23.0/api/about'],
  ])('answers %s as before, with a JSON 404', async (_case, method, path) => {
    const answer = await send(`${sandbox.httpUrl}${path}`, method, {
      body: method === 'POST' ? {} : undefined,
    });
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ status: 'ERROR' });
  });
});

describe('HTTP edges', () => {
  // String bodies go out unchanged, which lets a row send broken JSON. '[1,2]' parses but is no
  // object, and gets the same 400 as text that does not parse.
  it.each([
    ['an unknown path', 'GET', '/auth/nowhere', undefined, 404],
    ['a known path with another method', 'GET', '/auth/login', undefined, 405],
    ['a body that is not JSON', 'POST', '/auth/login', '{"usr_username":', 400],
    ['a body that is not an object', 'POST', '/auth/login', '[1,2]', 400],
  ])('answers %s with a JSON failure', async (_case, method, path, body, status) => {
    const answer = await send(`${sandbox.apiUrl}${path}`, method, { body });
    expect(answer.status).toBe(status);
    expect(answer.body.status).toBe('ERROR');
  });

  /** Sends `size` bytes on `agent`; answers what the client saw, errors after the answer included. */
  const sendLarge = (agent: Agent, path: string, size: number, chunked: boolean) =>
    new Promise<{ status: number; connection: unknown; body: unknown; errors: string[] }>((resolve) => {
      const errors: string[] = [];
      // Decides what an error means: before an answer it ends the exchange with status 0,
      // afterwards it is only collected and the timer below resolves.
      let answered = false;
      // Without a Content-Length, Node sends the body chunked, so the server cannot tell its size
      // from the headers and has to count while reading.
      const req = request(
        {
          host: '127.0.0.1',
          port: sandbox.httpPort,
          agent,
          path,
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            'X-Sandbox-Secret': sandbox.controlSecret,
            ...(chunked ? {} : { 'Content-Length': String(size) }),
          },
        },
        (res) => {
          answered = true;
          let text = '';
          res.on('data', (chunk: Buffer) => (text += String(chunk)));
          res.on('end', () =>
            // an error the socket reports just after the answer counts as well
            setTimeout(
              () =>
                resolve({
                  status: res.statusCode ?? 0,
                  connection: res.headers.connection,
                  body: JSON.parse(text),
                  errors,
                }),
              50,
            ),
          );
        },
      );
      req.on('error', (error: NodeJS.ErrnoException) => {
        errors.push(error.code ?? error.message);
        if (!answered) resolve({ status: 0, connection: undefined, body: null, errors });
      });
      // The filler is deliberately not JSON. A body of 1 MiB plus 1 byte goes out as 16 full
      // blocks and a last write of 1 byte.
      const block = Buffer.alloc(64 * 1024, 'a');
      let left = size;
      // Writes until the socket's buffer is full, then resumes on "drain", so that a body of
      // several megabytes is not queued in memory at once. A `write` that returns false has still
      // taken its bytes; `left` is lowered beforehand, so the resumed loop does not send them
      // twice.
      const pump = (): void => {
        while (left > 0) {
          const length = Math.min(left, block.length);
          left -= length;
          if (!req.write(block.subarray(0, length))) {
            req.once('drain', pump);
            return;
          }
        }
        req.end();
      };
      pump();
    });

  // The first size is 1,048,577 bytes, one over the limit. REST paths and control paths report the
  // failure in different shapes, so each row carries its own expected body.
  it.each<[string, string, number, boolean, unknown]>([
    [
      'just past the limit',
      '/v1.23.0/api/auth/login',
      1024 * 1024 + 1,
      false,
      { status: 'ERROR', message: 'The request body is too large.' },
    ],
    [
      'of 8 MB, chunked',
      '/v1.23.0/api/auth/login',
      8 * 1024 * 1024,
      true,
      { status: 'ERROR', message: 'The request body is too large.' },
    ],
    [
      'of 12 MB to a control',
      '/__sandbox/faults',
      12 * 1024 * 1024,
      false,
      { ok: false, error: 'the request body is too large' },
    ],
  ])(
    'answers a body %s with a 413 the client reads, then closes',
    async (_case, path, size, chunked, body) => {
      // With keep-alive and a single socket, the agent would send the next request over the same
      // connection unless the server's "close" stops it.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        // The empty error list matters as much as the status: a server that cut the connection
        // during the upload could leave the client with a reset instead of a readable 413.
        expect(await sendLarge(agent, path, size, chunked)).toEqual({
          status: 413,
          connection: 'close',
          body,
          errors: [],
        });
        // the agent was told not to reuse the socket: the next request on it goes through
        const next = await sendLarge(agent, '/v1.23.0/api/auth/login', 2, false);
        // Two filler bytes are well under the limit but not JSON, so a 400 shows that the request
        // reached the parser over a working connection.
        expect(next).toMatchObject({ status: 400, errors: [] });
      } finally {
        agent.destroy();
      }
    },
  );

  it('lets pages from this machine call across ports and nobody else', async () => {
    const preflight = (origin: string) =>
      send(`${sandbox.apiUrl}/auth/login`, 'OPTIONS', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,x-localization',
        },
      });
    // The port differs from the sandbox's own, which makes this a cross-origin call although the
    // host is the same machine.
    const local = await preflight('http://127.0.0.1:8080');
    expect(local.status).toBe(204);
    // The caller's origin is returned literally, not as a wildcard.
    expect(local.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
    expect(String(local.headers['access-control-allow-headers'])).toMatch(/X-localization/);
    // The missing header is what makes a browser block the call, so the status of this answer is
    // not checked.
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});
