import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RelayDevice, send, startTestSandbox, type TestSandbox } from './testing/sandboxClient.ts';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  await sandbox.control('POST', '/reset');
});

describe('request recording', () => {
  it('records method, path, headers and body of each request, readable since a sequence number', async () => {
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
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/v1.23.0/api/auth/sign-up',
      url: '/v1.23.0/api/auth/sign-up?',
      scheme: 'http',
      body: { usr_name: 'Eva', usr_mobile_number: '3335550000' },
    });
    expect(requests[0].headers['x-localization']).toBe('it');
    expect(requests[1]).toMatchObject({ method: 'GET', scheme: 'https', body: null });

    const filtered = (await sandbox.control('GET', `/requests?since=${since}&path=/auth/get-switch-config`))
      .body.requests;
    expect(filtered).toHaveLength(1);
  });
});

describe('fault injection', () => {
  const login = () =>
    sandbox.call('POST', '/auth/login', { body: { usr_username: 'alice', usr_password: 'Alice-pass-1' } });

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
    expect((await sandbox.control('POST', '/faults', { path: '/auth/login', kind })).status).toBe(200);
    check(await login());
    expect((await login()).body.status).toBe('SUCCESS');
  });

  it('drops the connection, for as many requests as asked, on the given method only', async () => {
    await sandbox.control('POST', '/faults', { path: '/auth/login', method: 'POST', kind: 'drop', count: 2 });
    await expect(login()).rejects.toThrow();
    await expect(login()).rejects.toThrow();
    expect((await login()).body.status).toBe('SUCCESS');
    const recorded = (await sandbox.control('GET', '/requests?path=/auth/login')).body.requests;
    expect(recorded.map((entry: { fault: string | null }) => entry.fault)).toEqual(['drop', 'drop', null]);
  });

  it('answers a given JSON body, such as a refused token', async () => {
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
    await sandbox.call('POST', '/switch/recharge', { token, body: { voucher_code: '1111-2222-3333' } });
    await sandbox.control('POST', '/reset');
    expect((await sandbox.control('GET', '/requests')).body.requests).toEqual([]);
    expect((await sandbox.call('GET', '/switch/balance', { token })).body.message).toBe('Invalid Token.');
    const again = await sandbox.signIn('alice', 'Alice-pass-1');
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
    const dir = mkdtempSync(join(tmpdir(), 'quendrix-sandbox-persist-'));
    try {
      const first = await startTestSandbox({ stateDir: dir });
      const token = await first.signIn('bob', 'Bob-pass-2');
      await first.call('POST', '/switch/recharge', { token, body: { voucher_code: '4444-5555-6666' } });
      await first.stop();

      const second = await startTestSandbox({ stateDir: dir });
      expect((await second.call('GET', '/switch/balance', { token })).body.data.account_info.balance).toBe(
        '10.50',
      );
      await second.stop();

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
    const sameDeviceTab = await RelayDevice.connect(sandbox.pushUrl, 'token-one-123');
    try {
      const data = { title: 'Missed Call', body: 'Missed call from 1002', number: '1002' };
      const result = await sandbox.control('POST', '/push', { token: 'token-one-123', data });
      expect(result.body.results[0]).toMatchObject({ delivered: 2, queued: false });
      for (const device of [phone, sameDeviceTab]) {
        expect(await device.next((frame) => frame.type === 'message')).toMatchObject({ data });
      }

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
    const ws = new WebSocket(secureUrl, { ca: sandbox.ca });
    const hello = await new Promise<{ type: string; token: string }>((resolve, reject) => {
      ws.once('message', (data) => resolve(JSON.parse(String(data))));
      ws.once('error', reject);
    });
    ws.close();
    expect(hello.type).toBe('hello');
    expect(hello.token).toMatch(/^relay-/);
  });
});

describe('HTTP edges', () => {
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

  it('lets pages from this machine call across ports and nobody else', async () => {
    const preflight = (origin: string) =>
      send(`${sandbox.apiUrl}/auth/login`, 'OPTIONS', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,x-localization',
        },
      });
    const local = await preflight('http://127.0.0.1:8080');
    expect(local.status).toBe(204);
    expect(local.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
    expect(String(local.headers['access-control-allow-headers'])).toMatch(/X-localization/);
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});
