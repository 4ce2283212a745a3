/*
 * Drives the redirect rules through ordinary APIHelper operations, with a fake server standing in
 * for the platform's fetch. Routes answer with a visible redirect, an opaque one or an already
 * followed answer, and the tests compare what the caller gets with the requests the server
 * recorded. The request log matters as much as the result, since a refused redirect looks to the
 * caller like any network failure. The configuration is shared through APIHelper, so it is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APIHelper } from './APIHelper';
import {
  createFakeApp,
  createFakeServer,
  provisionedSettings,
  TEST_API_URL,
  type FakeHandler,
} from './testing/fakeApiServices';
import { quietConsole } from './testing/quietConsole';

quietConsole();

/**
 * RefusedRedirectError does not reach the caller; the operation resolves with this answer instead
 * of rejecting.
 */
const NETWORK_FAILURE = { status: 'ERROR', message: 'Network Request Failed.' };
const OK = { status: 'SUCCESS', data: { count: 3 } };

function redirect(status: number, location: string): Response {
  return new Response(null, { status, headers: { Location: location } });
}

/** What a browser gives for `redirect: 'manual'`: the target stays hidden. */
function opaqueRedirect(): Response {
  // The Response constructor throws on status 0 and offers no way to set the type, so both are
  // defined on the finished object.
  const response = new Response(null, { status: 200 });
  Object.defineProperty(response, 'type', { value: 'opaqueredirect' });
  Object.defineProperty(response, 'status', { value: 0 });
  return response;
}

/** What a platform that followed redirects by itself gives: the final answer and where it came from. */
function followedTo(url: string): Response {
  const response = new Response(JSON.stringify(OK), { status: 200 });
  // A constructed Response has redirected false and an empty url; own properties shadow those
  // getters.
  Object.defineProperty(response, 'redirected', { value: true });
  Object.defineProperty(response, 'url', { value: url });
  return response;
}

function setUp(routes: Record<string, FakeHandler | Response | { json: unknown }>) {
  const app = createFakeApp(provisionedSettings());
  const server = createFakeServer(routes);
  APIHelper.configure({ ...app.services, fetch: server.fetch });
  return server;
}

describe('redirects', () => {
  afterEach(() => APIHelper.resetConfiguration());

  it('follows a redirect on the same origin with every header', async () => {
    const server = setUp({
      'GET /sms/total-unread-msg-count': redirect(307, `${TEST_API_URL}/sms/unread`),
      'GET /sms/unread': { json: OK },
    });
    await expect(APIHelper.getTotalUnreadSMSCount()).resolves.toEqual(OK);
    // Index 1 is the second hop, which must still carry the token.
    expect(server.requests[1]?.headers['Authorization']).toBe('Bearer token-1');
  });

  it('refuses a redirect to another origin and sends nothing there', async () => {
    // The other origin has a working route here, so a client that followed the redirect would
    // resolve with OK and fail the test.
    const server = setUp({
      'GET /sms/total-unread-msg-count': redirect(302, 'https://elsewhere.test/count'),
      'GET https://elsewhere.test/count': { json: OK },
    });
    await expect(APIHelper.getTotalUnreadSMSCount()).resolves.toEqual(NETWORK_FAILURE);
    expect(server.calls()).toEqual(['GET /sms/total-unread-msg-count']);
  });

  it('keeps method and body on 307 and 308, and turns a POST into a GET on 303', async () => {
    // The first Location is a bare path, resolved against the current URL. 308 then repeats the
    // POST with its body, and 303 turns the next hop into a GET without one.
    const server = setUp({
      'POST /sms/send': redirect(308, '/v1.23.0/api/sms/send-v2'),
      'POST /sms/send-v2': redirect(303, `${TEST_API_URL}/sms/sent`),
      'GET /sms/sent': { json: OK },
    });
    await expect(APIHelper.sendNewMessage('555', 'hi')).resolves.toEqual(OK);
    expect(
      server.requests.map((request) => [request.method, request.path, request.body !== undefined]),
    ).toEqual([
      ['POST', '/sms/send', true],
      ['POST', '/sms/send-v2', true],
      ['GET', '/sms/sent', false],
    ]);
    // With the body gone, the header that described it must go too.
    expect(server.requests[2]?.headers).not.toHaveProperty('Content-Type');
  });

  it('refuses to leave https', async () => {
    // An origin includes the scheme, so an http target counts as another origin whatever its host,
    // and the password is not sent there.
    const server = setUp({
      'POST /auth/login': redirect(301, 'http://api.test:8091/v1.23.0/api/auth/login'),
    });
    await expect(APIHelper.validateCreds('alice', 'Alice-pass-1')).resolves.toEqual(NETWORK_FAILURE);
    expect(server.requests).toHaveLength(1);
  });

  it('gives up on an endless redirect', async () => {
    const server = setUp({ 'GET /switch/balance': () => redirect(302, `${TEST_API_URL}/switch/balance`) });
    await expect(APIHelper.getBalance()).resolves.toEqual(NETWORK_FAILURE);
    // Hops 0 to 20 send 21 requests; the redirect answering the last one exceeds the limit of 20
    // and is refused.
    expect(server.requests.length).toBeLessThanOrEqual(21);
  });

  it('never sends a request with a body again after a redirect whose target the platform hides', async () => {
    const server = setUp({ 'POST /auth/verify-otp': opaqueRedirect() });
    await expect(APIHelper.verifyOTP('4711')).resolves.toEqual(NETWORK_FAILURE);
    expect(server.calls()).toEqual(['POST /auth/verify-otp']);
  });

  it.each([
    ['without a token', () => APIHelper.getSwitchConfigAPI(), 'GET /auth/get-switch-config'],
    ['with a token', () => APIHelper.getBalance(), 'GET /switch/balance'],
  ])('lets the platform follow a hidden redirect of a GET %s', async (_case, call, route) => {
    const server = setUp({
      // The first request asks for "manual" and gets the opaque answer; the repeat asks for
      // "follow" and gets the final one.
      [route]: (request) =>
        request.redirect === 'follow' ? followedTo(`${TEST_API_URL}/moved`) : opaqueRedirect(),
    });
    await expect(call()).resolves.toEqual(OK);
    expect(server.requests.map((request) => request.redirect)).toEqual(['manual', 'follow']);
  });

  it.each(['manual', 'follow'] as const)(
    'refuses an answer the platform fetched from another origin (%s)',
    async (mode) => {
      // In manual mode the foreign answer arrives on the second request, in follow mode on the
      // first; both pass through the same origin check.
      const server = setUp({
        'GET /switch/balance': (request) =>
          request.redirect === 'follow' ? followedTo('https://elsewhere.test/balance') : opaqueRedirect(),
      });
      // A further configure call replaces just the services it names; the fake fetch stays.
      APIHelper.configure({ redirectMode: () => mode });
      await expect(APIHelper.getBalance()).resolves.toEqual(NETWORK_FAILURE);
      expect(server.requests.at(-1)?.redirect).toBe('follow');
    },
  );

  it('takes an answer the platform followed to on the service itself', async () => {
    const server = setUp({ 'GET /switch/balance': followedTo(`${TEST_API_URL}/switch/balance-v2`) });
    APIHelper.configure({ redirectMode: () => 'follow' });
    await expect(APIHelper.getBalance()).resolves.toEqual(OK);
    expect(server.requests.map((request) => request.redirect)).toEqual(['follow']);
  });

  it('never leaves a request with a body to the platform to follow', async () => {
    const server = setUp({ 'POST /auth/verify-otp': opaqueRedirect() });
    APIHelper.configure({ redirectMode: () => 'follow' });
    await expect(APIHelper.verifyOTP('4711')).resolves.toEqual(NETWORK_FAILURE);
    // fetchFollowingRedirects passes its mode on as given, so the change to "manual" for a request
    // with a body is made before it is called.
    expect(server.requests.map((request) => request.redirect)).toEqual(['manual']);
  });

  it('takes a 3xx answer without a Location as the answer', async () => {
    // Without a Location there is nothing to follow, so the body is read as a normal answer and
    // its own message survives.
    setUp({ 'GET /switch/balance': { json: { status: 'ERROR', message: 'Moved' }, status: 301 } as never });
    await expect(APIHelper.getBalance()).resolves.toEqual({ status: 'ERROR', message: 'Moved' });
  });
});
