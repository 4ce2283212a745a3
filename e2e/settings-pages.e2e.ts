// The about and privacy pages of a signed-in alice, opened from the side menu: each shows its web
// page (served here in place of the product's site) under its own bar after the loading
// indicator, and its back arrow leads to a new home shell.
import assert from 'node:assert/strict';
import { openSideMenu, pageErrors, waitForRoute } from './harness/appSteps';
import { sandboxSuite } from './harness/sandboxSuite';
import { ALICE, firstStartSignedIn } from './harness/signIn';
import type { E2ETest, TestContext } from './harness/types';

const suite = sandboxSuite();
export const { setup, teardown } = suite;

/** A fresh sandbox and alice signed in through the sign-in page, ending on the home shell. */
async function signInAlice(t: TestContext): Promise<void> {
  await suite.resetAndRoute(t.context, 'api');
  await firstStartSignedIn(t, ALICE);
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
      // the app first asks whether the address answers at all (HEAD); the frame then loads it
      if (route.request().method() === 'HEAD') return route.fulfill({ status: 200 });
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

const shownTests: E2ETest[] = pages.map((page) => ({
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

const unreachableTests: E2ETest[] = pages.map((page) => ({
  name: `the ${page.title} page says so in the app's own words when its address cannot be reached`,
  timeoutMs: 60_000,
  async run(t) {
    await t.context.route(
      (url) => url.pathname === page.path,
      (route) => route.abort('connectionrefused'),
    );
    await signInAlice(t);
    await openSideMenu(t);
    await t.page.getByTestId(page.drawer).locator('visible=true').first().click();
    const screen = t.page.getByTestId(`screen-${page.route}`).locator('visible=true');
    await screen.getByTestId('web-page-unreachable').waitFor({ timeout: 15_000 });
    assert.equal(
      await screen.getByTestId('web-page-unreachable').textContent(),
      'Please check your internet connectivity.',
    );
    assert.equal(await screen.locator('iframe').count(), 0);
    await screen.getByTestId('back-button').click();
    await waitForRoute(t, 'MainHomeScreen');
  },
}));

export const tests: E2ETest[] = [...shownTests, ...unreachableTests];
