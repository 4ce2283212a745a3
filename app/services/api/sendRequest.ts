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

/** The outcome of one exchange: the answer object and the HTTP status it came with, or null. */
export interface Exchange<TData = unknown> {
  answer: APIResponse<TData>;
  httpStatus: number;
}

/**
 * Sends one request and resolves to the answer's JSON object whatever the HTTP status. Every failure
 * (transport, the time limit, an answer past the size limit, a body that is not a JSON object, a
 * refused redirect) resolves to `onFailure()`.
 * Only the operation, method, path and status are logged: headers and bodies carry secrets.
 */
export async function sendRequest<TData = unknown>(
  request: RestRequest,
  onFailure: () => APIResponse<TData> = failureAnswer,
): Promise<APIResponse<TData>> {
  return (await exchange<TData>(request))?.answer ?? onFailure();
}

/** As `sendRequest`, but keeps the HTTP status beside the answer; null on any failure. */
export async function exchange<TData = unknown>(request: RestRequest): Promise<Exchange<TData> | null> {
  const { operation, method, path } = request;
  const services = apiServices();
  const limits = services.requestLimits();
  const deadline = new Deadline(limits.timeLimitMs);
  try {
    const url = services.apiUrl() + path;
    const headers = await deadline.race(buildHeaders(request.headers));
    console.log(`APIHelper: ${operation}: ${method} ${path}`);
    const response = await deadline.race(
      fetchFollowingRedirects(
        services.fetch,
        url,
        { method, headers, ...(request.body === undefined ? {} : { body: JSON.stringify(request.body) }) },
        // a platform that follows by itself re-sends a 307/308 body wherever it is sent (a browser
        // does, to another origin too): a request with a body is only ever followed by the client
        { mode: request.body === undefined ? services.redirectMode() : 'manual', signal: deadline.signal },
      ),
    );
    const text = await deadline.race(readLimitedText(response, limits.maxAnswerBytes));
    const answer = parseAnswer(text);
    if (answer === null) {
      console.warn(`APIHelper: ${operation}: HTTP ${response.status}, the answer is not a JSON object`);
      return null;
    }
    console.log(`APIHelper: ${operation}: HTTP ${response.status}, status ${describeStatus(answer.status)}`);
    return { answer: answer as APIResponse<TData>, httpStatus: response.status };
  } catch (error) {
    console.warn(`APIHelper: ${operation}: ${method} ${path} failed: ${describeError(error)}`);
    return null;
  } finally {
    deadline.end();
  }
}

/** The request ran past its time limit. */
export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';
}

/** The answer's body is longer than the client reads. */
export class AnswerTooLargeError extends Error {
  override readonly name = 'AnswerTooLargeError';
}

/**
 * One time limit over a whole exchange. Every wait is raced against it, so a fetch that ignores its
 * abort signal cannot hold the caller either; the signal closes the connection where it is heeded.
 */
class Deadline {
  private readonly controller = new AbortController();
  private readonly expired: Promise<never>;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(milliseconds: number) {
    this.expired = new Promise<never>((_resolve, reject) => {
      this.timer = setTimeout(() => {
        const error = new RequestTimeoutError(`no complete answer within ${milliseconds} ms`);
        this.controller.abort(error);
        reject(error);
      }, milliseconds);
    });
    // the race below observes it; an exchange that ends in time never does
    this.expired.catch(() => undefined);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.expired]);
  }

  /** Stops the clock and, when the exchange ended early, lets go of whatever is still open. */
  end(): void {
    clearTimeout(this.timer);
    if (!this.controller.signal.aborted) this.controller.abort(new Error('exchange over'));
  }
}

/** The body as text, read no further than `maxBytes`: a longer body is cancelled and refused. */
async function readLimitedText(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError(`answer of ${declared} bytes is over the limit of ${maxBytes}`);
  }
  if (response.body === null) return '';
  // react-native's fetch has no body stream: the phone's HTTP stack hands the answer over whole
  if (response.body === undefined) return withinLimit(await response.text(), maxBytes);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(`answer is over the limit of ${maxBytes} bytes`);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function withinLimit(text: string, maxBytes: number): string {
  const bytes = new TextEncoder().encode(text).byteLength;
  if (bytes > maxBytes) throw new AnswerTooLargeError(`answer is over the limit of ${maxBytes} bytes`);
  return text;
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
  if (
    error instanceof RefusedRedirectError ||
    error instanceof MissingAccountPropertyError ||
    error instanceof RequestTimeoutError ||
    error instanceof AnswerTooLargeError
  )
    return `${error.name}: ${error.message}`;
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  const code =
    cause !== null && typeof cause === 'object' && 'code' in cause ? ` (${String(cause.code)})` : '';
  return `${error.name}: ${error.message}${code}`;
}
