import { buildSetting } from '../buildSettings';

/** Where the sandbox's push relay listens, below the origin of its REST server. */
export const PUSH_RELAY_PATH = '/__sandbox/push';

/**
 * The relay address on the host of the REST interface: ws for http, wss for https. Null for an
 * address that is no http(s) URL.
 */
export function pushRelayUrlFor(apiUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(apiUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${url.host}${PUSH_RELAY_PATH}`;
}

let configured: string | null = null;

/** The relay address the app chose; a build-time QUENDRIX_PUSH_RELAY_URL wins over it. */
export function configurePushRelay(url: string | null): void {
  configured = url;
}

export function pushRelayUrl(): string | null {
  return buildSetting('QUENDRIX_PUSH_RELAY_URL') ?? configured;
}
