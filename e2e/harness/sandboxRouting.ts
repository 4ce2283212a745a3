import type { BrowserContext, Route, WebSocketRoute } from 'playwright-core';
import { WebSocket } from 'ws';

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

/** Where the page's push-relay socket connects, whatever host the build holds. */
export const PUSH_RELAY_PATH = '/__sandbox/push';

/**
 * Carries the page's WebSockets that match to `target(url)` through this process, both ways, so
 * the app keeps the addresses it was built with and the browser needs to trust no certificate: a
 * wss target is verified here against `ca`. What the page sends before the far end is open waits
 * for it; either end closing closes the other.
 */
/** The relayed sockets of each context, and whether its network is cut. */
const relays = new WeakMap<BrowserContext, { cut: boolean; open: Set<WebSocketRoute> }>();

/**
 * Cuts (or restores) the network under a context's relayed sockets, as a phone losing its signal:
 * every open one drops at once and new ones are refused until it is restored.
 */
export function cutRelayedSockets(context: BrowserContext, cut: boolean): void {
  const relay = relays.get(context);
  if (!relay) throw new Error('the context has no relayed sockets');
  relay.cut = cut;
  if (!cut) return;
  for (const page of relay.open) void page.close({ code: 1001, reason: 'network lost' }).catch(() => {});
  relay.open.clear();
}

export async function relayWebSockets(
  context: BrowserContext,
  matches: (url: URL) => boolean,
  target: (url: URL) => string,
  protocols: string[] = [],
  ca?: string,
): Promise<void> {
  const relay = relays.get(context) ?? { cut: false, open: new Set<WebSocketRoute>() };
  relays.set(context, relay);
  await context.routeWebSocket(matches, (page: WebSocketRoute) => {
    if (relay.cut) {
      void page.close({ code: 1001, reason: 'network lost' }).catch(() => {});
      return;
    }
    relay.open.add(page);
    const upstream = new WebSocket(target(new URL(page.url())), protocols, ca ? { ca } : {});
    const waiting: Array<string | Buffer> = [];
    upstream.on('open', () => {
      for (const message of waiting.splice(0)) upstream.send(message);
    });
    upstream.on('message', (data, isBinary) => {
      try {
        page.send(isBinary ? (data as Buffer) : data.toString());
      } catch {
        upstream.close();
      }
    });
    upstream.on('close', () => void page.close({ code: 1000 }).catch(() => {}));
    upstream.on('error', () => void page.close({ code: 1011 }).catch(() => {}));
    page.onMessage((message) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(message);
      else if (upstream.readyState === WebSocket.CONNECTING) waiting.push(message);
    });
    page.onClose(() => {
      relay.open.delete(page);
      upstream.close();
    });
  });
}

/**
 * Carries the page's push-relay socket ("/__sandbox/push?token=...") to the sandbox's relay at
 * `pushUrl()` ("ws://127.0.0.1:PORT/__sandbox/push"), whatever address the build holds.
 */
export async function routePushRelayToSandbox(context: BrowserContext, pushUrl: () => string): Promise<void> {
  await relayWebSockets(
    context,
    (url) => url.pathname === PUSH_RELAY_PATH,
    (url) => `${pushUrl()}${url.search}`,
  );
}

/**
 * Carries the page's sockets to the push-call server at `address` ("host:port") to the suite's
 * secure port `sipWssUrl()`, as a phone connects: TLS with the server's certificate (`ca`).
 */
export async function routeSipToKamailio(
  context: BrowserContext,
  address: string,
  sipWssUrl: () => string,
  ca: string,
): Promise<void> {
  await relayWebSockets(context, (url) => url.host === address, sipWssUrl, ['sip'], ca);
}
