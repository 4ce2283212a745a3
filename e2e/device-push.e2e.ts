// The simulated phone in the built app: pushes come down the sandbox's relay (carried to a sandbox
// on a free port), a VoIP push shows its call on the iPhone's native call screen, and a notice
// the browser may not show lands in the page's own shade.
import assert from 'node:assert/strict';
import { voipDatetime } from '../sandbox/pushes.ts';
import { pageErrors } from './harness/appSteps';
import { sandboxSuite } from './harness/sandboxSuite';
import type { E2ETest, TestContext } from './harness/types';

const suite = sandboxSuite();
export const { setup, teardown } = suite;
const running = suite.sandbox;

async function openPhone(t: TestContext, path: string): Promise<void> {
  // Routing is set on the context before the page opens, so requests made during the app's start
  // already go to the sandbox.
  await suite.routeAppToSandbox(t.context);
  await t.openApp(path);
  // While the hook is still missing the optional chain gives undefined, which is not true, so the
  // wait goes on instead of throwing.
  await t.page.waitForFunction(
    () => (globalThis as { __quendrix?: { isMounted(): boolean } }).__quendrix?.isMounted() === true,
  );
}

/** The phone's token of a kind, once the app has asked for it, and its relay socket is open. */
async function connectedToken(t: TestContext, kind: 'push' | 'voip'): Promise<string> {
  // The wait ends on the first truthy value: a key not yet stored reads null and is polled again,
  // so the handle holds a non-empty token.
  const handle = await t.page.waitForFunction(
    (key) => localStorage.getItem(key),
    `quendrix.device.token.${kind}`,
    { timeout: 10_000 },
  );
  const token = (await handle.jsonValue()) as string;
  const started = Date.now();
  // A stored token does not prove an open socket, so the relay itself is asked every 50 ms. This
  // 10 s limit starts after the token's own, so both waits together may take about 20 s.
  while (!running().relay.isConnected(token)) {
    if (Date.now() - started > 10_000) throw new Error(`the ${kind} socket never reached the relay`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return token;
}

/**
 * Reads once without waiting, and gives null for a key that is not stored.
 */
const setting = (t: TestContext, key: string) =>
  t.page.evaluate((name) => localStorage.getItem(`quendrix.kv.${name}`), key);

export const tests: E2ETest[] = [
  {
    name: 'a VoIP push shows its call on the iPhone native call screen; declining there ends it before its INVITE',
    async run(t) {
      await openPhone(t, '/?os=ios');
      const voipToken = await connectedToken(t, 'voip');
      running().relay.send(voipToken, {
        kind: 'voip',
        payload: {
          alert: {
            items: {
              pcs_ip: '127.0.0.1:7442',
              caller_number: '5550100',
              caller_name: 'Alice Example',
              call_id: 'e2e-call-1',
              datetime: voipDatetime(Date.now()),
            },
          },
          uuid: 'e2e-push-1',
        },
      });

      const card = t.page.getByTestId('native-call');
      await card.waitFor({ state: 'visible' });
      assert.match(await card.innerText(), /Alice Example/);
      const shownUuid = await card.getAttribute('data-call-uuid');
      assert.ok(shownUuid);
      // The card's UUID is lowercased because the stored one is compared in that form. Waiting
      // here means the decline comes only after the app has stored the call's UUID.
      await t.page.waitForFunction(
        (uuid) => localStorage.getItem('quendrix.kv.CallKitUUID') === uuid,
        shownUuid.toLowerCase(),
      );

      await t.page.getByTestId('native-call-decline').click();
      await card.waitFor({ state: 'detached' });
      await t.page.waitForFunction(() => localStorage.getItem('quendrix.kv.CallEndNoInvite') === 'Y');
      // A single read is enough once the end flag is stored: null shows that no answered mark is
      // left beside it.
      assert.equal(await setting(t, 'CallKitAnswered'), null);
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'a notice-only push shows in the page when the browser shows no notifications, and goes when tapped',
    async run(t) {
      await openPhone(t, '/');
      const token = await connectedToken(t, 'push');
      running().relay.send(token, {
        kind: 'message',
        notification: { title: 'Service notice', body: 'Maintenance tonight' },
      });

      const notice = t.page.getByTestId('device-notice');
      await notice.waitFor({ state: 'visible' });
      // `[\s\S]*` also crosses line breaks, which `.` would not, so title and body may stand on
      // separate lines, title first.
      assert.match(await notice.innerText(), /Service notice[\s\S]*Maintenance tonight/);
      await notice.click();
      await notice.waitFor({ state: 'detached' });
      assert.deepEqual(pageErrors(t), []);
    },
  },
];
