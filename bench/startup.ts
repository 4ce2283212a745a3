// npm run bench -- startup: how soon the app shows its first screen, against the smallest
// react-native-web page (bench/pages/empty-rnw) built by the same Vite configuration and served by
// the same static server.
//  cold-start: a new user (fresh browser profile) opens the app: navigation to the welcome screen
//    shown and answering a tap, against navigation to the empty page's button shown and answering.
//  signed-in-start: a signed-in user reloads the app: reload to the home screen shown, against the
//    empty page's reload.
//  JavaScript fetched before the first screen, kB gzip (the worker's own script counted apart).
// Stamps are taken inside the pages (bench/lib/probe.ts); arms alternate round by round
// (BENCH_ROUNDS, default 11). Needs the built app (dist/ or E2E_DIST_DIR). Runs inside a private
// network namespace (loopback only) when it can, like the browser suite.
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { prepareAppContext, signIn, type AppUser } from '../e2e/harness/callKit';
import { launchChromium } from '../e2e/harness/browser';
import { rerunInPrivateNetwork } from '../e2e/harness/netns';
import { sandboxSuite } from '../e2e/harness/sandboxSuite';
import { serveDirectory } from '../e2e/harness/staticServer';
import { figure, ratioLine, type Samples } from './lib/figures';
import { buildAndServe, gzipKb } from './lib/pages';
import { probeScript, type ProbeGlobals } from './lib/probe';

const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 11));
const projectDir = fileURLToPath(new URL('..', import.meta.url));
const distDir = process.env.E2E_DIST_DIR ?? join(projectDir, 'dist');

const WELCOME = '[data-testid="get-started-button"]';
const HOME = '[data-testid="home-dialer-button"]';
const BASELINE = '[data-testid="baseline-button"]';
const BOB = { username: 'bob', password: 'Bob-pass-2' };

async function stampOf(page: Page, selector: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => {
      const stamps = (globalThis as ProbeGlobals).__benchStamps;
      const at = stamps?.[key];
      // ms since this document's navigation began
      return at === undefined ? null : at - performance.timeOrigin;
    },
    selector,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Scripts this document fetched until `untilMs` (ms since its navigation began), by path. */
async function scriptsBefore(page: Page, untilMs: number): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= until)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.m?js$/.test(path)),
    untilMs,
  );
}

async function probedContext(browser: Browser, selectors: string[]): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.addInitScript({ content: probeScript({ watch: selectors }) });
  return context;
}

async function main(): Promise<void> {
  const server = sandboxSuite({ sip: true });
  const web = await serveDirectory(distDir);
  const empty = await buildAndServe('empty-rnw');
  const browser = await launchChromium();
  try {
    await server.setup({ baseUrl: web.url, browser, runDir: tmpdir() });
    const cold: Samples = { app: [], baseline: [] };
    const reload: Samples = { app: [], baseline: [] };
    let firstScripts: string[] = [];

    const coldApp = async () => {
      const context = await probedContext(browser, [WELCOME]);
      await prepareAppContext(context, server);
      const page = await context.newPage();
      await page.goto(`${web.url}/`);
      const at = await stampOf(page, WELCOME);
      cold.app.push(at);
      firstScripts = await scriptsBefore(page, at);
      await context.close();
    };
    const coldBaseline = async () => {
      const context = await probedContext(browser, [BASELINE]);
      const page = await context.newPage();
      await page.goto(`${empty.url}/`);
      cold.baseline.push(await stampOf(page, BASELINE));
      await context.close();
    };

    // the signed-in user: one sign-in, then the same page reloaded each round
    const appContext = await probedContext(browser, [HOME]);
    // the sign-in steps read the current route through the app's development hooks
    await appContext.addInitScript(() => {
      (globalThis as { __quendrixDevHooks?: boolean }).__quendrixDevHooks = true;
    });
    await prepareAppContext(appContext, server);
    const appPage = await appContext.newPage();
    const log: string[] = [];
    appPage.on('console', (message) => log.push(message.text()));
    const user: AppUser = { name: 'bob', page: appPage, context: appContext, log };
    await signIn(user, BOB, web.url);
    const baselineContext = await probedContext(browser, [BASELINE]);
    const baselinePage = await baselineContext.newPage();
    await baselinePage.goto(`${empty.url}/`);
    await stampOf(baselinePage, BASELINE);

    const reloadApp = async () => {
      await appPage.reload();
      reload.app.push(await stampOf(appPage, HOME));
    };
    const reloadBaseline = async () => {
      await baselinePage.reload();
      reload.baseline.push(await stampOf(baselinePage, BASELINE));
    };

    // one unrecorded round warms the server's file cache and the browser's compiled-code cache alike
    await coldApp();
    await coldBaseline();
    await reloadApp();
    await reloadBaseline();
    for (const samples of [cold, reload]) {
      samples.app.length = 0;
      samples.baseline.length = 0;
    }
    for (let round = 0; round < ROUNDS; round += 1) {
      const arms = round % 2 === 0 ? [coldApp, coldBaseline] : [coldBaseline, coldApp];
      for (const arm of arms) await arm();
      const reloads = round % 2 === 0 ? [reloadApp, reloadBaseline] : [reloadBaseline, reloadApp];
      for (const arm of reloads) await arm();
    }
    await Promise.all([appContext.close(), baselineContext.close()]);

    const isWorker = (path: string) => /worker|async-proxy/i.test(path);
    const pageScripts = firstScripts.filter((path) => !isWorker(path));
    const workerScripts = firstScripts.filter(isWorker);
    const kb = (paths: string[]) => paths.reduce((sum, path) => sum + gzipKb(distDir, path), 0);
    const pageKb = kb(pageScripts);

    console.log(`startup benchmark: ${ROUNDS} rounds, arms alternating, stamps inside the pages`);
    console.log(figure('cold-start: new user, navigation to welcome shown: app', cold.app, 'ms'));
    console.log(figure('  baseline: empty react-native-web page', cold.baseline, 'ms'));
    console.log(figure('signed-in-start: reload to home shown: app', reload.app, 'ms'));
    console.log(figure('  baseline: the empty page reloaded', reload.baseline, 'ms'));
    console.log(
      `JavaScript before the welcome screen: ${pageKb.toFixed(1)} kB gzip in ${pageScripts.length} files` +
        ` (${pageScripts.map((p) => `${p.replace(/^\/assets\//, '')} ${gzipKb(distDir, p).toFixed(1)}`).join(', ')})`,
    );
    console.log(
      `  and in the database worker: ${kb(workerScripts).toFixed(1)} kB gzip (${workerScripts.length} files)`,
    );
    console.log(`FIGURE js-before-first-screen-kb-gzip ${pageKb.toFixed(1)}`);
    console.log(ratioLine('cold-start', cold.app, cold.baseline));
    console.log(ratioLine('signed-in-start', reload.app, reload.baseline));
  } finally {
    await browser.close().catch(() => {});
    await empty.stop().catch(() => {});
    await web.stop().catch(() => {});
    await server.teardown().catch(() => {});
  }
}

// the run inside the namespace starts this file itself, not the bench launcher that imported it
process.argv[1] = fileURLToPath(import.meta.url);
const inner = await rerunInPrivateNetwork();
if (inner !== null) {
  process.exitCode = inner;
} else if (!existsSync(join(distDir, 'index.html'))) {
  console.log(`bench startup: ${distDir}/index.html not found: build the app first (npx vite build)`);
  process.exitCode = 1;
} else {
  await main();
}
