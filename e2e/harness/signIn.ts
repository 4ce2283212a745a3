import { visible, waitForRoute } from './appSteps';
import type { TestContext } from './types';

/** A fixture subscriber of the sandbox, as typed on the sign-in page. */
export interface PasswordAccount {
  username: string;
  password: string;
}

export const ALICE: PasswordAccount = { username: 'alice', password: 'Alice-pass-1' };
export const BOB: PasswordAccount = { username: 'bob', password: 'Bob-pass-2' };

interface PermissionHooks {
  grantAll(): void;
  setDrawOverlayGranted(granted: boolean): void;
  setPromptAnswer(answer: 'granted'): void;
  setDrawOverlayAnswer(answer: 'grant'): void;
}
type PermissionGlobals = typeof globalThis & { __quendrixPermissions?: PermissionHooks };

export interface FirstStartOptions {
  /**
   * How the simulated phone gives its permissions: "prompted" answers each prompt with Allow as
   * the user would (the default); "granted" starts with every permission already given.
   */
  permissions?: 'prompted' | 'granted';
  /** The page the start ends on; the server's switch configuration decides it. Default "LoginScreen". */
  signInPage?: string;
}

/**
 * A first start of the app as a user sees it: the welcome page, the permission page once its
 * checks ran, then the server's sign-in page. The context's routing must be in place.
 */
export async function reachSignInPage(t: TestContext, options: FirstStartOptions = {}): Promise<void> {
  const { page } = t;
  await t.openApp('/');
  await waitForRoute(t, 'GetStartedScreen');
  await page.evaluate((mode) => {
    const permissions = (globalThis as PermissionGlobals).__quendrixPermissions;
    if (mode === 'granted') {
      permissions?.grantAll();
      permissions?.setDrawOverlayGranted(true);
    } else {
      permissions?.setPromptAnswer('granted');
      permissions?.setDrawOverlayAnswer('grant');
    }
  }, options.permissions ?? 'prompted');
  await visible(page, 'get-started-button').first().click();
  await waitForRoute(t, 'PermissionScreen');
  await page.locator('[data-testid="screen-PermissionScreen"][data-permissions-checked="yes"]').waitFor();
  await visible(page, 'get-started-button').first().click();
  await waitForRoute(t, options.signInPage ?? 'LoginScreen');
}

/** Types the account on the password sign-in page and presses the button; nothing is awaited. */
export async function submitPasswordSignIn(t: TestContext, account: PasswordAccount): Promise<void> {
  await visible(t.page, 'login-username').first().fill(account.username);
  await visible(t.page, 'login-password').first().fill(account.password);
  await visible(t.page, 'login-button').first().click();
}

/**
 * From the password sign-in page to the home shell: the provisioning ran and its dialog closed.
 * `timeout` is how long the home shell may take to show.
 */
export async function signInWithPassword(
  t: TestContext,
  account: PasswordAccount,
  timeout = 20_000,
): Promise<void> {
  await submitPasswordSignIn(t, account);
  await waitForRoute(t, 'MainHomeScreen', timeout);
  await t.page.getByTestId('progress-dialog').waitFor({ state: 'detached', timeout: 15_000 });
}

/** A first start and a password sign-in of `account`, ending on the home shell. */
export async function firstStartSignedIn(
  t: TestContext,
  account: PasswordAccount,
  options: FirstStartOptions & { timeout?: number } = {},
): Promise<void> {
  await reachSignInPage(t, options);
  await signInWithPassword(t, account, options.timeout);
}
