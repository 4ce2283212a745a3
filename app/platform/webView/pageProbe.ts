/**
 * Whether a page's address answers at all. Phones show their web view's own error handling, so
 * the default takes every page as reachable; the browser asks (pageProbe.web.ts).
 */
export async function probePage(_url: string, _timeoutMs: number): Promise<boolean> {
  return true;
}
