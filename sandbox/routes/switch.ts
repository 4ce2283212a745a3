/*
 * Serves the balance, voucher recharge and toll-free routes. Each handler runs inside withAccount,
 * which hands it the account row, and answers through success, failure or missing; switchRoutes
 * binds the handlers to method and path. The only state change requested here goes through
 * redeemVoucher.
 */
import {
  failure,
  missing,
  requiredField,
  success,
  withAccount,
  type Route,
  type RouteContext,
} from '../http/api.ts';
import type { AccountRow } from '../state/accounts.ts';
import { formatMoney } from '../state/context.ts';

function balanceRecord(account: AccountRow) {
  return {
    balance: formatMoney(account.balance_cents),
    currency: account.currency,
    iso_4217: account.iso_4217,
  };
}

function balance(ctx: RouteContext) {
  return withAccount(ctx, (account) => success('Account balance.', { account_info: balanceRecord(account) }));
}

function recharge(ctx: RouteContext) {
  return withAccount(ctx, (account) => {
    // The flag is tested before the body is read, so a disabled account gets 403 even when
    // voucher_code is absent. Only the value 1 counts as enabled.
    if (account.recharge_status !== 1) return failure(403, 'Recharge is not enabled for this account.');
    const code = requiredField(ctx.body, 'voucher_code');
    if (!code) return missing('voucher_code');
    const result = ctx.state.redeemVoucher(account, code);
    if (!result.ok) return failure(422, result.message);
    // The balance is taken from the row that the redemption returns, not from the one passed in.
    // The record sits at the top level of the data here, while balance() nests it under
    // account_info.
    return success('Your account has been recharged successfully.', balanceRecord(result.account));
  });
}

function tollFree(ctx: RouteContext) {
  return withAccount(ctx, (account) => {
    if (account.toll_free_flag !== 1)
      return failure(403, 'Toll-free calling is not enabled for this account.');
    const calledNumber = requiredField(ctx.body, 'called_number');
    if (!calledNumber) return missing('called_number');
    return success('Toll-free details.', {
      toll_free_info: {
        toll_free_balance: formatMoney(account.toll_free_balance_cents),
        app_balance: formatMoney(account.balance_cents),
        toll_free_number: account.toll_free_number,
        called_number: calledNumber,
      },
    });
  });
}

export const switchRoutes: Route[] = [
  { method: 'GET', path: '/switch/balance', handler: balance },
  { method: 'POST', path: '/switch/recharge', handler: recharge },
  { method: 'POST', path: '/switch/toll-free', handler: tollFree },
];
