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

const NETWORK_FAILURE = { status: 'ERROR', message: 'Network Request Failed.' };
const OK = { status: 'SUCCESS', data: { count: 3 } };

function redirect(status: number, location: string): Response {
  return new Response(null, { status, headers: { Location: location } });
}

/** What a browser gives for `redirect: 'manual'`: the target stays hidden. */
function opaqueRedirect(): Response {
  const response = new Response(null, { status: 200 });
  Object.defineProperty(response, 'type', { value: 'opaqueredirect' });
  Object.defineProperty(response, 'status', { value: 0 });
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
    expect(server.requests[1]?.headers['Authorization']).toBe('Bearer token-1');
  });

  it('re-issues a redirect to another origin without the bearer token', async () => {
    const server = setUp({
      'GET /sms/total-unread-msg-count': redirect(302, 'https://elsewhere.test/count'),
      'GET https://elsewhere.test/count': { json: OK },
    });
    await expect(APIHelper.getTotalUnreadSMSCount()).resolves.toEqual(OK);
    const hop = server.requests[1];
    expect(hop?.url).toBe('https://elsewhere.test/count');
    expect(hop?.headers).not.toHaveProperty('Authorization');
    expect(hop?.headers['X-localization']).toBe('en');
  });

  it('keeps method and body on 307 and 308, and turns a POST into a GET on 303', async () => {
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
    expect(server.requests[2]?.headers).not.toHaveProperty('Content-Type');
  });

  it('refuses to leave https', async () => {
    const server = setUp({
      'POST /auth/login': redirect(301, 'http://api.test:8091/v1.23.0/api/auth/login'),
    });
    await expect(APIHelper.validateCreds('alice', 'Alice-pass-1')).resolves.toEqual(NETWORK_FAILURE);
    expect(server.requests).toHaveLength(1);
  });

  it('gives up on an endless redirect', async () => {
    const server = setUp({ 'GET /switch/balance': () => redirect(302, `${TEST_API_URL}/switch/balance`) });
    await expect(APIHelper.getBalance()).resolves.toEqual(NETWORK_FAILURE);
    expect(server.requests.length).toBeLessThanOrEqual(21);
  });

  it('does not send the token after a redirect whose target the platform hides', async () => {
    const server = setUp({ 'GET /switch/balance': opaqueRedirect() });
    await expect(APIHelper.getBalance()).resolves.toEqual(NETWORK_FAILURE);
    expect(server.requests).toHaveLength(1);
  });

  it('lets the platform follow a hidden redirect of a request without a token', async () => {
    let hops = 0;
    const server = setUp({
      'GET /auth/get-switch-config': (request) => {
        hops += 1;
        return request.redirect === 'follow' ? { json: OK } : opaqueRedirect();
      },
    });
    await expect(APIHelper.getSwitchConfigAPI()).resolves.toEqual(OK);
    expect(hops).toBe(2);
    expect(server.requests[1]?.headers).not.toHaveProperty('Authorization');
  });

  it('takes a 3xx answer without a Location as the answer', async () => {
    setUp({ 'GET /switch/balance': { json: { status: 'ERROR', message: 'Moved' }, status: 301 } as never });
    await expect(APIHelper.getBalance()).resolves.toEqual({ status: 'ERROR', message: 'Moved' });
  });
});
