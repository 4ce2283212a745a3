import { afterEach, describe, expect, it } from 'vitest';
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

function setUp(config: FakeReply | FakeReply[]) {
  const app = createFakeApp({ ...provisionedSettings(), _tollFreeStatus: 'N', _tollFreeNumber: '800' });
  const server = createFakeServer({
    'GET /profile/get-config-data': config,
    'POST /auth/refresh': { json: { status: 'SUCCESS', access_token: 'token-2' } },
    'POST /switch/toll-free': { json: TOLL_FREE },
  });
  APIHelper.configure({ ...app.services, fetch: server.fetch });
  return { app, server };
}

describe('getTollFreeBalanceAPI', () => {
  afterEach(() => APIHelper.resetConfiguration());

  it('applies the billing flags, then asks for the toll-free options', async () => {
    const flags = {
      balance_status: '0',
      recharge_status: 0,
      toll_free_flag: false,
      toll_free_number: '800123',
    };
    const { app, server } = setUp({ json: { status: 'SUCCESS', data: flags } });
    await expect(APIHelper.getTollFreeBalanceAPI('+3955512')).resolves.toEqual(TOLL_FREE);

    expect(server.calls()).toEqual(['GET /profile/get-config-data', 'POST /switch/toll-free']);
    expect(server.requests[1]?.body).toEqual({ called_number: '+3955512' });
    expect(app.session).toMatchObject({ _balanceStatus: '0', _rechargeStatus: 0 });
    expect(app.events).toEqual([{ name: 'DisplayConfig', payload: flags }]);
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

  it.each<[string, FakeReply]>([
    ['fails at the server', { json: { status: 'ERROR', message: 'Billing down' } }],
    ['cannot be reached', new TypeError('fetch failed')],
  ])('still asks for the toll-free options when the billing configuration %s', async (_case, reply) => {
    const { app, server } = setUp(reply);
    await expect(APIHelper.getTollFreeBalanceAPI('555')).resolves.toEqual(TOLL_FREE);
    expect(server.calls()).toEqual(['GET /profile/get-config-data', 'POST /switch/toll-free']);
    expect(app.steps).toEqual([]);
    expect(app.settings.get('_tollFreeStatus')).toBe('N');
  });

  it('refreshes a refused token once before the toll-free request, which carries the new token', async () => {
    const { server } = setUp([
      { json: { status: 'ERROR', message: 'Invalid Token.' } },
      { json: { status: 'SUCCESS', data: { toll_free_flag: 1 } } },
    ]);
    await APIHelper.getTollFreeBalanceAPI('555');
    expect(server.calls()).toEqual([
      'GET /profile/get-config-data',
      'POST /auth/refresh',
      'GET /profile/get-config-data',
      'POST /switch/toll-free',
    ]);
    expect(server.requests[3]?.headers['Authorization']).toBe('Bearer token-2');
  });
});
