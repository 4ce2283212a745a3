import { failureAnswer, isRefusedToken, type APIResponse } from './APIResponse';
import { apiServices } from './apiServices';
import { forceLogout } from './forceLogout';
import { ACCESS_TOKEN_KEY, exchange } from './sendRequest';

/**
 * "SUCCESS": a new token is stored. No value: the server refused the refresh and the forced logout
 * has started. The failure answer: the refresh itself failed; the token and the sign-in stay.
 */
export type RefreshResult = 'SUCCESS' | undefined | APIResponse;

let refreshUnderWay: Promise<RefreshResult> | null = null;

/** Gets a new bearer token. Callers that ask while a refresh is under way share that refresh. */
export function refreshToken(): Promise<RefreshResult> {
  if (refreshUnderWay === null) {
    const refresh = runRefresh();
    refreshUnderWay = refresh;
    void refresh.then(() => {
      if (refreshUnderWay === refresh) refreshUnderWay = null;
    });
  }
  return refreshUnderWay;
}

async function runRefresh(): Promise<RefreshResult> {
  const services = apiServices();
  services.mergeSession({ _refreshTokenCalled: true });
  const outcome = await exchange({
    operation: 'refreshToken',
    method: 'POST',
    path: '/auth/refresh',
    headers: ['Auth', 'Type', 'Accept'],
  });
  if (outcome === null) return endRefresh(failureAnswer());
  const { answer, httpStatus } = outcome;

  if (answer.status === 'SUCCESS') {
    const token = answer.access_token;
    if (typeof token !== 'string' || token === '') {
      // without a token the refresh achieved nothing; the stored token stays
      console.warn('APIHelper: refreshToken: answered SUCCESS without an access token; nothing changed');
      return endRefresh(failureAnswer());
    }
    try {
      await services.writeSetting(ACCESS_TOKEN_KEY, token);
    } catch (error) {
      console.warn(`APIHelper: refreshToken: the new token could not be stored: ${String(error)}`);
      return endRefresh(failureAnswer());
    }
    return endRefresh('SUCCESS');
  }

  const described =
    `status ${JSON.stringify(answer.status ?? null)}, message ${JSON.stringify(answer.message ?? null)}, ` +
    `HTTP ${httpStatus}`;
  if (!isRefusal(answer, httpStatus)) {
    // a server in trouble has not refused this sign-in: wiping the account and the call history on
    // a passing fault would lose the user's data; the next call that needs the token tries again
    console.warn(`APIHelper: refreshToken: failed (${described}); the sign-in stays`);
    return endRefresh(failureAnswer());
  }
  console.warn(`APIHelper: refreshToken: refused (${described})`);
  endRefresh(undefined);
  void forceLogout().catch((error: unknown) => console.error('APIHelper: forceLogout failed', error));
  return undefined;
}

/**
 * The server's refusal of the refresh: a status text other than "SUCCESS", given by the service
 * itself rather than by a server error. An answer without a status, a status that is not text and
 * any server error (HTTP 5xx) are failures of the refresh, not refusals.
 */
function isRefusal(answer: APIResponse, httpStatus: number): boolean {
  const { status } = answer;
  return typeof status === 'string' && status !== '' && status !== 'SUCCESS' && httpStatus < 500;
}

function endRefresh(result: RefreshResult): RefreshResult {
  apiServices().mergeSession({ _refreshTokenCalled: false });
  return result;
}

export interface RefreshRuleOptions {
  /** Refresh only when the status is exactly "ERROR" (some callers test it so). */
  onlyOnError?: boolean;
  /** Leave the first answer as it is while another refresh is under way (`_refreshTokenCalled`). */
  skipWhileRefreshing?: boolean;
}

/**
 * The caller rule for a signed-in operation: when the server refuses the token, refresh once and,
 * when the refresh succeeded, repeat the operation once and take that answer. An answer without a
 * status never starts a refresh, and the repeated answer is not tested again.
 */
export async function callWithTokenRefresh<TData>(
  operation: () => Promise<APIResponse<TData>>,
  options: RefreshRuleOptions = {},
): Promise<APIResponse<TData>> {
  const tokenBefore = await readToken();
  const first = await operation();
  if (!isRefusedToken(first, options.onlyOnError)) return first;
  if (options.skipWhileRefreshing && apiServices().readSession('_refreshTokenCalled')) return first;

  // a concurrent caller's refresh may have renewed the token while this request was under way
  const tokenNow = await readToken();
  const renewedMeanwhile =
    refreshUnderWay === null && tokenNow !== null && tokenNow !== '' && tokenNow !== tokenBefore;
  const result = renewedMeanwhile ? 'SUCCESS' : await refreshToken();
  if (result !== 'SUCCESS') {
    console.log('APIHelper: Token refresh failed');
    return first;
  }
  return operation();
}

async function readToken(): Promise<string | null> {
  try {
    return await apiServices().readSetting(ACCESS_TOKEN_KEY);
  } catch {
    return null;
  }
}
