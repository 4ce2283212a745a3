import { failureAnswer, type APIResponse } from './APIResponse';
import { apiServices } from './apiServices';
import { fetchFollowingRedirects, RefusedRedirectError } from './followRedirects';
import { MissingAccountPropertyError } from './requestValues';

/** The four headers an operation may carry: the bearer token, the language, the body type, the answer type. */
export type HeaderKind = 'Auth' | 'Lang' | 'Type' | 'Accept';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RestRequest {
  /** The operation's name, for the log. */
  operation: string;
  method: HttpMethod;
  /** Appended to the base URL; begins with "/". */
  path: string;
  headers: readonly HeaderKind[];
  /** Sent as JSON text; GET requests and some POSTs have none. */
  body?: Record<string, unknown>;
}

export const ACCESS_TOKEN_KEY = '_accessToken';

/**
 * Sends one request and resolves to the answer's JSON object whatever the HTTP status. Every failure
 * (transport, a body that is not a JSON object, a refused redirect) resolves to `onFailure()`.
 * Only the operation, method, path and status are logged: headers and bodies carry secrets.
 */
export async function sendRequest<TData = unknown>(
  request: RestRequest,
  onFailure: () => APIResponse<TData> = failureAnswer,
): Promise<APIResponse<TData>> {
  const { operation, method, path } = request;
  const services = apiServices();
  try {
    const url = services.apiUrl() + path;
    const headers = await buildHeaders(request.headers);
    console.log(`APIHelper: ${operation}: ${method} ${path}`);
    const response = await fetchFollowingRedirects(services.fetch, url, {
      method,
      headers,
      ...(request.body === undefined ? {} : { body: JSON.stringify(request.body) }),
    });
    const text = await response.text();
    const answer = parseAnswer(text);
    if (answer === null) {
      console.warn(`APIHelper: ${operation}: HTTP ${response.status}, the answer is not a JSON object`);
      return onFailure();
    }
    console.log(`APIHelper: ${operation}: HTTP ${response.status}, status ${describeStatus(answer.status)}`);
    return answer as APIResponse<TData>;
  } catch (error) {
    console.warn(`APIHelper: ${operation}: ${method} ${path} failed: ${describeError(error)}`);
    return onFailure();
  }
}

/**
 * Builds the request (reading what its body needs) and sends it. A request that cannot be built, such
 * as one whose body needs an account property that is not stored, is not sent: it ends as `onFailure()`.
 */
export async function buildAndSend<TData = unknown>(
  operation: string,
  build: () => Promise<Omit<RestRequest, 'operation'>>,
  onFailure: () => APIResponse<TData> = failureAnswer,
): Promise<APIResponse<TData>> {
  let request: Omit<RestRequest, 'operation'>;
  try {
    request = await build();
  } catch (error) {
    console.warn(`APIHelper: ${operation}: not sent: ${describeError(error)}`);
    return onFailure();
  }
  return sendRequest<TData>({ operation, ...request }, onFailure);
}

async function buildHeaders(kinds: readonly HeaderKind[]): Promise<Record<string, string>> {
  const services = apiServices();
  const headers: Record<string, string> = {};
  for (const kind of kinds) {
    switch (kind) {
      case 'Auth': {
        const token = await services.readSetting(ACCESS_TOKEN_KEY);
        headers['Authorization'] = `Bearer ${token ?? ''}`;
        break;
      }
      case 'Lang':
        headers['X-localization'] = services.language();
        break;
      case 'Type':
        headers['Content-Type'] = 'application/json';
        break;
      case 'Accept':
        headers['Accept'] = 'application/json';
        break;
    }
  }
  return headers;
}

/** The parsed body when it is a JSON object; null for anything else (not JSON, null, a number, a list). */
function parseAnswer(text: string): APIResponse | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as APIResponse;
}

function describeStatus(status: unknown): string {
  return typeof status === 'string' ? JSON.stringify(status) : 'missing';
}

/** Error name, message and the network cause's code; never the request itself. */
function describeError(error: unknown): string {
  if (error instanceof RefusedRedirectError || error instanceof MissingAccountPropertyError)
    return error.message;
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  const code =
    cause !== null && typeof cause === 'object' && 'code' in cause ? ` (${String(cause.code)})` : '';
  return `${error.name}: ${error.message}${code}`;
}
