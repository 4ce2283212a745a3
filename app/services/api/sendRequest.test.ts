/*
 * Checks how the client turns an exchange into a value, with an in-memory server in place of the
 * network. `setUp` joins a fake app to a fake server; a test then calls an operation and inspects
 * the answer, the recorded requests or the captured console lines. Failures are expected as
 * resolved answers, not as rejections. The configuration stays in APIHelper between tests, so each
 * group resets it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APIHelper } from './APIHelper';
import {
  createFakeApp,
  createFakeServer,
  jsonResponse,
  provisionedSettings,
  textResponse,
} from './testing/fakeApiServices';
import { quietConsole } from './testing/quietConsole';

const consoleOutput = quietConsole();

/**
 * The answer for operations that name no failure value of their own; the status query further down
 * has a different one.
 */
const NETWORK_FAILURE = { status: 'ERROR', message: 'Network Request Failed.' };

/**
 * Route keys leave out the base URL, because the fake app reports the same base that the fake
 * server strips. `fetch` must be added here, since the fake app's services do not include one.
 */
function setUp(routes: Parameters<typeof createFakeServer>[0]) {
  const app = createFakeApp(provisionedSettings());
  const server = createFakeServer(routes);
  APIHelper.configure({ ...app.services, fetch: server.fetch });
  return { app, server };
}

describe('answers are values', () => {
  afterEach(() => APIHelper.resetConfiguration());

  // The first row fails in transport. The HTML page and the empty body fail in JSON.parse, and the
  // last four parse well but are turned down because they are not JSON objects.
  it.each([
    ['a refused connection', new TypeError('fetch failed')],
    ['an HTML error page', textResponse('<html><body>502 Bad Gateway</body></html>', 502)],
    ['an empty body', new Response(null, { status: 204 })],
    ['JSON null', jsonResponse(null)],
    ['a JSON number', jsonResponse(42)],
    ['a JSON text', jsonResponse('SUCCESS')],
    ['a JSON list', jsonResponse([{ status: 'SUCCESS' }])],
  ])('%s resolves to the failure answer', async (_case, reply) => {
    // A Response body can be read only once, so each row's reply serves a single call.
    setUp({ 'GET /switch/balance': reply });
    await expect(APIHelper.getBalance()).resolves.toEqual(NETWORK_FAILURE);
  });

  // An HTTP 500 with a JSON object is an answer, not a failure: the status is logged but does not
  // replace the body.
  it('gives the server answer of any HTTP status as it came', async () => {
    const refused = { status: 'ERROR', message: 'Voucher already used', data: { code: 7 } };
    setUp({ 'POST /switch/recharge': { json: refused, status: 500 } });
    await expect(APIHelper.rechargeRequest('V-1')).resolves.toEqual(refused);
  });

  it('keeps an answer without status as it is and starts no refresh for it', async () => {
    const { server } = setUp({ 'GET /sms/get-sms-list': { json: { message: 'Unauthorized' }, status: 401 } });
    const answer = await APIHelper.callWithTokenRefresh(APIHelper.getMessageAllList);
    expect(answer).toEqual({ message: 'Unauthorized' });
    // A refresh would appear as a second entry, since the fake server records requests that match
    // no route as well.
    expect(server.calls()).toEqual(['GET /sms/get-sms-list']);
  });

  it('resolves to the failure answer when reading the settings fails', async () => {
    const { app, server } = setUp({ 'GET /switch/balance': { json: { status: 'SUCCESS' } } });
    APIHelper.configure({
      ...app.services,
      fetch: server.fetch,
      // The token is read while the headers are being built, before `fetch` is called, which is
      // why no request is recorded.
      readSetting: () => Promise.reject(new Error('store is locked')),
    });
    await expect(APIHelper.getBalance()).resolves.toEqual(NETWORK_FAILURE);
    expect(server.requests).toHaveLength(0);
  });

  it('gives the status query its own failure value', async () => {
    setUp({ 'POST /pcs/status': new TypeError('fetch failed') });
    await expect(APIHelper._fetchPCSRegister()).resolves.toEqual({ status: 'FAILED' });
  });

  it('hands each caller an answer object of its own', async () => {
    setUp({ 'GET /switch/balance': new TypeError('fetch failed') });
    const first = await APIHelper.getBalance();
    // If failures shared one object, this change would show up in the second answer. The failure
    // value is a function so that each call builds a new one.
    first.message = 'changed by a caller';
    await expect(APIHelper.getBalance()).resolves.toEqual(NETWORK_FAILURE);
  });
});

describe('the request frame', () => {
  afterEach(() => APIHelper.resetConfiguration());

  it('sends the language in use at the time of each request', async () => {
    const { app, server } = setUp({ 'GET /profile/get': { json: { status: 'SUCCESS' } } });
    await APIHelper.fetchUserConfig();
    // Changes the language between two otherwise equal requests; a value remembered from the first
    // would give "en" twice.
    app.setLanguage('it');
    await APIHelper.fetchUserConfig();
    expect(server.requests.map((request) => request.headers['X-localization'])).toEqual(['en', 'it']);
  });

  it('reads the token anew for every request', async () => {
    const { app, server } = setUp({ 'GET /switch/balance': { json: { status: 'SUCCESS' } } });
    await APIHelper.getBalance();
    // Writes straight to the settings map, as a refresh elsewhere might, without telling the
    // client. Only a new read per request can pick it up.
    app.settings.set('_accessToken', 'token-2');
    await APIHelper.getBalance();
    expect(server.requests.map((request) => request.headers['Authorization'])).toEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
  });

  it('follows redirects itself rather than leaving them to the platform', async () => {
    const { server } = setUp({ 'GET /switch/balance': { json: { status: 'SUCCESS' } } });
    await APIHelper.getBalance();
    // A GET without a body takes its mode from the `redirectMode` service, which is "manual" in
    // the fake app. Requests with a body are sent as "manual" whatever that service says.
    expect(server.requests[0]?.redirect).toBe('manual');
  });
});

describe('the log', () => {
  afterEach(() => APIHelper.resetConfiguration());

  it('names operation, path and status but never a token, password or one-time password', async () => {
    // The four routes cover a token in a good answer, a secret in a body that is not JSON, a
    // transport error and a refreshed token.
    setUp({
      'POST /auth/login': { json: { status: 'SUCCESS', access_token: 'fresh-token-9', data: {} } },
      'POST /auth/verify-otp': textResponse('<p>token otp-session-token</p>', 500),
      'POST /push/subscribe': new TypeError('fetch failed'),
      'POST /auth/refresh': { json: { status: 'SUCCESS', access_token: 'fresh-token-10' } },
    });
    await APIHelper.validateCreds('alice', 'Alice-pass-1');
    await APIHelper.verifyOTP('4711');
    await APIHelper.pushSubscribe();
    await APIHelper.refreshToken();

    const log = consoleOutput.lines.join('\n');
    // These positive checks show that log lines were captured; an empty log would pass all the
    // exclusions below.
    expect(log).toContain('APIHelper: validateCreds: POST /auth/login');
    expect(log).toContain('status "SUCCESS"');
    // The values come from call arguments, stored settings and server replies. The prefix
    // `fresh-token` covers both issued tokens, ending in 9 and 10.
    for (const secret of [
      'Alice-pass-1',
      'Alice-sip-secret',
      'token-1',
      'fresh-token',
      '4711',
      'otp-session-token',
      'fcm-token',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe("a phone's fetch, which hands the answer over whole", () => {
  afterEach(() => APIHelper.resetConfiguration());

  // react-native's fetch gives no body stream: `body` is undefined, only text() reads the answer
  const wholeAnswer = (value: unknown): Response => {
    // An own property hides the prototype's `body` getter, while text() still works. The value
    // must be undefined, because null means an empty body to the client and would be read as no
    // text at all.
    const response = jsonResponse(value);
    Object.defineProperty(response, 'body', { value: undefined });
    return response;
  };

  it.each([
    ['within the size limit is read', 1024, { status: 'SUCCESS', data: { balance: '10.00' } }],
    ['over the size limit is refused', 16, NETWORK_FAILURE],
  ])('an answer %s', async (_case, maxAnswerBytes, expected) => {
    const app = createFakeApp(provisionedSettings());
    APIHelper.configure({
      ...app.services,
      fetch: async () => wholeAnswer({ status: 'SUCCESS', data: { balance: '10.00' } }),
      // The JSON text is 47 bytes long, so it passes a limit of 1024 and fails one of 16. No
      // length is declared in a header, so the size is measured after text() has returned the
      // whole answer.
      requestLimits: () => ({ timeLimitMs: 30_000, maxAnswerBytes }),
    });
    await expect(APIHelper.getBalance()).resolves.toEqual(expected);
  });
});
