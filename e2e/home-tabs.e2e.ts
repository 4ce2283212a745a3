// The home tabs of a signed-in alice: Recents grouped by local day over a seeded history, the
// enterprise directory found in Contacts, and the keypad's number reaching the call screen. The
// push-call server's SIP side (Kamailio) runs too: the call button waits for the registration.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, WebSocketRoute } from 'playwright-core';
import { WebSocket } from 'ws';
import type { QuendrixDevHooks } from '../app/calling/navigation/devHooks';
import type { CallHistoryControls } from '../app/home/Recents/historyDevHandle';
import type { AddressBookControls } from '../app/platform/addressBook/simulatedAddressBook';
import type { SimulatedPermissionControls } from '../app/platform/permissions/simulatedPermissions';
import type { CallHistory } from '../app/services/db/schema';
import type { SipStarter } from '../sandbox/server.ts';
import { createPcsHttpHandler, startPcsSip } from '../sandbox/sip/index.ts';
import { freePorts } from '../sandbox/sip/testing/pcsSipHarness.ts';
import { startTestSandbox, type TestSandbox } from '../sandbox/testing/sandboxClient';
import { pageErrors, waitForRoute } from './harness/appSteps';
import { routeApiToSandbox } from './harness/sandboxRouting';
import type { E2ETest, TestContext } from './harness/types';

declare global {
  var __quendrix: QuendrixDevHooks | undefined;
  var __quendrixPermissions: SimulatedPermissionControls | undefined;
  var __quendrixAddressBook: AddressBookControls | undefined;
  var __quendrixCallHistory: CallHistoryControls | undefined;
}

/** The push-call server the app was built for; the routing below takes it to this run's Kamailio. */
const APP_PCS_ADDRESS = '127.0.0.1:7442';

let sandbox: TestSandbox | undefined;
/** Kamailio's plain WebSocket address, where the app's routed SIP socket goes. */
let sipWsUrl = '';
let rundir: string | undefined;

export async function setup(): Promise<void> {
  const [wssPort, wsPort] = (await freePorts(2)) as [number, number];
  const dir = mkdtempSync(join(tmpdir(), 'home-tabs-'));
  rundir = dir;
  const starter: SipStarter = async (state, info) => {
    const httpHandler = createPcsHttpHandler(state);
    info.mountHttpHandler(httpHandler);
    const sip = await startPcsSip(state, {
      hookBaseUrl: info.httpUrl,
      certFile: info.certFile,
      keyFile: info.keyFile,
      wssPort,
      wsPort,
      rundir: dir,
    });
    return { httpHandler, stop: () => sip.stop() };
  };
  sandbox = await startTestSandbox({ sip: starter, pcsAddress: APP_PCS_ADDRESS });
  sipWsUrl = `ws://127.0.0.1:${wsPort}`;
}

export async function teardown(): Promise<void> {
  await sandbox?.stop();
  sandbox = undefined;
  if (rundir) rmSync(rundir, { recursive: true, force: true });
  rundir = undefined;
}

function running(): TestSandbox {
  if (!sandbox) throw new Error('the sandbox is not running');
  return sandbox;
}

/** Carries the page's matching WebSockets to `target` through this process. */
async function relayWebSockets(
  context: BrowserContext,
  matches: (url: URL) => boolean,
  target: (url: URL) => string,
  protocols: string[] = [],
): Promise<void> {
  await context.routeWebSocket(matches, (page: WebSocketRoute) => {
    const upstream = new WebSocket(target(new URL(page.url())), protocols);
    const waiting: Array<string | Buffer> = [];
    upstream.on('open', () => {
      for (const message of waiting.splice(0)) upstream.send(message);
    });
    upstream.on('message', (data, isBinary) => {
      try {
        page.send(isBinary ? (data as Buffer) : data.toString());
      } catch {
        upstream.close();
      }
    });
    upstream.on('close', () => void page.close({ code: 1000 }).catch(() => {}));
    upstream.on('error', () => void page.close({ code: 1011 }).catch(() => {}));
    page.onMessage((message) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(message);
      else if (upstream.readyState === WebSocket.CONNECTING) waiting.push(message);
    });
    page.onClose(() => upstream.close());
  });
}

/** REST, the push relay and the push-call server's socket all go to this run's sandbox. */
async function routeAppToSandbox(context: BrowserContext): Promise<void> {
  const service = running();
  await routeApiToSandbox(context, () => service.apiUrl);
  await relayWebSockets(
    context,
    (url) => url.pathname === '/__sandbox/push',
    (url) => `${service.pushUrl}${url.search}`,
  );
  await relayWebSockets(
    context,
    (url) => url.host === APP_PCS_ADDRESS,
    () => sipWsUrl,
    ['sip'],
  );
}

/** A fresh sandbox and alice signed in through the sign-in page, contacts access granted. */
async function signInAlice(t: TestContext): Promise<void> {
  const service = running();
  await service.control('POST', '/reset');
  await service.control('POST', '/billing', { user: 'alice', toll_free_flag: false });
  await routeAppToSandbox(t.context);
  // a machine whose only network is loopback makes Chromium report itself offline; a phone is online
  await t.context.addInitScript({
    content: "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });",
  });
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

const visible = (t: TestContext, testId: string) =>
  t.page.getByTestId(testId).locator('visible=true').first();

/** A press held past the long-press delay, as a finger would. */
async function longPress(t: TestContext, testId: string): Promise<void> {
  const box = await visible(t, testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await t.page.mouse.down();
  await t.page.waitForTimeout(700);
  await t.page.mouse.up();
}

/**
 * The history as the call flow would have written it, oldest first. Days are local days of this
 * machine, whose time zone the browser shares.
 */
function seededHistory(): CallHistory[] {
  const now = new Date();
  const at = (daysAgo: number, h: number, m: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, h, m).toISOString();
  const plus = (iso: string, s: number) => new Date(Date.parse(iso) + s * 1000).toISOString();
  let n = 0;
  const call = (number: string, type: string, start: string, answered: number): CallHistory => ({
    id: `seed-${(n += 1)}`,
    startDateTime: start,
    name: number,
    number,
    type,
    sessionStartDateTime: plus(start, answered > 0 ? 2 : 0),
    endDateTime: plus(start, answered > 0 ? 2 + answered : 0),
  });
  return [
    call('1003', 'out', at(5, 9, 30), 30),
    call('+393330000002', 'out', at(1, 9, 0), 59),
    call('+393330000002', 'missed', at(1, 18, 0), 0),
    call('+393330000002', 'inbound', at(0, 0, 1), 61),
    call('+393330000002', 'out', at(0, 8, 0), 3600),
    call('+393330000002', 'missed', at(0, 10, 0), 0),
    call('1000', 'rejected', at(0, 11, 0), 0),
  ];
}

/** The call button ignores presses while the user agent connects: press until the call screen opens. */
async function pressCallWhenRegistered(t: TestContext, timeout = 20_000): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    await t.page.getByTestId('home-call-audio').click();
    try {
      await waitForRoute(t, 'CallScreen', 1000);
      return;
    } catch {
      // still connecting
    }
  }
  throw new Error('the call screen did not open');
}

/** The parameters the outgoing-call checks handed to the call screen, from the page's log. */
function callScreenParams(t: TestContext): Record<string, unknown> | undefined {
  const prefix = 'OutgoingCall: opening the call screen with ';
  const line = [...t.log].reverse().find((entry) => entry.text.startsWith(prefix));
  return line ? (JSON.parse(line.text.slice(prefix.length)) as Record<string, unknown>) : undefined;
}

export const tests: E2ETest[] = [
  {
    name: 'Recents shows the seeded history by local day, one row per number and day, with every call in its sheet',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      // the history as the call flow would have written it, oldest first, in the browser's own time zone
      const stored = await t.page.evaluate(
        (records) => globalThis.__quendrixCallHistory!.add(records),
        seededHistory(),
      );
      assert.equal(stored, 7);
      await t.page.getByTestId('home-tab-recents').click();
      const list = visible(t, 'recents-list');
      await list.waitFor();
      const headers = await list.locator('[data-testid^="recents-day-"]').allTextContents();
      assert.equal(headers.length, 3);
      assert.deepEqual(headers.slice(0, 2), ['Today', 'Yesterday']);
      assert.match(headers[2]!, /^\d{4}-\d{2}-\d{2}$/);
      // bob's mobile is in the directory: his name, with the day's count
      await list.getByText('Bob Bianchi (3)').waitFor();
      await list.getByText('Bob Bianchi (2)').waitFor();
      await list.getByText('Reception').waitFor();
      const badges = await list
        .locator('[data-testid^="recents-badge-"]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
      assert.deepEqual(badges, [
        'recents-badge-rejected',
        'recents-badge-missed',
        'recents-badge-missed',
        'recents-badge-out',
      ]);

      await list.getByText('Bob Bianchi (2)').click();
      const sheet = visible(t, 'recents-sheet');
      await sheet.getByTestId('recents-sheet-name').filter({ hasText: 'Bob Bianchi' }).waitFor();
      const calls = sheet.locator('[data-testid^="recents-call-seed-"]:not([data-testid$="-audio"])');
      await calls.first().waitFor();
      const rows = (await calls.allTextContents()).filter((text) => text.includes('Call'));
      assert.equal(rows.length, 5);
      assert.match(rows[0]!, /^Missed Call0sToday 10:00$/);
      assert.match(rows[1]!, /^Outgoing Call1h 0m 0sToday 08:00$/);
      assert.match(rows[2]!, /^Incoming Call1m 1sToday 00:01$/);
      assert.match(rows[4]!, /^Outgoing Call59sYesterday 09:00$/);
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'Contacts lists the directory and the phone contacts and finds a directory entry by name and by number',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      await t.page.getByTestId('home-tab-contacts').click();
      const list = visible(t, 'contact-list');
      await list.getByText('Reception', { exact: true }).waitFor({ timeout: 15_000 });
      // the simulated phone's own contacts sit beside the directory
      await list.getByText('Giulia Marino', { exact: true }).waitFor();

      await visible(t, 'contact-search').fill('recep');
      await list.getByText('Reception', { exact: true }).waitFor();
      assert.equal(await list.getByText('Bob Bianchi', { exact: true }).count(), 0);
      // digits of a number stored with a plus sign: found without it
      await visible(t, 'contact-search').fill('390600001000');
      await list.getByText('Reception', { exact: true }).waitFor();
      assert.equal(await list.locator('[data-testid^="contact-row-"]').count(), 1);
      await list.getByText('Reception', { exact: true }).click();

      const sheet = visible(t, 'contact-sheet');
      await sheet.getByTestId('contact-sheet-name').filter({ hasText: 'Reception' }).waitFor();
      // its empty mobile shows no row
      assert.deepEqual(
        await sheet.locator('[data-testid^="contact-number-"][data-testid$="-audio"]').count(),
        2,
      );
      await sheet.getByText('1000', { exact: true }).waitFor();
      await sheet.getByText('+390600001000', { exact: true }).waitFor();
      await sheet.getByText('reception@quendrix.test').waitFor();

      // the SIP selector lists the directory alone
      await t.page.keyboard.press('Escape');
      await visible(t, 'contact-search').fill('');
      await visible(t, 'contact-selector-SIP').click();
      await list.getByText('Reception', { exact: true }).waitFor();
      assert.equal(await list.getByText('Giulia Marino', { exact: true }).count(), 0);
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'the keypad types, cleans and publishes the number; the call button opens CallScreen with it',
    timeoutMs: 60_000,
    async run(t) {
      await signInAlice(t);
      const number = visible(t, 'dialpad-number');
      await longPress(t, 'dialpad-key-0');
      for (const key of '393330000002#') await visible(t, `dialpad-key-${key}`).click();
      assert.equal(await number.textContent(), '+393330000002#');
      // bob's directory mobile: no "Add to contacts"
      assert.equal(await t.page.getByTestId('dialpad-add-contact').locator('visible=true').count(), 0);
      await visible(t, 'dialpad-key-9').click();
      await visible(t, 'dialpad-add-contact').waitFor();
      await visible(t, 'dialpad-backspace').click();
      await visible(t, 'dialpad-backspace').click();
      assert.equal(await number.textContent(), '+393330000002');
      await pressCallWhenRegistered(t);
      assert.deepEqual(callScreenParams(t), {
        sessionId: '',
        _callerName: 'Bob Bianchi',
        _callerNumber: '+393330000002',
        _callType: 'audio',
      });
      assert.deepEqual(pageErrors(t), []);
    },
  },
];
