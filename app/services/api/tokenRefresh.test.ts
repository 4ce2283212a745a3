/*
 * Checks how APIHelper renews a refused token and repeats the refused call, using a fake app and a
 * fake server. Each test builds its own pair and passes the app's services and the server's fetch
 * to APIHelper.configure. It then judges the outcome by the returned answer, the recorded server
 * calls and the app's settings, session and events. The configuration is shared between tests, so
 * each describe block resets it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APIHelper } from './APIHelper';
import {
  createFakeApp,
  createFakeServer,
  provisionedSettings,
  type FakeReply,
} from './testing/fakeApiServices';
import { quietConsole } from './testing/quietConsole';

/**
 * Called at module level so that its hooks surround each test here. Keep the returned object and
 * not its lines, because the array is replaced before each test.
 */
const consoleOutput = quietConsole();

/**
 * Expected when the refresh itself fails: no transport, an unreadable answer, SUCCESS without a
 * token, or a token that cannot be stored.
 */
const NETWORK_FAILURE = { status: 'ERROR', message: 'Network Request Failed.' };
const INVALID = { status: 'ERROR', message: 'Invalid Token.' };
const UNAUTHORIZED = { status: 'ERROR', message: 'Unauthorized' };
const BALANCE = { status: 'SUCCESS', data: { account_info: { balance: '4.20' } } };

/** The balance route refuses the first token and accepts "token-2". */
function balanceRoute(request: { headers: Record<string, string> }): FakeReply {
  // Any token but "token-2" is refused, so a refresh that hands out "token-3" leads to a second
  // refusal.
  return request.headers['Authorization'] === 'Bearer token-2'
    ? { json: BALANCE }
    : { json: INVALID, status: 401 };
}

/**
 * Takes one reply, a list that serves successive refreshes, or a function when a test must decide
 * the moment of the answer.
 */
function setUp(refresh: FakeReply | FakeReply[] | (() => FakeReply | Promise<FakeReply>)) {
  const app = createFakeApp(provisionedSettings());
  const server = createFakeServer(
    { 'GET /switch/balance': balanceRoute, 'POST /auth/refresh': refresh },
    () => ({ json: { status: 'SUCCESS' } }),
  );
  // Only fetch is replaced. Session and settings stay those of the fake app, so a test can inspect
  // them through app.
  APIHelper.configure({ ...app.services, fetch: server.fetch });
  return { app, server };
}

describe('the refresh request', () => {
  afterEach(() => APIHelper.resetConfiguration());

  it('is a POST with the token and no body and no language', async () => {
    const { server } = setUp({ json: { status: 'SUCCESS', access_token: 'token-2' } });
    await expect(APIHelper.refreshToken()).resolves.toBe('SUCCESS');
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/auth/refresh');
    // Compares the whole header object, so an added language header would fail the test.
    expect(request?.headers).toEqual({
      Authorization: 'Bearer token-1',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    expect(request?.body).toBeUndefined();
  });

  it('stores the new token before it clears the refresh flag', async () => {
    const { app } = setUp({ json: { status: 'SUCCESS', access_token: 'token-2' } });
    // Holds the stored token as it stood each time the flag was cleared. One entry therefore also
    // proves that the flag was cleared once.
    const tokenWhenCleared: Array<string | undefined> = [];
    const merge = app.services.mergeSession;
    APIHelper.configure({
      mergeSession: (update) => {
        // Reads the setting before passing the update on. If the flag were cleared ahead of the
        // write, this would record "token-1".
        if (update._refreshTokenCalled === false) tokenWhenCleared.push(app.settings.get('_accessToken'));
        merge(update);
      },
    });
    await APIHelper.refreshToken();
    expect(tokenWhenCleared).toEqual(['token-2']);
    expect(app.sessionUpdates[0]).toEqual({ _refreshTokenCalled: true });
  });
});

describe('the caller rule', () => {
  afterEach(() => APIHelper.resetConfiguration());

  it('refreshes once and repeats the call with the new token', async () => {
    const { server } = setUp({ json: { status: 'SUCCESS', access_token: 'token-2' } });
    await expect(APIHelper.callWithTokenRefresh(APIHelper.getBalance)).resolves.toEqual(BALANCE);
    expect(server.calls()).toEqual(['GET /switch/balance', 'POST /auth/refresh', 'GET /switch/balance']);
    expect(server.requests[2]?.headers['Authorization']).toBe('Bearer token-2');
  });

  it('does not refresh a second time when the repeated call is refused again', async () => {
    // balanceRoute refuses "token-3" too, so the repeated call ends in INVALID. That answer is
    // returned untested, which leaves the calls at three.
    const { server } = setUp({ json: { status: 'SUCCESS', access_token: 'token-3' } });
    await expect(APIHelper.callWithTokenRefresh(APIHelper.getBalance)).resolves.toEqual(INVALID);
    expect(server.calls()).toEqual(['GET /switch/balance', 'POST /auth/refresh', 'GET /switch/balance']);
  });

  // The last column is what refreshToken resolves to: undefined for a refusal by the server, the
  // failure answer for a refresh that did not work.
  it.each([
    ['the server refuses it', { json: { status: 'ERROR', message: 'Refresh token expired' } }, undefined],
    ['the network is down', new TypeError('fetch failed'), NETWORK_FAILURE],
    ['the answer is not JSON', new Response('<html>oops</html>', { status: 502 }), NETWORK_FAILURE],
    ['SUCCESS comes without a token', { json: { status: 'SUCCESS', data: {} } }, NETWORK_FAILURE],
  ])('keeps the first answer when %s', async (_case, refreshReply, refreshResult) => {
    const { app, server } = setUp(refreshReply);
    await expect(APIHelper.callWithTokenRefresh(APIHelper.getBalance)).resolves.toEqual(INVALID);
    // A refused refresh starts a logout in the background, which may already have added calls of
    // its own, so only the first two are compared.
    expect(server.calls().slice(0, 2)).toEqual(['GET /switch/balance', 'POST /auth/refresh']);
    expect(consoleOutput.lines).toContain('APIHelper: Token refresh failed');
    expect(app.session._refreshTokenCalled).toBe(false);
    // a direct refresh gives the same result
    await expect(APIHelper.refreshToken()).resolves.toEqual(refreshResult);
    // a refused refresh has started a forced logout for each refresh: let both end here
    const logouts = refreshResult === undefined ? 2 : 0;
    // With 0 expected the first check passes at once. With 2 it polls until both logouts have
    // registered their event, so neither runs on into the next test.
    await vi.waitFor(() =>
      expect(app.events.filter((event) => event.name === 'EventRegister')).toHaveLength(logouts),
    );
  });

  it.each([
    ['fails in transport', new TypeError('fetch failed')],
    ['answers SUCCESS without a token', { json: { status: 'SUCCESS' } }],
  ])('leaves the token and the sign-in alone when the refresh %s', async (_case, refreshReply) => {
    const { app, server } = setUp(refreshReply);
    await APIHelper.callWithTokenRefresh(APIHelper.getBalance);
    // A forced logout is not awaited by the refresh, so one started by mistake would show only
    // later. The pause gives it time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(app.settings.get('_accessToken')).toBe('token-1');
    expect(app.steps).toEqual([]);
    // Two calls mean that neither a repeated balance request nor a logout was sent.
    expect(server.calls()).toEqual(['GET /switch/balance', 'POST /auth/refresh']);
  });

  it('leaves the first answer when the new token cannot be stored', async () => {
    const { app } = setUp({ json: { status: 'SUCCESS', access_token: 'token-2' } });
    // The server's part succeeds here and only the write rejects. The refresh turns that into the
    // failure answer instead of rejecting, and still clears its flag.
    APIHelper.configure({ writeSetting: () => Promise.reject(new Error('secure store unavailable')) });
    await expect(APIHelper.refreshToken()).resolves.toEqual(NETWORK_FAILURE);
    expect(app.session._refreshTokenCalled).toBe(false);
  });

  it('starts the forced logout when the server refuses the refresh', async () => {
    const { app, server } = setUp({ json: { status: 'ERROR', message: 'Invalid Token.' } });
    await expect(APIHelper.callWithTokenRefresh(APIHelper.getBalance)).resolves.toEqual(INVALID);
    // The call returns its first answer while the logout is still running, hence the polling.
    await vi.waitFor(() => expect(app.events.map((event) => event.name)).toContain('EventRegister'));
    expect(server.calls()).toContain('POST /auth/logout');
    expect(app.settings.has('_accessToken')).toBe(false);
  });

  // Each row gives the first answer, the rule's options and whether a refresh is expected. The
  // message must match exactly: "Invalid token" with a small t does not count as a refusal.
  it.each([
    ['"Unauthorized" with status "ERROR"', UNAUTHORIZED, {}, true],
    ['"Invalid Token." with another status', { status: 'FAILED', message: 'Invalid Token.' }, {}, true],
    [
      '"Invalid Token." with another status, for the callers that test "ERROR"',
      { status: 'FAILED', message: 'Invalid Token.' },
      { onlyOnError: true },
      false,
    ],
    ['another message', { status: 'ERROR', message: 'Invalid token' }, {}, false],
    ['an empty status', { status: '', message: 'Unauthorized' }, {}, false],
    ['SUCCESS', { status: 'SUCCESS', message: 'Unauthorized' }, {}, false],
  ])('%s %s', async (_case, answer, options, refreshes) => {
    const app = createFakeApp(provisionedSettings());
    // The balance route gives the same answer whatever the token, so a row that refreshes meets it
    // again on the repeat. Only the presence of the refresh call matters.
    const server = createFakeServer({
      'GET /switch/balance': { json: answer },
      'POST /auth/refresh': { json: { status: 'SUCCESS', access_token: 'token-2' } },
    });
    APIHelper.configure({ ...app.services, fetch: server.fetch });
    await APIHelper.callWithTokenRefresh(APIHelper.getBalance, options);
    expect(server.calls().includes('POST /auth/refresh')).toBe(refreshes);
  });

  it('leaves the refresh to the one under way for the callers that skip it', async () => {
    const { app, server } = setUp({ json: { status: 'SUCCESS', access_token: 'token-2' } });
    // Set by hand with no refresh running: the skip option goes by this session flag and not by
    // the shared promise.
    app.session._refreshTokenCalled = true;
    await expect(
      APIHelper.callWithTokenRefresh(APIHelper.getBalance, { skipWhileRefreshing: true }),
    ).resolves.toEqual(INVALID);
    expect(server.calls()).toEqual(['GET /switch/balance']);
  });
});

describe('concurrent callers', () => {
  afterEach(() => APIHelper.resetConfiguration());

  it('share one refresh under way and both repeat with the new token', async () => {
    // Receives the resolver of the pending refresh reply. Until the refresh route has run it is an
    // empty function, and calling it then would leave the refresh unanswered.
    let answerRefresh: (reply: FakeReply) => void = () => {};
    const { app, server } = setUp(
      () =>
        new Promise<FakeReply>((resolve) => {
          answerRefresh = resolve;
        }),
    );
    const first = APIHelper.callWithTokenRefresh(APIHelper.getBalance);
    const second = APIHelper.callWithTokenRefresh(APIHelper.getBalance);
    // Both requests must go out with "token-1" before the refresh is answered. A later one would
    // carry "token-2" and not be refused.
    await vi.waitFor(() =>
      expect(server.calls().filter((call) => call === 'GET /switch/balance')).toHaveLength(2),
    );
    await vi.waitFor(() => expect(server.calls()).toContain('POST /auth/refresh'));
    // Joins the pending refresh directly, without a balance call, and so resolves to "SUCCESS"
    // instead of a balance.
    const third = APIHelper.refreshToken();
    answerRefresh({ json: { status: 'SUCCESS', access_token: 'token-2' } });

    await expect(Promise.all([first, second, third])).resolves.toEqual([BALANCE, BALANCE, 'SUCCESS']);
    expect(server.calls().filter((call) => call === 'POST /auth/refresh')).toHaveLength(1);
    expect(app.session._refreshTokenCalled).toBe(false);
  });

  it('repeat without a refresh when the token was renewed while their request was under way', async () => {
    const app = createFakeApp(provisionedSettings());
    const server = createFakeServer({
      'GET /switch/balance': (request) => {
        // the answer to the old token arrives after another caller's refresh stored token-2
        if (request.headers['Authorization'] === 'Bearer token-1') {
          // Plays the other caller. The rule read "token-1" before the request and reads "token-2"
          // after it, with no refresh under way, so it repeats at once.
          app.settings.set('_accessToken', 'token-2');
          return { json: INVALID };
        }
        return { json: BALANCE };
      },
    });
    APIHelper.configure({ ...app.services, fetch: server.fetch });
    await expect(APIHelper.callWithTokenRefresh(APIHelper.getBalance)).resolves.toEqual(BALANCE);
    expect(server.calls()).toEqual(['GET /switch/balance', 'GET /switch/balance']);
  });

  it('start a new refresh once the earlier one has ended', async () => {
    const { server } = setUp([
      { json: { status: 'SUCCESS', access_token: 'token-2' } },
      { json: { status: 'SUCCESS', access_token: 'token-3' } },
    ]);
    await expect(APIHelper.refreshToken()).resolves.toBe('SUCCESS');
    // The shared promise is dropped as soon as the first refresh settles, so this call sends its
    // own request, now with the stored "token-2".
    await expect(APIHelper.refreshToken()).resolves.toBe('SUCCESS');
    expect(server.requests.map((request) => request.headers['Authorization'])).toEqual([
      'Bearer token-1',
      'Bearer token-2',
    ]);
  });
});
