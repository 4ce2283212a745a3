export type SignInPage = 'SendOTPScreen' | 'LoginScreen';

/** The sign-in page the server's options name: "otp" in any letter case, else the password page. */
export function signInPageFor(defaultLoginPage: unknown): SignInPage {
  return typeof defaultLoginPage === 'string' && defaultLoginPage.toLowerCase() === 'otp'
    ? 'SendOTPScreen'
    : 'LoginScreen';
}
