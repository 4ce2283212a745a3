/*
 * Checks that an answer's final address decides whether it counts as redirected, first on the
 * marking alone, then through the REST client's redirect rule. Answers are built in place, so
 * nothing goes over the network.
 */
import { describe, expect, it } from 'vitest';
import { fetchFollowingRedirects, RefusedRedirectError } from '../../services/api/followRedirects';
import { markFollowedRedirect } from '.';

const SERVICE = 'https://svc.example.test/v1/api/login';

/** An answer as react-native's fetch gives it: the final address, and no `redirected`. */
function phoneAnswer(finalUrl: string): Response {
  const response = new Response('{"status":"SUCCESS","data":{"token":"t"}}', { status: 200 });
  // A constructed Response has an empty, read-only `url`, so an own property is defined over it;
  // `redirected` stays false, which forces the comparison of addresses.
  Object.defineProperty(response, 'url', { value: finalUrl });
  return response;
}

describe('answers the phone reached by following redirects', () => {
  // Marking ignores the origin: "login2" on the same service counts as followed too.
  it.each([
    ['the asked address itself', SERVICE, false],
    ['no address at all', '', false],
    ['another path of the service', 'https://svc.example.test/v1/api/login2', true],
    ['another origin', 'https://other.example.test/collect', true],
  ])('from %s count as followed: %s', (_case, finalUrl, followed) => {
    expect(markFollowedRedirect(SERVICE, phoneAnswer(finalUrl)).redirected).toBe(followed);
  });

  it('from another origin are refused by the REST client; from the service they are taken', async () => {
    const send = (finalUrl: string) =>
      fetchFollowingRedirects(
        async (url) => markFollowedRedirect(url, phoneAnswer(finalUrl)),
        SERVICE,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"password":"x"}' },
        { mode: 'manual', signal: new AbortController().signal },
      );
    // Both answers arrive marked as followed; only the origin differs, so that alone decides the
    // refusal.
    await expect(send('https://other.example.test/collect')).rejects.toBeInstanceOf(RefusedRedirectError);
    await expect(send('https://svc.example.test/v1/api/login2')).resolves.toHaveProperty('status', 200);
  });
});
