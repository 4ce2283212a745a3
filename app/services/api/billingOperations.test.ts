/*
 * Drives `getTollFreeBalanceAPI` through the public `APIHelper` object against a fake app and a
 * fake server. `setUp` installs both through `configure`, and the tests then compare the recorded
 * requests, session, settings and steps with what should have happened. They cover flags that
 * arrive, flags that fail, and a token refused for both requests.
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

quietConsole();

const TOLL_FREE = {
  status: 'SUCCESS',
  data: { toll_free_info: { toll_free_balance: '10', app_balance: '3' } },
};

/**
 * The stored 'N' and '800' are starting values that show whether a test overwrote them. A list of
 * replies is used up in order, one for each call to that route.
 */
function setUp(config: FakeReply | FakeReply[], tollFree: FakeReply | FakeReply[] = { json: TOLL_FREE }) {
  const app = createFakeApp({ ...provisionedSettings(), _tollFreeStatus: 'N', _tollFreeNumber: '800' });
  const server = createFakeServer({
    'GET /profile/get-config-data': config,
    'POST /auth/refresh': { json: { status: 'SUCCESS', access_token: 'token-2' } },
    'POST /switch/toll-free': tollFree,
  });
  APIHelper.configure({ ...app.services, fetch: server.fetch });
  return { app, server };
}

describe('getTollFreeBalanceAPI', () => {
  // The replacements live in module state and add up across `configure` calls, so they are dropped
  // after each test.
  afterEach(() => APIHelper.resetConfiguration());

  it('asks for the billing flags and the toll-free options at once, and applies the flags', async () => {
    // The values probe `isFlagSet`: the text '0' is non-empty and counts as set, giving 'Y', while
    // the number 0 and false give 'N'.
    const flags = {
      balance_status: '0',
      recharge_status: 0,
      toll_free_flag: false,
      toll_free_number: '800123',
    };
    const { app, server } = setUp({ json: { status: 'SUCCESS', data: flags } });
    await expect(APIHelper.getTollFreeBalanceAPI('+3955512')).resolves.toEqual(TOLL_FREE);

    // Sorted because the two requests go out together and their order is not part of the contract.
    expect(server.calls().sort()).toEqual(['GET /profile/get-config-data', 'POST /switch/toll-free']);
    expect(server.requests.find((r) => r.path.endsWith('/switch/toll-free'))?.body).toEqual({
      called_number: '+3955512',
    });
    // the session has the flags when the options are answered; the stored copies follow
    expect(app.session).toMatchObject({ _balanceStatus: '0', _rechargeStatus: 0 });
    expect(app.events).toEqual([{ name: 'DisplayConfig', payload: flags }]);
    // The writes continue after the answer resolves, so the test waits for them: one emit and four
    // writes make five steps.
    await vi.waitFor(() => expect(app.steps).toHaveLength(5));
    expect(app.steps).toEqual([
      'emit DisplayConfig',
      'write _balanceStatus',
      'write _rechargeStatus',
      'write _tollFreeStatus',
      'write _tollFreeNumber',
    ]);
    expect(
      Object.fromEntries([...app.settings].filter(([key]) => /^_(balance|recharge|tollFree)/.test(key))),
    ).toEqual({
      _balanceStatus: 'Y',
      _rechargeStatus: 'N',
      _tollFreeStatus: 'N',
      _tollFreeNumber: '800123',
    });
  });

  // Neither failure carries a token-refusal message, so no refresh is expected, and the unapplied
  // flags leave no emit or write behind.
  it.each<[string, FakeReply]>([
    ['fails at the server', { json: { status: 'ERROR', message: 'Billing down' } }],
    ['cannot be reached', new TypeError('fetch failed')],
  ])('still asks for the toll-free options when the billing configuration %s', async (_case, reply) => {
    const { app, server } = setUp(reply);
    await expect(APIHelper.getTollFreeBalanceAPI('555')).resolves.toEqual(TOLL_FREE);
    expect(server.calls().sort()).toEqual(['GET /profile/get-config-data', 'POST /switch/toll-free']);
    expect(app.steps).toEqual([]);
    expect(app.settings.get('_tollFreeStatus')).toBe('N');
  });

  it('asks for the options again with the renewed token when they were refused for the old one', async () => {
    const refused = { json: { status: 'ERROR', message: 'Invalid Token.' } };
    const { server } = setUp(
      [refused, { json: { status: 'SUCCESS', data: { toll_free_flag: 1 } } }],
      [refused, { json: TOLL_FREE }],
    );
    await expect(APIHelper.getTollFreeBalanceAPI('555')).resolves.toEqual(TOLL_FREE);
    const calls = server.calls();
    // Only the first pair may come in either order. The rest is fixed: the refresh, then the
    // repeated flags request, and the options again once the flags are settled.
    expect(calls.slice(0, 2).sort()).toEqual(['GET /profile/get-config-data', 'POST /switch/toll-free']);
    expect(calls.slice(2)).toEqual([
      'POST /auth/refresh',
      'GET /profile/get-config-data',
      'POST /switch/toll-free',
    ]);
    // Index 4 is the fifth request, the repeated options call. Its header shows that the request
    // was built anew with the renewed token.
    expect(server.requests[4]?.headers['Authorization']).toBe('Bearer token-2');
  });
});
