import { failureAnswer, isRefusedToken, type APIResponse } from './APIResponse';
import { apiServices } from './apiServices';
import { forceLogout } from './forceLogout';
import { ACCESS_TOKEN_KEY, sendRequest } from './sendRequest';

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
  let transportFailed = false;
  const answer = await sendRequest(
    { operation: 'refreshToken', method: 'POST', path: '/auth/refresh', headers: ['Auth', 'Type', 'Accept'] },
    () => {
      transportFailed = true;
      return failureAnswer();
    },
  );
  if (transportFailed) return endRefresh(failureAnswer());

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

  console.warn(
    `APIHelper: refreshToken: refused, status ${JSON.stringify(answer.status ?? null)}, ` +
      `message ${JSON.stringify(answer.message ?? null)}`,
  );
  endRefresh(undefined);
  void forceLogout().catch((error: unknown) => console.error('APIHelper: forceLogout failed', error));
  return undefined;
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
