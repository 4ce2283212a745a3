import { isRefusedToken, isSuccess, type APIResponse } from './APIResponse';
import { isFlagSet, type BalanceRecord, type ProfileBillingConfig, type TollFreeInfo } from './answerRecords';
import { apiServices } from './apiServices';
import { buildAndSend } from './sendRequest';
import { callWithTokenRefresh } from './tokenRefresh';

/** Billing: configuration flags, balance, voucher recharge and the toll-free call options. */

export function getProfileBillingConfig(): Promise<APIResponse<ProfileBillingConfig>> {
  return buildAndSend('getProfileBillingConfig', async () => ({
    method: 'GET',
    path: '/profile/get-config-data',
    headers: ['Type', 'Auth', 'Lang'],
  }));
}

export function getBalance(): Promise<APIResponse<{ account_info?: BalanceRecord }>> {
  return buildAndSend('getBalance', async () => ({
    method: 'GET',
    path: '/switch/balance',
    headers: ['Type', 'Auth', 'Lang'],
  }));
}

export function rechargeRequest(voucherCode: string): Promise<APIResponse<BalanceRecord>> {
  return buildAndSend('rechargeRequest', async () => ({
    method: 'POST',
    path: '/switch/recharge',
    headers: ['Type', 'Lang', 'Auth'],
    body: { voucher_code: voucherCode },
  }));
}

/**
 * Refreshes the billing flags (with the token-refresh rule) and asks for the toll-free options of
 * the dialled number. The two do not depend on each other, so both go out at once; an options
 * request refused for its token goes again once the flags' request has renewed it. The caller sees
 * only the toll-free answer, once the flags are applied to the session (their storing goes on).
 */
export async function getTollFreeBalanceAPI(
  calledNumber: string,
): Promise<APIResponse<{ toll_free_info?: TollFreeInfo }>> {
  const askOptions = () =>
    buildAndSend<{ toll_free_info?: TollFreeInfo }>('getTollFreeBalanceAPI', async () => ({
      method: 'POST',
      path: '/switch/toll-free',
      headers: ['Type', 'Auth', 'Lang'],
      body: { called_number: calledNumber },
    }));
  const flagsApplied = callWithTokenRefresh(getProfileBillingConfig).then((config) => {
    const flags = config.data;
    if (isSuccess(config) && flags !== null && typeof flags === 'object') {
      applyBillingConfig(flags);
    } else {
      console.log(
        `APIHelper: getTollFreeBalanceAPI: billing configuration not applied: ${String(config.message)}`,
      );
    }
  });
  const [options] = await Promise.all([askOptions(), flagsApplied]);
  return isRefusedToken(options) ? askOptions() : options;
}

function applyBillingConfig(flags: ProfileBillingConfig): void {
  const services = apiServices();
  services.mergeSession({ _balanceStatus: flags.balance_status, _rechargeStatus: flags.recharge_status });
  // listeners read the record itself, not its JSON text
  services.emit('DisplayConfig', flags);
  // nothing before the call options reads the stored copies: they are written in the background
  void (async () => {
    await services.writeSetting('_balanceStatus', isFlagSet(flags.balance_status) ? 'Y' : 'N');
    await services.writeSetting('_rechargeStatus', isFlagSet(flags.recharge_status) ? 'Y' : 'N');
    await services.writeSetting('_tollFreeStatus', isFlagSet(flags.toll_free_flag) ? 'Y' : 'N');
    await services.writeSetting('_tollFreeNumber', String(flags.toll_free_number ?? ''));
  })().catch((error: unknown) => {
    console.warn(`APIHelper: getTollFreeBalanceAPI: storing the billing flags failed: ${String(error)}`);
  });
}
