import type { FetchFunction } from './apiServices';

export interface OutgoingRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * How the platform's fetch is asked to treat a redirect. "manual": the platform hands the redirect
 * back and the client follows it itself (where the platform hides the target, only a GET is asked
 * again). "follow": the platform follows by itself and the client checks where it ended.
 */
export type RedirectMode = 'manual' | 'follow';

/** A redirect that the client will not follow; the operation ends as a failure. */
export class RefusedRedirectError extends Error {
  override readonly name = 'RefusedRedirectError';
}

const MAX_REDIRECTS = 20;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * Sends the request and follows the redirects that stay on the service's own origin. A redirect to
 * any other origin is refused before anything is sent there: neither the body, nor the bearer token,
 * nor any other part of the request leaves the service, and no other origin's answer is taken as
 * the service's. No request is ever sent a second time from the start, except a GET whose redirect
 * the platform hides (a browser's opaque redirect): a GET has no body and changes nothing, and the
 * platform, which follows it then, drops "Authorization" on a hop to another origin.
 */
export async function fetchFollowingRedirects(
  fetchFn: FetchFunction,
  url: string,
  request: OutgoingRequest,
  options: { mode: RedirectMode; signal: AbortSignal },
): Promise<Response> {
  const serviceOrigin = new URL(url).origin;
  let currentUrl = url;
  let current: OutgoingRequest = { ...request, headers: { ...request.headers } };
  for (let hop = 0; ; hop += 1) {
    const response = await fetchFn(currentUrl, {
      ...current,
      redirect: options.mode,
      signal: options.signal,
    });
    if (response.type === 'opaqueredirect') {
      if (current.method !== 'GET') {
        throw new RefusedRedirectError(
          `${current.method} redirected to a target the platform hides; not sent again`,
        );
      }
      const followed = await fetchFn(currentUrl, { ...current, redirect: 'follow', signal: options.signal });
      return checkedFinalAnswer(followed, serviceOrigin);
    }
    if (response.redirected) return checkedFinalAnswer(response, serviceOrigin);

    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
    await discardBody(response);
    if (hop >= MAX_REDIRECTS) throw new RefusedRedirectError('too many redirects');

    let target: URL;
    try {
      target = new URL(location, currentUrl);
    } catch {
      throw new RefusedRedirectError('redirect to an address that cannot be read');
    }
    if (target.origin !== serviceOrigin) {
      throw new RefusedRedirectError(
        `${response.status} redirect to another origin (${target.origin}) refused`,
      );
    }
    current = nextRequest(current, response.status);
    currentUrl = target.href;
  }
}

/** An answer the platform reached by following redirects counts only when it came from the service. */
async function checkedFinalAnswer(response: Response, serviceOrigin: string): Promise<Response> {
  let origin: string | null = null;
  try {
    origin = new URL(response.url).origin;
  } catch {
    // a followed answer that does not say where it came from cannot be vouched for
  }
  if (response.redirected && origin !== serviceOrigin) {
    await discardBody(response);
    throw new RefusedRedirectError(`the answer came from another origin (${origin ?? 'unknown'}); refused`);
  }
  return response;
}

async function discardBody(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => undefined);
}

/** The request of the next hop, with the method and body rules that browsers apply. */
function nextRequest(request: OutgoingRequest, status: number): OutgoingRequest {
  const headers = { ...request.headers };
  const becomesGet =
    (status === 303 && request.method !== 'GET' && request.method !== 'HEAD') ||
    ((status === 301 || status === 302) && request.method === 'POST');
  if (!becomesGet) return { ...request, headers };
  delete headers['Content-Type'];
  return { method: 'GET', headers };
}
