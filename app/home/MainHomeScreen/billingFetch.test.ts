import { describe, expect, it, vi } from 'vitest';
import type { APIResponse } from '../../services/api';
import { CallSessionStore } from '../../services/CallSession';
import { createBillingFetch, type BillingApi } from './billingFetch';

const flags = { balance_status: true, recharge_status: 0, toll_free_flag: 'Y', toll_free_number: '800123' };
const refused: APIResponse = { status: 'ERROR', message: 'Invalid Token.' };

function setUp(answers: Partial<Record<keyof BillingApi, unknown[]>> = {}, alerting = false) {
  const queue = (name: keyof BillingApi, fallback: unknown) => {
    const list = [...(answers[name] ?? [fallback])];
    return vi.fn(async () => (list.length > 1 ? list.shift() : list[0]) as never);
  };
  const api = {
    getProfileBillingConfig: queue('getProfileBillingConfig', { status: 'SUCCESS', data: flags }),
    getBalance: queue('getBalance', {
      status: 'SUCCESS',
      data: { account_info: { balance: 0, currency: '€' } },
    }),
    getTotalUnreadSMSCount: queue('getTotalUnreadSMSCount', { status: 'SUCCESS', data: { count: '2' } }),
    refreshToken: queue('refreshToken', 'SUCCESS'),
  };
  const callSession = new CallSessionStore();
  const stored: Record<string, string> = {};
  const timers: Array<() => void> = [];
  const deps = {
    label: 'Test',
    api,
    callSession,
    settings: {
      setItem: vi.fn(async (key: string, value: string) => {
        stored[key] = value;
      }),
    },
    emit: vi.fn(),
    hideProgress: vi.fn(),
    alertFailure: alerting ? vi.fn() : undefined,
    setTimer: (callback: () => void) => {
      timers.push(callback);
    },
  };
  return {
    api,
    deps,
    stored,
    callSession,
    runTimers: () => timers.splice(0).forEach((callback) => callback()),
    billing: createBillingFetch(deps),
  };
}

describe('the billing fetch of the home screens', () => {
  it('stores the flags, announces them and fetches the balance and the unread count', async () => {
    const { deps, stored, callSession, billing } = setUp();
    callSession.setState({ _smsStatus: true });
    await billing.getProfileConfigs();

    expect(callSession.state._balanceStatus).toBe(true);
    expect(callSession.state._rechargeStatus).toBe(0);
    expect(stored).toEqual({
      _balanceStatus: 'Y',
      _rechargeStatus: 'N',
      _tollFreeStatus: 'Y',
      _tollFreeNumber: '800123',
    });
    expect(deps.emit.mock.calls).toEqual([
      ['DisplayConfig', flags],
      ['AddBalance', { balance: 0, currency: '€' }],
      ['EventRegister', { _action: 'displayCountLoader', isLoading: true }],
      ['EventRegister', { _action: 'displayCountLoader', isLoading: false }],
    ]);
    expect(callSession.state._smsUnreadCount).toBe(2);
  });

  it('asks for neither the balance nor the count when both are off', async () => {
    const { api, deps, billing } = setUp({
      getProfileBillingConfig: [{ status: 'SUCCESS', data: { ...flags, balance_status: false } }],
    });
    await billing.getProfileConfigs();
    expect(api.getBalance).not.toHaveBeenCalled();
    expect(api.getTotalUnreadSMSCount).not.toHaveBeenCalled();
    expect(deps.emit).toHaveBeenCalledTimes(1);
  });

  it('refreshes a refused token once and repeats the request', async () => {
    const { api, billing, stored } = setUp({
      getProfileBillingConfig: [refused, { status: 'SUCCESS', data: flags }],
    });
    await billing.getProfileConfigs();
    expect(api.refreshToken).toHaveBeenCalledTimes(1);
    expect(api.getProfileBillingConfig).toHaveBeenCalledTimes(2);
    expect(stored._tollFreeStatus).toBe('Y');
  });

  it('leaves the refresh to the one under way and goes on with the flags as they stand', async () => {
    const { api, deps, billing, callSession, stored } = setUp({ getProfileBillingConfig: [refused] });
    callSession.setState({ _refreshTokenCalled: true, _balanceStatus: true });
    await billing.getProfileConfigs();
    expect(api.refreshToken).not.toHaveBeenCalled();
    expect(stored).toEqual({});
    expect(deps.hideProgress).toHaveBeenCalled();
    expect(api.getBalance).toHaveBeenCalledTimes(1);
  });

  it.each([
    { alerting: false, alerts: 0 },
    { alerting: true, alerts: 1 },
  ])(
    'a failed balance request alerts 1000 ms later only on the home tabs ($alerting)',
    async ({ alerting, alerts }) => {
      const { deps, billing, runTimers } = setUp(
        { getBalance: [{ status: 'ERROR', message: 'Network Request Failed.' }] },
        alerting,
      );
      await billing.getProfileConfigs();
      expect(deps.hideProgress).toHaveBeenCalled();
      expect(deps.emit).not.toHaveBeenCalledWith('AddBalance', expect.anything());
      runTimers();
      expect(deps.alertFailure?.mock.calls.length ?? 0).toBe(alerts);
      if (alerts) expect(deps.alertFailure).toHaveBeenCalledWith('Network Request Failed.');
    },
  );

  it('a failed count request still ends the spinner and keeps the count', async () => {
    const { deps, billing, callSession } = setUp({
      getTotalUnreadSMSCount: [{ status: 'ERROR', message: 'x' }],
    });
    callSession.setState({ _smsStatus: true, _smsUnreadCount: 5 });
    await billing.callTotalUnreadSMSCountAPI();
    expect(deps.emit).toHaveBeenCalledWith('EventRegister', {
      _action: 'displayCountLoader',
      isLoading: false,
    });
    expect(callSession.state._smsUnreadCount).toBe(5);
  });
});
