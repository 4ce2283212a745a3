import type { BrowserContext, Route } from 'playwright-core';

/** The REST interface's path prefix, as every build names it whatever its host. */
export const API_PATH_PREFIX = '/v1.23.0/api';

/**
 * Sends the page's REST calls to a sandbox started on a free port, whichever host and scheme the
 * build was made with, so one build serves every suite. `apiUrl()` gives the sandbox's REST base
 * ("http://127.0.0.1:PORT/v1.23.0/api"), or null to answer as a server that is down; a sandbox
 * that stopped answers the same way. Returns the function that stops the routing.
 */
export async function routeApiToSandbox(
  context: BrowserContext,
  apiUrl: () => string | null,
): Promise<() => Promise<void>> {
  const matches = (url: URL) =>
    url.pathname === API_PATH_PREFIX || url.pathname.startsWith(`${API_PATH_PREFIX}/`);
  const handler = async (route: Route) => {
    const request = route.request();
    const base = apiUrl();
    if (base === null) {
      await route.abort('connectionrefused');
      return;
    }
    const original = new URL(request.url());
    // the query is taken from the raw text: URL.search drops a bare "?", which some paths carry
    const raw = request.url();
    const query = raw.includes('?') ? raw.slice(raw.indexOf('?')) : '';
    const target = `${base.replace(/\/+$/, '')}${original.pathname.slice(API_PATH_PREFIX.length)}${query}`;
    try {
      const response = await route.fetch({ url: target });
      const origin = request.headers()['origin'];
      await route.fulfill({
        response,
        headers: { ...response.headers(), ...(origin ? { 'access-control-allow-origin': origin } : {}) },
      });
    } catch {
      // the sandbox is gone: the page sees what a refused connection looks like
      await route.abort('connectionrefused').catch(() => {});
    }
  };
  await context.route(matches, handler);
  return () => context.unroute(matches, handler);
}

/**
 * Carries the page's push-relay socket ("/__sandbox/push?token=...") to the sandbox's relay at
 * `pushUrl()` ("ws://127.0.0.1:PORT/__sandbox/push"), whatever address the build holds.
 */
export async function routePushRelayToSandbox(context: BrowserContext, pushUrl: () => string): Promise<void> {
  const { WebSocket } = await import('ws');
  await context.routeWebSocket(
    (url) => url.pathname === '/__sandbox/push',
    (page) => {
      const upstream = new WebSocket(`${pushUrl()}${new URL(page.url()).search}`);
      upstream.on('message', (data) => {
        try {
          page.send(data.toString());
        } catch {
          upstream.close();
        }
      });
      upstream.on('close', () => void page.close({ code: 1000 }).catch(() => {}));
      upstream.on('error', () => void page.close({ code: 1011 }).catch(() => {}));
      page.onClose(() => upstream.close());
    },
  );
}
