import type { BalanceRecord } from '../../services/api/answerRecords';
import { isRefusedToken, type APIResponse } from '../../services/api/APIResponse';
import type { RefreshResult } from '../../services/api/tokenRefresh';

export interface RechargeApi {
  rechargeRequest(voucherCode: string): Promise<APIResponse<BalanceRecord>>;
  refreshToken(): Promise<RefreshResult>;
}

/**
 * Sends the voucher code; a refused token is refreshed once (even while another refresh runs, which
 * it then shares) and, when that succeeded, the same code is sent once more and that answer counts.
 */
export async function rechargeVoucher(
  api: RechargeApi,
  voucherCode: string,
): Promise<APIResponse<BalanceRecord>> {
  const first = await api.rechargeRequest(voucherCode);
  if (!isRefusedToken(first)) return first;
  const refreshed = await api.refreshToken();
  if (refreshed !== 'SUCCESS') {
    console.log('RechargeScreen: the token refresh did not succeed');
    return first;
  }
  return api.rechargeRequest(voucherCode);
}
