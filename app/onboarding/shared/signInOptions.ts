/**
 * A sign-in option of the server's switch configuration ("Login with OTP", "Sign up", the
 * user-name link), as the server sends it: the boolean true, the number 1, or the text "1" or
 * "true" turn it on; anything else ("0", "false", an empty text, no value) leaves it off. Every
 * sign-in page reads the options through this one test, so they cannot disagree.
 */
export function isSignInOptionOn(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value !== 'string') return false;
  const text = value.trim().toLowerCase();
  return text === '1' || text === 'true';
}
