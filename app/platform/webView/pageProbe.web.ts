/**
 * Whether a page's address answers at all, asked with one HEAD request, bounded in time. A page of
 * another site answers opaquely (no status, no body, no cookies sent): only a failure to connect
 * (no server, no network, a refused or aborted connection) counts as unreachable. The browser
 * would show its own error page for such an address, in a frame or a new tab alike.
 */
export async function probePage(url: string, timeoutMs: number): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    return true;
  } catch (error) {
    console.warn(`WebView: ${url} cannot be reached`, String(error));
    return false;
  } finally {
    clearTimeout(timer);
  }
}
