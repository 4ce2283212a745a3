import type { FetchFunction } from './apiServices';

export interface OutgoingRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** A redirect that the client will not follow; the operation ends as a failure. */
export class RefusedRedirectError extends Error {
  override readonly name = 'RefusedRedirectError';
}

const MAX_REDIRECTS = 20;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * Sends the request and follows redirects itself, so that the bearer token never reaches another
 * origin: a hop to a different origin goes out without "Authorization", and a hop from https to
 * anything else is refused. Where the platform hides the target (a browser's opaque redirect), a
 * request with a token is not followed at all.
 */
export async function fetchFollowingRedirects(
  fetchFn: FetchFunction,
  url: string,
  request: OutgoingRequest,
): Promise<Response> {
  let currentUrl = url;
  let current: OutgoingRequest = { ...request, headers: { ...request.headers } };
  for (let hop = 0; ; hop += 1) {
    const response = await fetchFn(currentUrl, { ...current, redirect: 'manual' });
    if (response.type === 'opaqueredirect') {
      if ('Authorization' in current.headers) {
        throw new RefusedRedirectError('redirect target hidden by the platform; not sent on with the token');
      }
      return fetchFn(currentUrl, { ...current, redirect: 'follow' });
    }
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
    await response.body?.cancel().catch(() => undefined);
    if (hop >= MAX_REDIRECTS) throw new RefusedRedirectError('too many redirects');

    const from = new URL(currentUrl);
    const to = new URL(location, from);
    if (from.protocol === 'https:' && to.protocol !== 'https:') {
      throw new RefusedRedirectError(`redirect from https to ${to.protocol} refused`);
    }
    current = nextRequest(current, response.status);
    if (to.origin !== from.origin) delete current.headers['Authorization'];
    currentUrl = to.href;
  }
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
