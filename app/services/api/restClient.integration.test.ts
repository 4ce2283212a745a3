/*
 * Checks what crosses the wire when APIHelper meets redirects, slow or oversized answers and
 * failing token refreshes. The two servers are started once and shared, while the fake app is
 * rebuilt before each test, so settings, session and recorded steps begin fresh. A test registers
 * routes, calls an APIHelper operation, then compares the returned answer with what the servers
 * recorded. The client's configuration outlives a single call, so it is set before and reset after
 * each test; tests that need tighter limits call `configure` again before their first request.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIHelper } from './APIHelper';
import { DEFAULT_REQUEST_LIMITS, type RequestLimits } from './apiServices';
import { createFakeApp, provisionedSettings } from './testing/fakeApiServices';
import { json, redirectTo, startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';
import { quietConsole } from './testing/quietConsole';

// The client against real HTTP servers on loopback: `service` stands for the provisioning server,
// `elsewhere` for any other origin (another port is another origin).

const consoleOutput = quietConsole();

/**
 * The same path prefix as in the fake app's base URL, here joined to the loopback origin. Routes
 * are registered with the prefix included.
 */
const API_PREFIX = '/v1.23.0/api';
/**
 * A refused redirect, a timeout and an oversized answer all end as this one value, so the tests
 * also look at the servers or the log to tell the causes apart.
 */
const NETWORK_FAILURE = { status: 'ERROR', message: 'Network Request Failed.' };
const BALANCE = { status: 'SUCCESS', data: { account_info: { balance: '4.20', currency: 'EUR' } } };

/**
 * Assigned in `beforeAll`, which runs after the describe blocks are collected. Case tables
 * therefore name their target as text, and the server is looked up inside the test.
 */
let service: LoopbackServer;
let elsewhere: LoopbackServer;
let app: ReturnType<typeof createFakeApp>;

/**
 * Reads `app`, so it must run after `beforeEach` has made one. The overrides follow the spread so
 * that they win over the fake app's base URL and limits.
 */
function configure(limits: RequestLimits = DEFAULT_REQUEST_LIMITS): void {
  APIHelper.configure({
    ...app.services,
    fetch: (url, init) => fetch(url, init),
    apiUrl: () => service.origin + API_PREFIX,
    requestLimits: () => limits,
  });
}

beforeAll(async () => {
  service = await startLoopbackServer();
  elsewhere = await startLoopbackServer();
});

afterAll(async () => {
  await service.stop();
  await elsewhere.stop();
});

beforeEach(() => {
  app = createFakeApp(provisionedSettings());
  configure();
});

// The tests compare whole request lists and count closed connections, so nothing one test leaves
// behind may be visible to the next.
afterEach(() => {
  APIHelper.resetConfiguration();
  service.reset();
  elsewhere.reset();
});

describe('redirects', () => {
  // Two POST operations that both send a body and differ in whether they carry a bearer token. The
  // expected header is checked on the hop, not only the path.
  const operations = {
    'with a token': {
      call: () => APIHelper.sendNewMessage('5550100', 'hello'),
      path: '/sms/send',
      authorization: 'Bearer token-1',
    },
    'without a token': {
      call: () => APIHelper.verifyOTP('4711'),
      path: '/auth/verify-otp',
      authorization: undefined,
    },
  };
  // Five statuses, two targets and two operations give 5 x 2 x 2 = 20 cases.
  const cases = [301, 302, 303, 307, 308].flatMap((status) =>
    (['same origin', 'other origin'] as const).flatMap((where) =>
      (Object.keys(operations) as Array<keyof typeof operations>).map((token) => ({ status, where, token })),
    ),
  );

  it.each(cases)('$status to the $where, $token', async ({ status, where, token }) => {
    const operation = operations[token];
    const target = where === 'same origin' ? service : elsewhere;
    // The token text names the origin that issued it, so the equality check below also shows which
    // server answered.
    const moved = { status: 'SUCCESS', message: 'moved', access_token: `issued-by-${target.origin}` };
    service.route(`POST ${API_PREFIX}${operation.path}`, (_request, response) =>
      redirectTo(response, status, `${target.origin}${API_PREFIX}/moved`),
    );
    // Both methods are routed because the status decides which one arrives: a 302 turns the POST
    // into a GET, a 307 repeats the POST.
    for (const method of ['GET', 'POST']) {
      target.route(`${method} ${API_PREFIX}/moved`, (_request, response) => json(response, 200, moved));
    }

    const answer = await operation.call();

    const [first, ...rest] = service.received;
    expect(first?.url).toBe(API_PREFIX + operation.path);
    const sentBody = first?.body ?? '';
    // Without this check, an empty first body would let the comparison for 307 and 308 pass
    // although nothing was carried over.
    expect(sentBody).not.toBe('');
    if (where === 'other origin') {
      // nothing reaches the other origin and its answer is not taken as the service's
      expect(answer).toEqual(NETWORK_FAILURE);
      expect(elsewhere.received).toEqual([]);
      expect(rest).toEqual([]);
      return;
    }
    expect(answer).toEqual(moved);
    // the request is never sent again from the start: one hop, to the new address
    expect(rest).toHaveLength(1);
    const hop = rest[0];
    // 307 and 308 demand the same method and body again. After 301, 302 or 303 the POST becomes a
    // GET with no body.
    const keepsBody = status === 307 || status === 308;
    expect(hop?.method).toBe(keepsBody ? 'POST' : 'GET');
    expect(hop?.body).toBe(keepsBody ? sentBody : '');
    expect(hop?.headers['authorization']).toBe(operation.authorization);
  });

  // The origin has to be checked at every hop, not just the first. The first Location is a bare
  // path and stays on the service, so it is followed; the second names another origin and ends the
  // call, leaving two requests here and none there.
  it('refuses a chain that leaves the service after a hop on its own origin', async () => {
    service.route(`GET ${API_PREFIX}/switch/balance`, (_request, response) =>
      redirectTo(response, 302, `${API_PREFIX}/switch/balance-v2`),
    );
    service.route(`GET ${API_PREFIX}/switch/balance-v2`, (_request, response) =>
      redirectTo(response, 307, `${elsewhere.origin}/steal`),
    );
    await expect(APIHelper.getBalance()).resolves.toEqual(NETWORK_FAILURE);
    expect(service.received.map((request) => request.url)).toEqual([
      `${API_PREFIX}/switch/balance`,
      `${API_PREFIX}/switch/balance-v2`,
    ]);
    expect(elsewhere.received).toEqual([]);
  });
});

describe('limits of a request', () => {
  // With one character every 20 ms, a trickled answer gains about 15 characters in 300 ms. It
  // stays far below 65536 bytes, so only the time limit can end it.
  const SMALL: RequestLimits = { timeLimitMs: 300, maxAnswerBytes: 64 * 1024 };

  /** Writes the start of a JSON answer, then one more character now and then, for ever. */
  function trickle(response: ServerResponse): void {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('{"status":"SUCCESS","data":"');
    const timer = setInterval(() => response.write('x'), 20);
    // The interval would otherwise go on writing after the client has closed the connection.
    response.on('close', () => clearInterval(timer));
  }

  function hugeBody(declareLength: boolean) {
    return (_request: unknown, response: ServerResponse) => {
      const piece = 'x'.repeat(16 * 1024);
      const pieces = 64; // 1 MB of data, sixteen times the limit
      const start = '{"status":"SUCCESS","data":"';
      const end = '"}';
      // Every character is ASCII, so string length equals byte count: 28 + 64 x 16384 + 2 =
      // 1048606.
      const length = start.length + pieces * piece.length + end.length;
      response.writeHead(200, {
        'Content-Type': 'application/json',
        ...(declareLength ? { 'Content-Length': length } : {}),
      });
      response.write(start);
      let sent = 0;
      // Writes until the socket's buffer is full, then resumes on `drain`. A piece for which
      // `write` returns false has still been accepted, so `sent` is raised first and that piece is
      // not repeated. The `destroyed` checks stop the loop once the client hangs up.
      const more = () => {
        while (sent < pieces && !response.destroyed) {
          sent += 1;
          if (!response.write(piece)) return void response.once('drain', more);
        }
        if (!response.destroyed) response.end(end);
      };
      more();
    };
  }

  // Both large bodies are valid JSON, so only their size can cause the failure. One is refused
  // from its Content-Length header, the other while its chunks are being counted.
  it.each([
    ['accepts and never answers', () => undefined],
    ['trickles its answer', (_request: unknown, response: ServerResponse) => trickle(response)],
    ['sends a body past the size limit without saying its length', hugeBody(false)],
    ['declares a body past the size limit', hugeBody(true)],
  ])('a server that %s gives the failure answer and the connection is let go', async (_case, handler) => {
    configure(SMALL);
    service.route(`GET ${API_PREFIX}/switch/balance`, handler);
    await expect(APIHelper.getBalance()).resolves.toEqual(NETWORK_FAILURE);
    // The server notices the closed connection a little after the client's promise settles, hence
    // the wait.
    await vi.waitFor(() => expect(service.closed).toHaveLength(1));
  });

  it('reads an answer that fits the limits', async () => {
    configure(SMALL);
    // 61440 characters plus the short JSON around them stay under the limit of 65536 bytes.
    const data = 'y'.repeat(60 * 1024);
    service.route(`GET ${API_PREFIX}/switch/balance`, (_request, response) =>
      json(response, 200, { status: 'SUCCESS', data }),
    );
    await expect(APIHelper.getBalance()).resolves.toEqual({ status: 'SUCCESS', data });
  });

  it('releases the refresh flag when the refresh never answers, and keeps the sign-in', async () => {
    configure(SMALL);
    service.route(`GET ${API_PREFIX}/switch/balance`, (_request, response) =>
      json(response, 401, { status: 'ERROR', message: 'Invalid Token.' }),
    );
    service.route(`POST ${API_PREFIX}/auth/refresh`, () => undefined);
    // The caller gets the balance request's own 401 answer back, not the failure value of the
    // refresh.
    const answer = await APIHelper.callWithTokenRefresh(APIHelper.getBalance);
    expect(answer).toEqual({ status: 'ERROR', message: 'Invalid Token.' });
    expect(app.session._refreshTokenCalled).toBe(false);
    expect(app.settings.get('_accessToken')).toBe('token-1');
    // Other failures give the same answer, so the log is what shows that the time limit ended the
    // refresh.
    expect(consoleOutput.lines.join('\n')).toContain('RequestTimeoutError');
  });
});

describe('a refresh that the server fails', () => {
  // Gives the replies in turn and repeats the last one: with two replies, three refreshes get the
  // first, second and second. The balance route accepts only `token-2`, so receiving BALANCE
  // proves that the new token was stored and sent.
  function refreshAnswers(...replies: Array<[number, unknown]>): void {
    let count = 0;
    service.route(`POST ${API_PREFIX}/auth/refresh`, (_request, response) => {
      const [status, body] = replies[Math.min(count, replies.length - 1)] as [number, unknown];
      count += 1;
      json(response, status, body);
    });
    service.route(`GET ${API_PREFIX}/switch/balance`, (request, response) => {
      if (request.headers['authorization'] === 'Bearer token-2') json(response, 200, BALANCE);
      else json(response, 401, { status: 'ERROR', message: 'Invalid Token.' });
    });
  }

  // The 502 row carries the same text as a rejected token, yet it must not end the session. The
  // refusal that does end it, in the last test, comes as a 401.
  it.each([
    ['a JSON server error', 500, { status: 'ERROR', message: 'Server Error' }],
    ['a gateway error with a text status', 502, { status: 'ERROR', message: 'Invalid Token.' }],
    ['an answer without status', 200, { message: 'Token refreshed' }],
    ['a status that is a number', 200, { status: 500, message: 'Server Error' }],
    ['a status that is an object', 200, { status: { code: 'ERROR' }, message: 'Server Error' }],
  ])('keeps the session after %s and tries again on the next call', async (_case, httpStatus, body) => {
    refreshAnswers([httpStatus, body], [200, { status: 'SUCCESS', access_token: 'token-2' }]);

    await expect(APIHelper.refreshToken()).resolves.toEqual(NETWORK_FAILURE);
    // Sign-out steps may run after the refresh promise has settled. Checking at once could miss
    // them and pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.steps).toEqual([]);
    expect(app.settings.get('_accessToken')).toBe('token-1');
    expect(app.session._refreshTokenCalled).toBe(false);

    // the next call that needs the token refreshes again and goes on with the new one
    await expect(APIHelper.callWithTokenRefresh(APIHelper.getBalance)).resolves.toEqual(BALANCE);
    // One refresh comes from the direct call above, the other from `callWithTokenRefresh`.
    expect(service.received.filter((request) => request.url.endsWith('/auth/refresh'))).toHaveLength(2);
  });

  it('ends the session when the service refuses the refresh', async () => {
    refreshAnswers([401, { status: 'ERROR', message: 'Token refresh refused. Please sign in again.' }]);
    await expect(APIHelper.refreshToken()).resolves.toBeUndefined();
    // The fake `clearStorage` only records a step and leaves the settings map alone, so the
    // token's absence below comes from a separate removal.
    await vi.waitFor(() => expect(app.steps).toContain('clearStorage'));
    expect(app.settings.has('_accessToken')).toBe(false);
  });
});
