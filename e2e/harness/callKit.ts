// Shared pieces of the calls-call suite and of bench/calls.ts: two apps on pages of their own,
// each signed in and routed to the suite's sandbox, and bare sip.js devices (no app) provisioned
// at the push-call server.
import type { BrowserContext, Page } from 'playwright-core';
import { visible, waitForRoute } from './appSteps';
import { openBarePage, type BareGlobals } from './barePage';
import { DOMAIN } from './bareDevice';
import { inPrivateNetwork } from './netns';
import { APP_PCS_ADDRESS, type SandboxSuite } from './sandboxSuite';

// --- the app's pages ------------------------------------------------------------------------

export type AppGlobals = typeof globalThis & {
  __quendrix?: { currentRoute(): string | undefined; isReady(): boolean; routeNames(): string[] };
  __quendrixPermissions?: { grantAll(): void; setDrawOverlayGranted(granted: boolean): void };
  __callPeers?: RTCPeerConnection[];
};

/**
 * Keeps every peer connection the page makes, so the test can read its statistics. A text, not a
 * function: the TypeScript loader adds helpers to functions that do not exist in the page.
 */
export const RECORD_PEER_CONNECTIONS = `(() => {
  const Original = globalThis.RTCPeerConnection;
  const peers = [];
  globalThis.__callPeers = peers;
  globalThis.RTCPeerConnection = class extends Original {
    constructor(configuration) { super(configuration); peers.push(this); }
  };
})();`;

export interface AppUser {
  name: string;
  page: Page;
  context: BrowserContext;
  log: string[];
}

export { visible, waitForRoute } from './appSteps';

export async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (globalThis as AppGlobals).__quendrix?.currentRoute());
}

/** A first start and a password sign-in, up to the home screen with a registered user agent. */
export async function signIn(
  user: AppUser,
  account: { username: string; password: string },
  baseUrl: string,
): Promise<void> {
  const { page } = user;
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction(() => (globalThis as AppGlobals).__quendrix?.isReady() === true);
  await visible(page, 'screen-GetStartedScreen').waitFor();
  await page.evaluate(() => {
    const permissions = (globalThis as AppGlobals).__quendrixPermissions;
    permissions?.grantAll();
    permissions?.setDrawOverlayGranted(true);
  });
  await visible(page, 'get-started-button').click();
  await page.locator('[data-testid="screen-PermissionScreen"][data-permissions-checked="yes"]').waitFor();
  await visible(page, 'get-started-button').click();
  await visible(page, 'login-username').fill(account.username);
  await visible(page, 'login-password').fill(account.password);
  await visible(page, 'login-button').click();
  await waitForRoute(page, 'MainHomeScreen', 30_000);
  await waitForRegistration(user);
}

export async function waitForRegistration(user: AppUser, timeout = 20_000): Promise<void> {
  const until = Date.now() + timeout;
  while (!user.log.some((line) => /^SIP\/2\.0 200 OK[\s\S]*CSeq: \d+ REGISTER/m.test(line))) {
    if (Date.now() > until) throw new Error(`${user.name}'s app did not register`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Types the number on the keypad and presses the call button (video when asked). */
export async function dial(
  user: AppUser,
  number: string,
  video = false,
  onCallPressed?: () => void,
): Promise<void> {
  const { page } = user;
  // a page in the background gets no animation frames, and the call options sheet slides in
  await page.bringToFront();
  await visible(page, 'home-dialer-button').click();
  await visible(page, 'screen-Dialpad').waitFor();
  for (const key of number) await visible(page, `dialpad-key-${key}`).click();
  const call = visible(page, video ? 'home-call-video' : 'home-call-audio');
  await call.waitFor();
  onCallPressed?.();
  await call.click();
  // the account offers toll-free dialling: the sheet asks how to call
  const viaApp = visible(page, 'call-options-via-app');
  await viaApp.waitFor({ timeout: 10_000 }).then(
    () => viaApp.click(),
    () => {},
  );
  try {
    await waitForRoute(page, 'CallScreen');
  } catch (error) {
    throw new Error(`${String(error)}\n${appLogTail(user)}`, { cause: error });
  }
}

/** The app's own last log lines (the SIP trace left out), for a failure's message. */
export function appLogTail(user: AppUser, lines = 25): string {
  const own = user.log.filter((line) => !line.startsWith('SIP: '));
  return `${user.name}'s log:\n  ${own.slice(-lines).join('\n  ')}`;
}

export async function waitForStatus(page: Page, status: string, timeout = 20_000): Promise<void> {
  await page
    .locator(`[data-testid="screen-CallScreen"][data-status="${status}"]`)
    .locator('visible=true')
    .waitFor({ timeout });
}

/** Sums of the page's WebRTC statistics: bytes and audio energy received, over every peer connection. */
export async function inbound(page: Page): Promise<{ bytes: number; energy: number; video: number }> {
  return page.evaluate(async () => {
    let bytes = 0;
    let energy = 0;
    let video = 0;
    for (const pc of (globalThis as AppGlobals).__callPeers ?? []) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((report: Record<string, unknown>) => {
        if (report.type !== 'inbound-rtp') return;
        if (report.kind === 'audio') {
          bytes += Number(report.bytesReceived ?? 0);
          energy += Number(report.totalAudioEnergy ?? 0);
        } else if (report.kind === 'video') video += Number(report.framesDecoded ?? 0);
      });
    }
    return { bytes, energy, video };
  });
}

/** An app context routed to the suite's sandbox that records its peer connections. */
export async function prepareAppContext(context: BrowserContext, server: CallServices): Promise<void> {
  await context.addInitScript(RECORD_PEER_CONNECTIONS);
  if (inPrivateNetwork()) {
    // as the runner does for its own contexts: with only loopback up Chromium calls itself
    // offline, although every service the app talks to answers there
    await context.addInitScript({
      content:
        "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return !globalThis.__networkLost; } });",
    });
  }
  await server.routeAppToSandbox(context);
}

export { DOMAIN, provisionBareDevice, storeSipAccount, type BareAccount } from './bareDevice';

/** The suite's services: a `sandboxSuite({ sip: true })` that is set up. */
export type CallServices = Pick<SandboxSuite, 'sandbox' | 'routeAppToSandbox' | 'routeSip'>;

/** A bare sip.js page registered for a provisioned device; its socket goes through this process as the app's do. */
export async function openRegisteredBarePage(
  server: CallServices,
  context: BrowserContext,
  baseUrl: string,
  aorUser: string,
  sipPassword: string,
): Promise<Page> {
  await server.routeSip(context);
  const page = await openBarePage(context, baseUrl);
  await registerBarePage(page, aorUser, sipPassword);
  return page;
}

/** Registers an open bare page (its context routed with `routeSip`) as a device that supports Replaces. */
export async function registerBarePage(page: Page, aorUser: string, sipPassword: string): Promise<void> {
  await page.evaluate((options) => (globalThis as BareGlobals).__bare.register(options), {
    server: `ws://${APP_PCS_ADDRESS}`,
    aor: `sip:${aorUser}@${DOMAIN}`,
    password: sipPassword,
    replaces: true,
  });
}

/** The call pushes sent to a token so far, newest last, by message id. */
export async function callPushes(
  server: CallServices,
  token: string,
): Promise<Array<{ messageId: string; data: Record<string, string> }>> {
  const answer = await server.sandbox().control('GET', `/pushes?token=${encodeURIComponent(token)}`);
  const pushes = (answer.body?.pushes ?? []) as Array<{
    frame: { type: string; messageId?: string; data?: Record<string, string> };
  }>;
  return pushes
    .filter((push) => push.frame.type === 'message' && push.frame.data?.category === 'call')
    .map((push) => ({ messageId: push.frame.messageId ?? '', data: push.frame.data ?? {} }));
}
