/**
 * Marks an answer that the platform's HTTP stack reached by following redirects, when the stack
 * says so only through the answer's address: react-native's fetch gives `url` but no `redirected`.
 * The REST client's redirect rule (no other origin's answer is taken as the service's) reads it.
 */
export function markFollowedRedirect(requestedUrl: string, response: Response): Response {
  if (response.redirected || !response.url) return response;
  let asked: string;
  try {
    asked = new URL(requestedUrl).href;
  } catch {
    return response;
  }
  if (response.url !== asked) Object.defineProperty(response, 'redirected', { value: true });
  return response;
}
