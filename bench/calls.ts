// npm run bench -- calls: (a) push to ring: from the caller's INVITE to the ringing screen of a
// callee whose app is closed (push, start from the push, connect, register, INVITE), the app
// against a bare sip.js page doing the same registration on the same push; (b) call set-up: from
// pressing call to an established call, two apps against two bare sip.js pages. Medians of
// BENCH_RUNS runs (default 5) and the app/bare ratio; it prints, it asserts nothing. Needs the
// built app (dist/, or E2E_DIST_DIR) and runs inside a private network namespace (loopback only).
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  callPushes,
  dial,
  openRegisteredBarePage,
  prepareAppContext,
  provisionBareDevice,
  registerBarePage,
  signIn,
  visible,
  waitForRoute,
  waitForStatus,
  DOMAIN,
  type AppUser,
  type CallServices,
} from '../e2e/calls-call-kit.e2e';
import { openBarePage, type BareGlobals } from '../e2e/harness/barePage';
import { launchChromium } from '../e2e/harness/browser';
import { inPrivateNetwork, rerunInPrivateNetwork } from '../e2e/harness/netns';
import { sandboxSuite } from '../e2e/harness/sandboxSuite';
import { serveDirectory } from '../e2e/harness/staticServer';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const projectDir = fileURLToPath(new URL('..', import.meta.url));
const distDir = process.env.E2E_DIST_DIR ?? join(projectDir, 'dist');

const ALICE = { username: 'alice', password: 'Alice-pass-1', sipUser: '1001', sipPassword: 'Sip-1001-pass' };
const BOB = { username: 'bob', password: 'Bob-pass-2', sipUser: '1002', sipPassword: 'Sip-1002-pass' };
const CAROL = { username: 'carol', password: 'Carol-pass-3', sipUser: '1003', sipPassword: 'Sip-1003-pass' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function until<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  ms = 30_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`bench: ${what} did not happen in ${ms} ms`);
    await sleep(20);
  }
}

const bare = (page: Page) => ({
  call: (target: string) => page.evaluate((t) => (globalThis as BareGlobals).__bare.call(t), target),
  status: () => page.evaluate(() => (globalThis as BareGlobals).__bare.status()),
  answer: () => page.evaluate(() => (globalThis as BareGlobals).__bare.answer()),
  hangup: () => page.evaluate(() => (globalThis as BareGlobals).__bare.hangup()),
  stop: () => page.evaluate(() => (globalThis as BareGlobals).__bare.stop()),
});

async function newPush(
  server: CallServices,
  token: string,
  seen: Set<string>,
): Promise<Record<string, string>> {
  const push = await until('the call push', async () =>
    (await callPushes(server, token)).find((candidate) => !seen.has(candidate.messageId)),
  );
  seen.add(push.messageId);
  return push.data;
}

async function appContext(browser: Browser, server: CallServices): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.addInitScript(() => {
    (globalThis as { __quendrixDevHooks?: boolean }).__quendrixDevHooks = true;
  });
  await prepareAppContext(context, server);
  return context;
}

async function appUser(context: BrowserContext, name: string): Promise<AppUser> {
  const page = await context.newPage();
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  page.on('pageerror', (error) => log.push(`page error: ${error.message}`));
  return { name, page, context, log };
}

/** (a) push to ring. */
async function pushToRing(
  browser: Browser,
  server: CallServices,
  baseUrl: string,
): Promise<[number[], number[]]> {
  const callerContext = await browser.newContext();
  const caller = await provisionBareDevice(server, ALICE);
  const alice = bare(
    await openRegisteredBarePage(server, callerContext, baseUrl, caller.aorUser, ALICE.sipPassword),
  );

  // the app's callee: signed in once, then closed
  const bobContext = await appContext(browser, server);
  const bob = await appUser(bobContext, 'bob');
  await signIn(bob, BOB, baseUrl);
  const devices = (await server.sandbox().control('GET', '/devices')).body?.devices as Array<{
    aor_user: string;
    device_token: string | null;
  }>;
  const bobToken = devices.find((device) => device.aor_user.endsWith(`-${BOB.sipUser}`))!.device_token!;
  await bob.page.close();

  // the bare callee: a provisioned device of carol's with no page open
  const carol = await provisionBareDevice(server, { ...CAROL, storeSipAccount: true });
  const seen = new Set<string>();
  const app: number[] = [];
  const baseline: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let started = performance.now();
    await alice.call(`sip:${BOB.sipUser}@${DOMAIN}`);
    const push = await newPush(server, bobToken, seen);
    const woken = await bobContext.newPage();
    await woken.goto(
      `${baseUrl}/?notification_data=${Buffer.from(JSON.stringify(push)).toString('base64url')}`,
    );
    await waitForRoute(woken, 'IncomingScreen', 30_000);
    app.push(performance.now() - started);
    await alice.hangup();
    await waitForRoute(woken, 'MainHomeScreen', 30_000);
    await woken.close();

    const carolContext = await browser.newContext();
    await server.routeSip(carolContext);
    started = performance.now();
    await alice.call(`sip:${CAROL.sipUser}@${DOMAIN}`);
    await newPush(server, carol.deviceToken, seen);
    const page = await openBarePage(carolContext, baseUrl);
    const callee = bare(page);
    await registerBarePage(page, carol.aorUser, CAROL.sipPassword);
    await until('the bare callee ringing', async () => (await callee.status()).ringing);
    baseline.push(performance.now() - started);
    await alice.hangup();
    await callee.stop().catch(() => {});
    await carolContext.close();
    await sleep(500);
  }
  await callerContext.close();
  await bobContext.close();
  return [app, baseline];
}

/** (b) call set-up between two open pages. */
async function callSetUp(
  browser: Browser,
  server: CallServices,
  baseUrl: string,
): Promise<[number[], number[]]> {
  await server.sandbox().control('POST', '/reset');
  // the bare devices first: a later sign-in of the same user must not be the app's
  const bareContext = await browser.newContext();
  const a = await provisionBareDevice(server, ALICE);
  const c = await provisionBareDevice(server, { ...CAROL, storeSipAccount: true });
  const aliceContext = await appContext(browser, server);
  const bobContext = await appContext(browser, server);
  const alice = await appUser(aliceContext, 'alice');
  const bob = await appUser(bobContext, 'bob');
  await Promise.all([signIn(alice, ALICE, baseUrl), signIn(bob, BOB, baseUrl)]);

  const caller = bare(
    await openRegisteredBarePage(server, bareContext, baseUrl, a.aorUser, ALICE.sipPassword),
  );
  const callee = bare(
    await openRegisteredBarePage(server, bareContext, baseUrl, c.aorUser, CAROL.sipPassword),
  );

  const app: number[] = [];
  const baseline: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let started = 0;
    await dial(alice, BOB.sipUser, false, () => {
      started = performance.now();
    }).catch(async (error: unknown) => {
      if (process.env.BENCH_SCREENSHOT) await alice.page.screenshot({ path: process.env.BENCH_SCREENSHOT });
      throw error;
    });
    await waitForRoute(bob.page, 'IncomingScreen');
    await visible(bob.page, 'incoming-answer').click();
    await waitForStatus(alice.page, 'Established');
    app.push(performance.now() - started);
    await visible(alice.page, 'call-hangup').click();
    await Promise.all([waitForRoute(alice.page, 'MainHomeScreen'), waitForRoute(bob.page, 'MainHomeScreen')]);

    started = performance.now();
    await caller.call(`sip:${CAROL.sipUser}@${DOMAIN}`);
    await until('the bare callee ringing', async () => (await callee.status()).ringing);
    await callee.answer();
    await until('the bare call established', async () => (await caller.status()).state === 'Established');
    baseline.push(performance.now() - started);
    await caller.hangup();
    await sleep(500);
  }
  await Promise.all([aliceContext.close(), bobContext.close(), bareContext.close()]);
  return [app, baseline];
}

function report(title: string, app: number[], baseline: number[]): void {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(`${title} (${app.length} runs)`);
  console.log(`  app   median ${ms(median(app))}   runs ${app.map(ms).join(', ')}`);
  console.log(`  bare  median ${ms(median(baseline))}   runs ${baseline.map(ms).join(', ')}`);
  console.log(`  app/bare ${(median(app) / median(baseline)).toFixed(2)}x`);
}

// the run inside the namespace starts this file itself, not the bench launcher that imported it
process.argv[1] = fileURLToPath(import.meta.url);
const inner = await rerunInPrivateNetwork();
if (inner !== null) {
  process.exitCode = inner;
} else if (!inPrivateNetwork()) {
  console.log(
    'bench calls: WebRTC between pages runs only in a private network namespace (root, unshare, ip)',
  );
  process.exitCode = 1;
} else if (!existsSync(join(distDir, 'index.html'))) {
  console.log(`bench calls: ${distDir}/index.html not found: build the app first (npx vite build)`);
  process.exitCode = 1;
} else {
  const server = sandboxSuite({ sip: true, pushWaitSeconds: 40 });
  const web = await serveDirectory(distDir);
  const browser = await launchChromium();
  try {
    await server.setup({ baseUrl: web.url, browser, runDir: tmpdir() });
    // BENCH_ONLY=a or =b runs one part
    const only = process.env.BENCH_ONLY;
    if (only !== 'b') {
      const [pushApp, pushBare] = await pushToRing(browser, server, web.url);
      report('(a) push to ring: INVITE sent to the callee ringing, app closed', pushApp, pushBare);
    }
    if (only !== 'a') {
      const [setUpApp, setUpBare] = await callSetUp(browser, server, web.url);
      report(
        '(b) call set-up: call pressed to established (the callee answers as it rings)',
        setUpApp,
        setUpBare,
      );
    }
  } finally {
    await browser.close().catch(() => {});
    await web.stop().catch(() => {});
    await server.teardown().catch(() => {});
  }
}
