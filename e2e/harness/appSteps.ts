import type { TestContext } from './types';

type RouteGlobals = typeof globalThis & {
  __quendrix?: { currentRoute(): string | undefined; isReady(): boolean };
};

/** Waits until `name` is the current root route and its screen (testID "screen-NAME") shows. */
export async function waitForRoute(t: TestContext, name: string, timeout = 10_000): Promise<void> {
  await t.page.waitForFunction(
    (route) => (globalThis as RouteGlobals).__quendrix?.currentRoute() === route,
    name,
    { timeout },
  );
  await t.page.getByTestId(`screen-${name}`).waitFor({ state: 'visible', timeout });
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
