/*
 * Answers the billing requests in tests with fixed successes; each is a `vi.fn`, so a test can
 * check its calls or replace its answer, and `refreshToken` resolves to the bare status.
 */
import { vi } from 'vitest';
import type { APIResponse } from '../../../services/api';
import type { BillingApi } from '../billingFetch';

const ok = <T>(data: T): APIResponse<T> => ({ status: 'SUCCESS', data });

/** The billing requests answered: no balance shown, no unread messages. */
export function fakeBillingApi() {
  return {
    getProfileBillingConfig: vi.fn(async () => ok({ balance_status: false })),
    getBalance: vi.fn(async () => ok({})),
    getTotalUnreadSMSCount: vi.fn(async () => ok({ count: 0 })),
    refreshToken: vi.fn(async () => 'SUCCESS' as const),
  } satisfies BillingApi;
}
