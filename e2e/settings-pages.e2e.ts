// The about and privacy pages of a signed-in alice, opened from the side menu: each shows its web
// page (served here in place of the product's site) under its own bar after the loading
// indicator, and its back arrow leads to a new home shell.
import assert from 'node:assert/strict';
import type { QuendrixDevHooks } from '../app/calling/navigation/devHooks';
import type { SimulatedPermissionControls } from '../app/platform/permissions/simulatedPermissions';
import { startTestSandbox, type TestSandbox } from '../sandbox/testing/sandboxClient';
import { pageErrors, waitForRoute } from './harness/appSteps';
import { routeApiToSandbox } from './harness/sandboxRouting';
import type { E2ETest, TestContext } from './harness/types';

declare global {
  var __quendrix: QuendrixDevHooks | undefined;
  var __quendrixPermissions: SimulatedPermissionControls | undefined;
}

let sandbox: TestSandbox | undefined;

export async function setup(): Promise<void> {
  sandbox = await startTestSandbox();
}

export async function teardown(): Promise<void> {
  await sandbox?.stop();
  sandbox = undefined;
}

function running(): TestSandbox {
  if (!sandbox) throw new Error('the sandbox is not running');
  return sandbox;
}

/** A fresh sandbox and alice signed in through the sign-in page, ending on the home shell. */
async function signInAlice(t: TestContext): Promise<void> {
  const service = running();
  await service.control('POST', '/reset');
  await routeApiToSandbox(t.context, () => service.apiUrl);
  await t.openApp('/');
  await waitForRoute(t, 'GetStartedScreen');
  await t.page.evaluate(() => {
    globalThis.__quendrixPermissions!.setPromptAnswer('granted');
    globalThis.__quendrixPermissions!.setDrawOverlayAnswer('grant');
  });
  await t.page.getByTestId('get-started-button').click();
  await waitForRoute(t, 'PermissionScreen');
  await t.page.locator('[data-permissions-checked="yes"]').waitFor();
  await t.page.getByTestId('get-started-button').click();
  await waitForRoute(t, 'LoginScreen');
  await t.page.getByTestId('login-username').fill('alice');
  await t.page.getByTestId('login-password').fill('Alice-pass-1');
  await t.page.getByTestId('login-button').click();
  await waitForRoute(t, 'MainHomeScreen', 20_000);
  await t.page.getByTestId('progress-dialog').waitFor({ state: 'detached', timeout: 15_000 });
}

async function openSideMenu(t: TestContext): Promise<void> {
  await t.page.getByRole('button', { name: 'Show navigation menu' }).locator('visible=true').first().click();
  await t.page.getByTestId('side-menu-logout').waitFor({ state: 'visible' });
}

/**
 * Answers the page's address in place of the product's site, held back until `release()` so the
 * indicator can be seen; gives the addresses the frame asked for.
 */
async function serveSitePage(t: TestContext, path: string, heading: string) {
  const asked: string[] = [];
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await t.context.route(
    (url) => url.pathname === path,
    async (route) => {
      asked.push(route.request().url());
      await released;
      await route.fulfill({
        contentType: 'text/html',
        body: `<!DOCTYPE html><h1 id="heading">${heading}</h1>`,
      });
    },
  );
  return { asked, release: () => release() };
}

const pages = [
  {
    drawer: 'drawer-about',
    route: 'AboutScreen',
    title: 'About Us',
    path: '/about',
    heading: 'About the product',
  },
  {
    drawer: 'drawer-privacy',
    route: 'PrivacyPolicyScreen',
    title: 'Privacy Policy',
    path: '/terms-and-conditions',
    heading: 'Our privacy policy',
  },
];

export const tests: E2ETest[] = pages.map((page) => ({
  name: `the ${page.title} page shows its web page after the indicator and goes back to a new home shell`,
  timeoutMs: 60_000,
  async run(t) {
    const site = await serveSitePage(t, page.path, page.heading);
    await signInAlice(t);
    await openSideMenu(t);
    await t.page.getByTestId(page.drawer).locator('visible=true').first().click();

    const screen = t.page.getByTestId(`screen-${page.route}`).locator('visible=true');
    await screen.waitFor();
    await screen.getByTestId('header-title').filter({ hasText: page.title }).waitFor();
    await screen.getByTestId('web-page-loading').waitFor();
    site.release();
    await screen.getByTestId('web-page-loading').waitFor({ state: 'detached', timeout: 10_000 });
    const frame = t.page.frameLocator(`[data-testid="screen-${page.route}"] iframe[data-testid="web-page"]`);
    await frame.locator('#heading').filter({ hasText: page.heading }).waitFor();
    assert.equal(site.asked.length, 1);
    assert.match(site.asked[0]!, new RegExp(`${page.path}$`));

    await screen.getByTestId('back-button').click();
    await waitForRoute(t, 'MainHomeScreen');
    await t.page.getByTestId(`screen-${page.route}`).locator('visible=true').waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors(t), []);
  },
}));
