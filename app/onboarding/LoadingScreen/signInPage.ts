/** The server's default sign-in page: "otp" in any case names the one-time-password page. */
export function signInPageFor(defaultLoginPage: unknown): 'SendOTPScreen' | 'LoginScreen' {
  return typeof defaultLoginPage === 'string' && defaultLoginPage.toLowerCase() === 'otp'
    ? 'SendOTPScreen'
    : 'LoginScreen';
}
