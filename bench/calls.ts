// npm run bench -- calls: calls against bare sip.js pages (bench/pages/bare-sip) bundled by the same
// Vite configuration and served by the same static server as the app. Every time is stamped inside
// the pages (bench/lib/probe.ts) on one clock; arms alternate round by round (BENCH_ROUNDS, default 9).
//  push-to-ring: a closed callee woken by the call's push (the same push, the same held INVITE):
//    the caller's INVITE to the ringing screen shown (the app), or to "ringing" shown (bare page).
//  call-setup: press to sound both ways: the caller's press to the first audio packet received on
//    both sides, the callee answering in its page as it rings; toll-free dialling off.
//  call-setup-toll-free: the same with the call options sheet, tapped at its first frame.
//  heap-growth: the app caller's JS heap after a forced GC at cycle BENCH_CYCLES (default 50)
//    divided by the one at cycle 10, no peer connection kept alive by the harness.
// BENCH_ONLY=push-to-ring,call-setup,... runs some of them. Needs the built app (dist/, or
// E2E_DIST_DIR) and runs inside a private network namespace (loopback only).
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  callPushes,
  provisionBareDevice,
  signIn,
  visible,
  waitForRoute,
  DOMAIN,
  type AppUser,
  type CallServices,
} from '../e2e/harness/callKit';
import { launchChromium } from '../e2e/harness/browser';
import { inPrivateNetwork, rerunInPrivateNetwork } from '../e2e/harness/netns';
import { APP_PCS_ADDRESS, sandboxSuite } from '../e2e/harness/sandboxSuite';
import { serveDirectory } from '../e2e/harness/staticServer';
import { figure, ratioLine, type Samples } from './lib/figures';
import { buildAndServe, type ServedPage } from './lib/pages';
import { probeScript, type ProbeGlobals } from './lib/probe';

/**
 * Three recorded rounds is the floor: BENCH_ROUNDS=1 still gives Math.max(3, 1) = 3.
 */
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 9));
/**
 * At least 12 cycles, so the last heap reading comes after the one at cycle 10 that it is divided
 * by.
 */
const CYCLES = Math.max(12, Number(process.env.BENCH_CYCLES ?? 50));
/**
 * Splitting an unset variable yields one empty name, which filter(Boolean) drops. The set is then
 * empty, and `runs` takes an empty set to mean that every figure runs.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const runs = (name: string) => ONLY.size === 0 || ONLY.has(name);
const projectDir = fileURLToPath(new URL('..', import.meta.url));
const distDir = process.env.E2E_DIST_DIR ?? join(projectDir, 'dist');

const ALICE = { username: 'alice', password: 'Alice-pass-1', sipUser: '1001', sipPassword: 'Sip-1001-pass' };
const BOB = { username: 'bob', password: 'Bob-pass-2', sipUser: '1002', sipPassword: 'Sip-1002-pass' };
const CAROL = { username: 'carol', password: 'Carol-pass-3', sipUser: '1003', sipPassword: 'Sip-1003-pass' };

/**
 * The ringing screen counts as shown once its answer button is. ANSWER holds the same selector but
 * goes to the probe as a `tap`, while this one goes as a `watch`.
 */
const RINGING_APP = '[data-testid="incoming-answer"]';
const RINGING_BARE = '[data-testid="bare-ringing"]';
const ANSWER = '[data-testid="incoming-answer"]';
const VIA_APP = '[data-testid="call-options-via-app"]';
const CALL_BUTTON = '[data-testid="home-call-audio"]';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls `probe` until it gives a truthy value and resolves with that value, so 0, '' and false all
 * mean "not yet". The deadline is checked after the probe, which therefore runs at least once. A
 * probe that rejects ends the wait at once with its own error.
 */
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
    await sleep(5);
  }
}

/**
 * Copies the stamps inside the page, so the caller holds a snapshot that later stamps do not
 * change.
 */
const stamps = (page: Page) =>
  page.evaluate(() => ({ ...(globalThis as ProbeGlobals).__benchStamps }) as Record<string, number>);
const resetStamps = (page: Page) => page.evaluate(() => (globalThis as ProbeGlobals).__benchReset());
/**
 * Waits for one stamp and returns its time. The page made the stamp itself, so the 5 ms polling
 * here delays the bench but adds nothing to the measured figure.
 */
const stampOf = (page: Page, key: string, what: string) => until(what, async () => (await stamps(page))[key]);

type BareBench = {
  /**
   * Optional because a page has no such object until its own script has set it.
   */
  __bareBench?: {
    registered(): boolean;
    call(target: string): void;
    hangup(): Promise<void>;
    state(): string | null;
    stop(): Promise<void>;
  };
};
/**
 * `ready` answers false while the page's script has not run yet, and the optional chaining lets
 * `hangup`, `state` and `stop` do nothing in that case. `call` has no such guard, so wait for
 * `ready` before calling from a page.
 */
const bareApi = (page: Page) => ({
  ready: () => page.evaluate(() => (globalThis as BareBench).__bareBench?.registered() === true),
  call: (target: string) => page.evaluate((t) => (globalThis as BareBench).__bareBench!.call(t), target),
  hangup: () => page.evaluate(() => (globalThis as BareBench).__bareBench?.hangup()),
  state: () => page.evaluate(() => (globalThis as BareBench).__bareBench?.state() ?? null),
  stop: () => page.evaluate(() => (globalThis as BareBench).__bareBench?.stop()),
});

/** A context for bare pages holding one account in the page's storage, as the app holds its own. */
async function bareContext(
  browser: Browser,
  server: CallServices,
  account: { aorUser: string; sipPassword: string; autoAnswer: boolean },
  watch: string[] = [],
): Promise<BrowserContext> {
  const context = await browser.newContext();
  // Init scripts run in each page of the context before the page's own scripts, so the probe and
  // the stored account are in place when the bare page starts.
  await context.addInitScript({ content: probeScript({ watch }) });
  const stored = JSON.stringify({
    aor: `sip:${account.aorUser}@${DOMAIN}`,
    password: account.sipPassword,
    server: `ws://${APP_PCS_ADDRESS}`,
    autoAnswer: account.autoAnswer,
  });
  // Encoded twice on purpose: the inner JSON is the value kept in storage, and the outer stringify
  // turns it into a quoted JavaScript literal, so quotes in a password cannot break the script.
  await context.addInitScript({
    content: `localStorage.setItem('bare-account', ${JSON.stringify(stored)});`,
  });
  await server.routeSip(context);
  return context;
}

async function openBare(context: BrowserContext, bare: ServedPage, query = '') {
  const page = await context.newPage();
  await page.goto(`${bare.url}/${query}`);
  const api = bareApi(page);
  return { page, api };
}

/** An app context routed to the sandbox; nothing in it keeps the page's peer connections. */
async function appContext(
  browser: Browser,
  server: CallServices,
  probe: { watch?: string[]; tap?: string[] },
): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.addInitScript(() => {
    (globalThis as { __quendrixDevHooks?: boolean }).__quendrixDevHooks = true;
  });
  await context.addInitScript({ content: probeScript(probe) });
  if (inPrivateNetwork()) {
    // with only loopback up Chromium calls itself offline, although every service answers there
    await context.addInitScript({
      content:
        "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return true; } });",
    });
  }
  await server.routeAppToSandbox(context);
  return context;
}

/**
 * The listeners sit on the Playwright page, not on the document, so `log` goes on growing across a
 * reload. The toll-free step in `main` depends on that when it counts registrations.
 */
async function appUser(context: BrowserContext, name: string): Promise<AppUser> {
  const page = await context.newPage();
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  page.on('pageerror', (error) => log.push(`page error: ${error.message}`));
  return { name, page, context, log };
}

/**
 * Returns the first push for `token` whose id is not in `seen`, then adds that id. Without this a
 * later round would pick up the push of an earlier call and wake its callee with a call that is
 * already over.
 */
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

/**
 * base64url has no +, / or = padding, so the value needs no escaping in the query. For example
 * {"a":"1"} becomes eyJhIjoiMSJ9.
 */
const launchQuery = (push: Record<string, string>) =>
  `?notification_data=${Buffer.from(JSON.stringify(push)).toString('base64url')}`;

/**
 * One bare page places the calls of both arms, so the arms differ in the callee only. Each sample
 * subtracts the caller page's `press` stamp from the callee page's ringing stamp, which works
 * because both pages stamp on the same clock.
 */
async function pushToRing(
  browser: Browser,
  server: CallServices,
  appUrl: string,
  bare: ServedPage,
): Promise<Samples> {
  const aliceDevice = await provisionBareDevice(server, ALICE);
  const caller = await openBare(
    await bareContext(browser, server, { ...aliceDevice, sipPassword: ALICE.sipPassword, autoAnswer: false }),
    bare,
  );
  await until('the bare caller registered', () => caller.api.ready());

  // the app's callee: signed in once, then closed
  const bobContext = await appContext(browser, server, { watch: [RINGING_APP] });
  const bob = await appUser(bobContext, 'bob');
  await signIn(bob, BOB, appUrl);
  const devices = (await server.sandbox().control('GET', '/devices')).body?.devices as Array<{
    aor_user: string;
    device_token: string | null;
  }>;
  // Bob's device is the one whose aor_user ends in "-1002". It has to be looked up after the
  // sign-in, and its token is what ties a push to the app's callee.
  const bobToken = devices.find((device) => device.aor_user.endsWith(`-${BOB.sipUser}`))!.device_token!;
  // Only the page closes. The context stays open and keeps its storage, so the page opened for
  // each push starts already signed in.
  await bob.page.close();

  // the bare callee: a device of carol's with no page open
  const carol = await provisionBareDevice(server, { ...CAROL, storeSipAccount: true });
  const seen = new Set<string>();
  const samples: Samples = { app: [], baseline: [] };

  const appArm = async (record: boolean) => {
    // Clears the last round's `press`, which would otherwise be subtracted from this round's
    // ringing time.
    await resetStamps(caller.page);
    await caller.api.call(`sip:${BOB.sipUser}@${DOMAIN}`);
    const push = await newPush(server, bobToken, seen);
    const woken = await bobContext.newPage();
    await woken.goto(`${appUrl}/${launchQuery(push)}`);
    const ringing = await stampOf(woken, RINGING_APP, 'the app ringing');
    const pressed = (await stamps(caller.page)).press!;
    // With a press stamped at 1000 and the ringing at 1850, the sample is 850 ms. It includes
    // opening and loading the woken page.
    if (record) samples.app.push(ringing - pressed);
    await caller.api.hangup();
    // The caller has hung up, so the woken app should leave the ringing screen. Waiting for the
    // home screen lets it finish with this call before its page closes.
    await waitForRoute(woken, 'MainHomeScreen', 30_000);
    await woken.close();
  };
  const bareArm = async (record: boolean) => {
    // Made before the call is placed, so setting up the context stays out of the figure. The app
    // arm's context exists beforehand as well, and both arms open their page only after the push.
    const context = await bareContext(
      browser,
      server,
      { aorUser: carol.aorUser, sipPassword: CAROL.sipPassword, autoAnswer: false },
      [RINGING_BARE],
    );
    await resetStamps(caller.page);
    await caller.api.call(`sip:${CAROL.sipUser}@${DOMAIN}`);
    const push = await newPush(server, carol.deviceToken, seen);
    const callee = await openBare(context, bare, launchQuery(push));
    const ringing = await stampOf(callee.page, RINGING_BARE, 'the bare callee ringing');
    const pressed = (await stamps(caller.page)).press!;
    if (record) samples.baseline.push(ringing - pressed);
    await caller.api.hangup();
    // A failed stop is ignored because the whole context closes next.
    await callee.api.stop().catch(() => {});
    await context.close();
  };

  // one round unrecorded: the first page of each kind compiles its code
  await appArm(false);
  await bareArm(false);
  for (let round = 0; round < ROUNDS; round++) {
    // Even rounds start with the app and odd rounds with the bare page, so slow drift of the
    // machine does not always fall on the same arm. With 9 rounds the app goes first in 5.
    const arms = round % 2 === 0 ? [appArm, bareArm] : [bareArm, appArm];
    for (const arm of arms) {
      await arm(true);
      // the server forgets the closed sockets' registrations before the next INVITE
      await sleep(300);
    }
  }
  await caller.page.context().close();
  await bobContext.close();
  return samples;
}

/**
 * Two signed-in app pages and two registered bare pages, shared by the figures that need a running
 * call. Whoever asks for a pair must call `close`.
 */
interface CallPair {
  alice: AppUser;
  bob: AppUser;
  bareCaller: Awaited<ReturnType<typeof openBare>>;
  bareCallee: Awaited<ReturnType<typeof openBare>>;
  close(): Promise<void>;
}

/**
 * Resets the sandbox first, so this must not run while another figure still uses devices or
 * accounts there. Alice has both an app page and a bare page; the bare callee is carol, who
 * answers by herself.
 */
async function callPair(
  browser: Browser,
  server: CallServices,
  appUrl: string,
  bare: ServedPage,
): Promise<CallPair> {
  await server.sandbox().control('POST', '/reset');
  // the bare devices first: a later sign-in of the same user must not be the app's
  const a = await provisionBareDevice(server, ALICE);
  const c = await provisionBareDevice(server, { ...CAROL, storeSipAccount: true });
  // toll-free dialling off unless a figure turns it on
  await server.sandbox().control('POST', '/billing', { user: ALICE.username, toll_free_flag: false });
  // The tap is armed even while toll-free dialling is off. It only leaves a stamp if the options
  // sheet shows, and `appCall` uses that stamp to tell which path the call took.
  const aliceContext = await appContext(browser, server, { tap: [VIA_APP] });
  const bobContext = await appContext(browser, server, { tap: [ANSWER] });
  const alice = await appUser(aliceContext, 'alice');
  const bob = await appUser(bobContext, 'bob');
  await Promise.all([signIn(alice, ALICE, appUrl), signIn(bob, BOB, appUrl)]);
  const callerContext = await bareContext(browser, server, {
    ...a,
    sipPassword: ALICE.sipPassword,
    autoAnswer: false,
  });
  const calleeContext = await bareContext(browser, server, {
    ...c,
    sipPassword: CAROL.sipPassword,
    autoAnswer: true,
  });
  const bareCaller = await openBare(callerContext, bare);
  const bareCallee = await openBare(calleeContext, bare);
  // The callee is asked only once the caller is registered, and its answer then decides the poll.
  // Both pages have to say yes in the same round of polling.
  await until(
    'the bare pages registered',
    async () => (await bareCaller.api.ready()) && bareCallee.api.ready(),
  );
  return {
    alice,
    bob,
    bareCaller,
    bareCallee,
    close: async () => {
      await Promise.all([
        aliceContext.close(),
        bobContext.close(),
        callerContext.close(),
        calleeContext.close(),
      ]);
    },
  };
}

/** Types the number on the app's keypad; the press itself is timed apart. */
async function keyIn(user: AppUser, number: string): Promise<void> {
  const { page } = user;
  await visible(page, 'home-dialer-button').click();
  await visible(page, 'screen-Dialpad').waitFor();
  for (const key of number) await visible(page, `dialpad-key-${key}`).click();
  await visible(page, 'home-call-audio').waitFor();
}

/** Presses the call button from inside the page, stamped on the probes' clock. */
async function pressCall(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    // An element that is not rendered has no client rects, so a hidden copy of the button is
    // passed over and the visible one is pressed.
    const button = Array.from(document.querySelectorAll<HTMLElement>(selector)).find(
      (el) => el.getClientRects().length > 0,
    );
    if (!button) throw new Error('no call button on screen');
    // Stamped in the same task as the click, so the round trip between the bench and the page is
    // not counted. timeOrigin + now() gives epoch milliseconds, which can be compared between
    // pages.
    (globalThis as ProbeGlobals).__benchStamps.press = performance.timeOrigin + performance.now();
    button.click();
  }, CALL_BUTTON);
}

/**
 * Only alice hangs up; bob's page has to get home through the end of the call. Both must be there
 * before the next round, since `keyIn` starts from the home screen.
 */
async function hangUpApps(pair: CallPair): Promise<void> {
  await visible(pair.alice.page, 'call-hangup').click();
  await Promise.all([
    waitForRoute(pair.alice.page, 'MainHomeScreen'),
    waitForRoute(pair.bob.page, 'MainHomeScreen'),
  ]);
}

/** One app call, alice to bob: press to the first audio on both pages (ms). */
async function appCall(pair: CallPair, tollFree: boolean): Promise<number> {
  const { alice, bob } = pair;
  await keyIn(alice, BOB.sipUser);
  // Reset after the dialling and right before the press, so that audio or tap stamps of the
  // previous call cannot satisfy the waits below.
  await Promise.all([resetStamps(alice.page), resetStamps(bob.page)]);
  await pressCall(alice.page);
  const [heardByAlice, heardByBob] = await Promise.all([
    stampOf(alice.page, 'audio', "audio at alice's app"),
    stampOf(bob.page, 'audio', "audio at bob's app"),
  ]);
  const all = await stamps(alice.page);
  // The sheet's tap stamp must match the figure being measured. A mismatch stops the benchmark,
  // because the time would belong to the other dialling path.
  if (tollFree && all[`tap:${VIA_APP}`] === undefined)
    throw new Error('bench: the call options sheet never showed');
  if (!tollFree && all[`tap:${VIA_APP}`] !== undefined)
    throw new Error('bench: toll-free dialling is still on');
  await hangUpApps(pair);
  // Sound both ways means that the later side counts: press at 1000, alice hears at 1400 and bob
  // at 1520, so the result is 520 ms.
  return Math.max(heardByAlice, heardByBob) - all.press!;
}

async function bareCall(pair: CallPair): Promise<number> {
  const { bareCaller, bareCallee } = pair;
  await Promise.all([resetStamps(bareCaller.page), resetStamps(bareCallee.page)]);
  await bareCaller.api.call(`sip:${CAROL.sipUser}@${DOMAIN}`);
  const [heardByCaller, heardByCallee] = await Promise.all([
    stampOf(bareCaller.page, 'audio', 'audio at the bare caller'),
    stampOf(bareCallee.page, 'audio', 'audio at the bare callee'),
  ]);
  const pressed = (await stamps(bareCaller.page)).press!;
  await bareCaller.api.hangup();
  // The next call must not reach a callee that still holds this one, so the round ends only when
  // the callee's session has terminated.
  await until('the bare call over', async () => (await bareCallee.api.state()) === 'Terminated');
  return Math.max(heardByCaller, heardByCallee) - pressed;
}

async function callSetUp(pair: CallPair, tollFree: boolean): Promise<Samples> {
  const samples: Samples = { app: [], baseline: [] };
  // One call of each kind runs unrecorded, so first-use costs stay out of the samples.
  await appCall(pair, tollFree);
  await bareCall(pair);
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      samples.app.push(await appCall(pair, tollFree));
      samples.baseline.push(await bareCall(pair));
    } else {
      samples.baseline.push(await bareCall(pair));
      samples.app.push(await appCall(pair, tollFree));
    }
  }
  return samples;
}

/** JS heap in use after a forced collection, in MB. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    // A second pass can free objects that the first one only made collectable, for example through
    // finalizers.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // The size comes in bytes, and the MB are decimal: 25,000,000 bytes read as 25.
    return usedSize / 1e6;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/**
 * Alice's app calls the bare page of carol again and again, and only alice's heap is read. Both
 * ends must be finished with a call before the next cycle starts.
 */
async function heapGrowth(pair: CallPair): Promise<{ at10: number; atEnd: number; all: number[] }> {
  const all: number[] = [];
  let at10 = NaN;
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await keyIn(pair.alice, CAROL.sipUser);
    await resetStamps(pair.alice.page);
    await pressCall(pair.alice.page);
    await stampOf(pair.alice.page, 'audio', "audio at alice's app");
    await visible(pair.alice.page, 'call-hangup').click();
    await waitForRoute(pair.alice.page, 'MainHomeScreen');
    await until('the bare call over', async () => (await pair.bareCallee.api.state()) === 'Terminated');
    // Reads at every tenth cycle and at the last one: 50 cycles give 10, 20, 30, 40 and 50, while
    // 12 cycles give 10 and 12. The last entry of `all` is therefore the heap at the final cycle.
    if (cycle === 10 || cycle === CYCLES || cycle % 10 === 0) {
      // Gives work left over from the hang-up half a second to settle, so that it is not counted
      // as growth.
      await sleep(500);
      const mb = await heapAfterGc(pair.alice.page);
      all.push(mb);
      if (cycle === 10) at10 = mb;
    }
  }
  return { at10, atEnd: all[all.length - 1]!, all };
}

/**
 * Starts the services once, runs the chosen figures one after another and gathers their ratios.
 * The ratio lines come last, after everything has been shut down; if a figure throws, the clean-up
 * still runs but no ratio is printed.
 */
async function main(): Promise<void> {
  const server = sandboxSuite({ sip: true, pushWaitSeconds: 40 });
  const web = await serveDirectory(distDir);
  const bare = await buildAndServe('bare-sip');
  const browser = await launchChromium();
  const ratios: string[] = [];
  try {
    await server.setup({ baseUrl: web.url, browser, runDir: tmpdir() });
    console.log(`calls benchmark: ${ROUNDS} rounds, arms alternating, stamps inside the pages`);
    if (runs('push-to-ring')) {
      const samples = await pushToRing(browser, server, web.url, bare);
      console.log(figure('push-to-ring: INVITE to ringing shown, app closed: app', samples.app, 'ms'));
      console.log(figure('  baseline: bare sip.js page woken by the same push', samples.baseline, 'ms'));
      ratios.push(ratioLine('push-to-ring', samples.app, samples.baseline));
    }
    // The pair is costly to build, so it is made once, and only if at least one of these three
    // figures was asked for.
    const setUps = ['call-setup', 'call-setup-toll-free', 'heap-growth'].filter(runs);
    if (setUps.length > 0) {
      const pair = await callPair(browser, server, web.url, bare);
      try {
        if (runs('call-setup')) {
          const samples = await callSetUp(pair, false);
          console.log(figure('call-setup: press to sound both ways, toll-free off: app', samples.app, 'ms'));
          console.log(figure('  baseline: two bare sip.js pages', samples.baseline, 'ms'));
          ratios.push(ratioLine('call-setup', samples.app, samples.baseline));
        }
        // Must stay ahead of the toll-free figure, which switches the billing flag on and reloads
        // alice's page. The reload would throw away the heap being measured, and the flag would
        // bring the options sheet into the calls.
        if (runs('heap-growth')) {
          const heap = await heapGrowth(pair);
          console.log(
            `heap-growth: caller JS heap after GC at cycles 10..${CYCLES}: ${heap.all.map((mb) => mb.toFixed(2)).join(', ')} MB`,
          );
          ratios.push(`RATIO heap-growth ${(heap.atEnd / heap.at10).toFixed(2)}`);
        }
        if (runs('call-setup-toll-free')) {
          await server.sandbox().control('POST', '/billing', { user: ALICE.username, toll_free_flag: true });
          // the home screen reads the billing flags as it mounts
          await pair.alice.page.reload();
          await waitForRoute(pair.alice.page, 'MainHomeScreen', 30_000);
          // Counts logged messages that start a line with a 200 OK and carry a REGISTER CSeq. The
          // log reaches back before the reload, so the registration from the sign-in is one of the
          // two.
          await until(
            'alice registered again',
            async () =>
              pair.alice.log.filter((line) => /^SIP\/2\.0 200 OK[\s\S]*CSeq: \d+ REGISTER/m.test(line))
                .length >= 2,
          );
          const samples = await callSetUp(pair, true);
          console.log(
            figure('call-setup-toll-free: the same through the options sheet: app', samples.app, 'ms'),
          );
          console.log(figure('  baseline: two bare sip.js pages', samples.baseline, 'ms'));
          ratios.push(ratioLine('call-setup-toll-free', samples.app, samples.baseline));
        }
      } finally {
        await pair.close();
      }
    }
  } finally {
    // Each step swallows its own failure, so one that cannot stop does not keep the others running
    // or hide an error from a figure.
    await browser.close().catch(() => {});
    await bare.stop().catch(() => {});
    await web.stop().catch(() => {});
    await server.teardown().catch(() => {});
  }
  for (const line of ratios) console.log(line);
}

// the run inside the namespace starts this file itself, not the bench launcher that imported it
process.argv[1] = fileURLToPath(import.meta.url);
const inner = await rerunInPrivateNetwork();
// A number is the exit code of the run that already took place inside the namespace, so this
// process only passes it on. Null means that no such run happened, which is why the next branch
// still checks where this process is.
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
  await main();
}
