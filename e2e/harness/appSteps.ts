import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { TestContext } from './types';

interface RouteHooks {
  isReady(): boolean;
  routeNames(): string[];
  currentRoute(): string | undefined;
  /** The root stack's focused route, where the hooks offer it. */
  currentRootRoute?(): string | undefined;
}
type RouteGlobals = typeof globalThis & { __quendrix?: RouteHooks };

/**
 * The root route on top. Without a root-route hook it is read from the focused route: only the
 * home shell nests navigators, so a focused route that is no root route means `MainHomeScreen`.
 */
export function currentRootRoute(t: TestContext): Promise<string | undefined> {
  return t.page.evaluate(() => {
    const hooks = (globalThis as RouteGlobals).__quendrix;
    if (!hooks) return undefined;
    if (hooks.currentRootRoute) return hooks.currentRootRoute();
    const focused = hooks.currentRoute();
    if (focused === undefined) return undefined;
    return hooks.routeNames().includes(focused) ? focused : 'MainHomeScreen';
  });
}

/** A test's page, or a second app page of the same test. */
type PageOrTest = Page | TestContext;
const pageOf = (target: PageOrTest): Page => ('page' in target ? target.page : target);

/** The visible element with this testID (the stack keeps screens below the top one mounted). */
export function visible(target: PageOrTest, testID: string): Locator {
  return pageOf(target).getByTestId(testID).locator('visible=true');
}

/**
 * Waits until `name` is the root route on top and, for a screen that marks its root with the
 * testID "screen-NAME", until that shows. The home shell's own navigators report their inner
 * screens as the focused route, its first drawer screen under the root name "HomeScreen".
 */
export async function waitForRoute(target: PageOrTest, name: string, timeout = 20_000): Promise<void> {
  const page = pageOf(target);
  try {
    await page.waitForFunction(
      (route) => {
        const hooks = (globalThis as RouteGlobals).__quendrix;
        if (!hooks) return false;
        if (hooks.currentRootRoute) return hooks.currentRootRoute() === route;
        const focused = hooks.currentRoute();
        if (focused === undefined) return false;
        if (route === 'MainHomeScreen' && focused === 'HomeScreen') return true;
        return (hooks.routeNames().includes(focused) ? focused : 'MainHomeScreen') === route;
      },
      name,
      { timeout },
    );
    const marked = page.getByTestId(`screen-${name}`);
    if ((await marked.count()) > 0) await marked.first().waitFor({ state: 'visible', timeout });
  } catch (error) {
    const now = await page
      .evaluate(() => (globalThis as RouteGlobals).__quendrix?.currentRoute())
      .catch(() => 'unknown');
    throw new Error(`${name} not reached (on ${String(now)}): ${String(error).split('\n')[0]}`, {
      cause: error,
    });
  }
}

/**
 * Presses the home tabs' call button once. The button stands disabled while the user agent
 * connects (a press then does nothing), and the press waits until it is enabled. One press only:
 * a second one could land on the screen the first opens, where the hang-up button sits.
 */
export async function pressCallButton(target: PageOrTest, timeout = 20_000): Promise<void> {
  await visible(target, 'home-call-audio').first().click({ timeout });
}

/** Waits until the page has logged a line holding `text`. */
export async function waitForLogLine(t: TestContext, text: string, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!t.log.some((entry) => entry.text.includes(text))) {
    if (Date.now() - started > timeoutMs) throw new Error(`no log line "${text}" within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A reload of the page: a new start of the app in the same browser, with its stored state. */
export async function restartApp(t: TestContext): Promise<void> {
  await t.page.reload();
  await t.page.waitForFunction(() => (globalThis as RouteGlobals).__quendrix?.isReady() === true);
}

/** Presses a button of the dialog on top (the app's alerts and the simulated phone's own dialogs). */
export async function pressInDialog(t: TestContext, title: string, button: string): Promise<void> {
  const dialog = t.page.getByTestId('alert');
  await dialog.getByTestId('alert-title').filter({ hasText: title }).waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

/** Uncaught errors of the page so far (console noise such as a refused push socket left out). */
export function pageErrors(t: TestContext): string[] {
  return t.log.filter((entry) => entry.kind === 'pageerror').map((entry) => entry.text.split('\n')[0] ?? '');
}

/** Fails with every uncaught error of the page so far, each in full. */
export function assertNoPageErrors(t: TestContext): void {
  assert.deepEqual(
    t.log.filter((entry) => entry.kind === 'pageerror').map((entry) => entry.text),
    [],
  );
}

/** The call-history types of the entries the Recents tab shows, newest first. */
export async function recentsTypes(page: Page): Promise<string[]> {
  await page.getByTestId('home-tab-recents').locator('visible=true').click();
  await page.getByTestId('screen-CallLogScreen').locator('visible=true').waitFor({ timeout: 15_000 });
  const badges = page.locator('[data-testid^="recents-badge-"]').locator('visible=true');
  await badges.first().waitFor({ timeout: 15_000 });
  const ids = await badges.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );
  return ids.map((id) => id.replace('recents-badge-', ''));
}

/** The parameters the outgoing-call checks handed to the call screen, from the page's log. */
export function callScreenParams(t: TestContext): Record<string, unknown> | undefined {
  const prefix = 'OutgoingCall: opening the call screen with ';
  const line = [...t.log].reverse().find((entry) => entry.text.startsWith(prefix));
  return line ? (JSON.parse(line.text.slice(prefix.length)) as Record<string, unknown>) : undefined;
}

/**
 * The alert on screen once it shows, after the progress dialog closed; `afterDialogMs` is how long
 * after. An alert with an empty title draws no title line: its title reads "".
 */
export async function nextAlert(
  page: Page,
): Promise<{ title: string; message: string; afterDialogMs: number }> {
  await page.getByTestId('progress-dialog').waitFor({ state: 'hidden', timeout: 20_000 });
  const closedAt = Date.now();
  await page.getByTestId('alert').waitFor({ timeout: 20_000 });
  const afterDialogMs = Date.now() - closedAt;
  const titleLine = page.getByTestId('alert-title');
  const title = (await titleLine.count()) > 0 ? ((await titleLine.textContent()) ?? '') : '';
  const message = (await page.getByTestId('alert-message').textContent()) ?? '';
  return { title, message, afterDialogMs };
}

/** Presses the first button of the alert on screen and waits until it has gone. */
export async function pressAlertOk(page: Page): Promise<void> {
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('alert').waitFor({ state: 'hidden' });
}

/** Opens the side menu from the home shell's header and waits until it shows. */
export async function openSideMenu(t: TestContext): Promise<void> {
  await t.page.getByRole('button', { name: 'Show navigation menu' }).locator('visible=true').first().click();
  await t.page.getByTestId('side-menu-logout').waitFor({ state: 'visible' });
}
