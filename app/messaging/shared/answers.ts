import { isRefusedToken, type APIResponse } from '../../services/api/APIResponse';
import type { RefreshResult } from '../../services/api/tokenRefresh';

/** An answer as the screens judge it: a JSON text is parsed first; anything unreadable has no status. */
export function readAnswer<TData = unknown>(raw: unknown): APIResponse<TData> {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return {};
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as APIResponse<TData>)
    : {};
}

/** The message an alert shows for a failed answer. */
export function answerMessage(answer: APIResponse): string {
  return typeof answer.message === 'string' ? answer.message : '';
}

/**
 * The new-message send: a refused token is refreshed and the send repeated once whatever the
 * refresh answered; the second answer is the one judged.
 */
export async function sendWithRepeat(
  send: () => Promise<unknown>,
  refreshToken: () => Promise<RefreshResult>,
): Promise<APIResponse> {
  const first = readAnswer(await send());
  if (!isRefusedToken(first)) return first;
  try {
    await refreshToken();
  } catch (error) {
    console.warn('SendMessageScreen: the token refresh failed', String(error));
  }
  return readAnswer(await send());
}
