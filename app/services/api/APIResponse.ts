/**
 * The answer of every REST operation: the server's JSON body as it came, or one of the client's own
 * failure values. Callers look at `status` and show `message` on a failure.
 */
export interface APIResponse<TData = unknown> {
  /** "SUCCESS" means success; any other text, and a missing status, is a failure. */
  status?: string;
  /** Text for the user; "Invalid Token." and "Unauthorized" mean the bearer token was refused. */
  message?: string;
  data?: TData;
  /** The new bearer token on the sign-in, refresh and push-subscription answers. */
  access_token?: string;
  [field: string]: unknown;
}

export const NETWORK_FAILURE_MESSAGE = 'Network Request Failed.';

/** The two messages with which the server refuses a bearer token. */
export const REFUSED_TOKEN_MESSAGES: readonly string[] = ['Invalid Token.', 'Unauthorized'];

/** The client's failure answer: no network, a refused connection, an answer that is not a JSON object. */
export function failureAnswer<TData = unknown>(): APIResponse<TData> {
  return { status: 'ERROR', message: NETWORK_FAILURE_MESSAGE };
}

/** The registration-status query reports its own failures as "FAILED", without a message. */
export function statusQueryFailureAnswer<TData = unknown>(): APIResponse<TData> {
  return { status: 'FAILED' };
}

export function isSuccess(answer: APIResponse | null | undefined): boolean {
  return answer?.status === 'SUCCESS';
}

/**
 * True when the server refused the bearer token: a status that is present and not "SUCCESS" (or,
 * for the callers that test it so, exactly "ERROR") with one of the refusal messages.
 */
export function isRefusedToken(answer: APIResponse | null | undefined, onlyError = false): boolean {
  if (!answer) return false;
  const { status, message } = answer;
  if (status === undefined || status === null || status === '' || status === 'SUCCESS') return false;
  if (onlyError && status !== 'ERROR') return false;
  return typeof message === 'string' && REFUSED_TOKEN_MESSAGES.includes(message);
}
