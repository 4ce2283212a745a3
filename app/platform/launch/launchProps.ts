/** The root component's launch properties, as the app's native part gives them. */
export interface LaunchProps {
  /** The root view's tag: 1 for the first (and on the web the only) root of the process. */
  rootTag: number;
  /** The push that started the app, when one did. */
  notification_data?: Record<string, unknown>;
}

export const NOTIFICATION_DATA_PARAM = 'notification_data';
const MAX_NOTIFICATION_CHARS = 64 * 1024;

function asObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function decodeBase64Utf8(text: string): string | undefined {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/').replace(/\s/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(standard)) return undefined;
  try {
    const binary = atob(standard.padEnd(standard.length + ((4 - (standard.length % 4)) % 4), '='));
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  } catch {
    return undefined;
  }
}

/**
 * The push carried in the page address: JSON text of an object, or the same in base64 (standard
 * or URL-safe). Anything else, or an oversized value, is no push: absent, never an error.
 */
export function parseNotificationData(raw: string | null | undefined): Record<string, unknown> | undefined {
  if (!raw || raw.length > MAX_NOTIFICATION_CHARS) return undefined;
  const text = raw.trim();
  if (text.startsWith('{')) return asObject(text);
  const decoded = decodeBase64Utf8(text);
  return decoded === undefined ? undefined : asObject(decoded.trim());
}

/** The launch properties of a page opened at an address with this query text. */
export function readLaunchProps(search: string): LaunchProps {
  const notification = parseNotificationData(new URLSearchParams(search).get(NOTIFICATION_DATA_PARAM));
  return notification ? { rootTag: 1, notification_data: notification } : { rootTag: 1 };
}

/**
 * The page address without its push: a reload is a plain start, as reopening an app from the
 * launcher is, instead of answering the same push again. Other parameters (`os`) stay.
 */
export function addressWithoutLaunchPush(href: string): string {
  const url = new URL(href);
  if (!url.searchParams.has(NOTIFICATION_DATA_PARAM)) return href;
  url.searchParams.delete(NOTIFICATION_DATA_PARAM);
  return url.href;
}
