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

/**
 * Waits until `name` is the root route on top and, for a screen that marks its root with the
 * testID "screen-NAME", until that shows.
 */
export async function waitForRoute(t: TestContext, name: string, timeout = 10_000): Promise<void> {
  await t.page.waitForFunction(
    (route) => {
      const hooks = (globalThis as RouteGlobals).__quendrix;
      if (!hooks) return false;
      if (hooks.currentRootRoute) return hooks.currentRootRoute() === route;
      const focused = hooks.currentRoute();
      if (focused === undefined) return false;
      return (hooks.routeNames().includes(focused) ? focused : 'MainHomeScreen') === route;
    },
    name,
    { timeout },
  );
  const marked = t.page.getByTestId(`screen-${name}`);
  if ((await marked.count()) > 0) await marked.first().waitFor({ state: 'visible', timeout });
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
