import type { Page } from 'playwright-core';
import { DOMAIN, provisionBareDevice, type BareAccount } from './bareDevice';
import { openBarePage, type BareGlobals, type BareStatus } from './barePage';
import { APP_PCS_ADDRESS, type SandboxSuite } from './sandboxSuite';

/** A caller on a bare sip.js page (no app) in a browser context of its own. */
export interface BareCaller {
  page: Page;
  /** Calls `number` at the service's domain, as an audio call. */
  call(number: string): Promise<void>;
  status(): Promise<BareStatus>;
  /** Waits until `test` holds for the page's call, failing with `what` and the last status. */
  waitFor(test: (status: BareStatus) => boolean, what: string, timeout?: number): Promise<BareStatus>;
  inboundAudioBytes(): Promise<number>;
  hangup(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Provisions a device of `account` at the push-call server and registers a bare page for it over
 * the secure port, its socket carried through this process as the app's are.
 */
export async function startBareCaller(
  suite: Pick<SandboxSuite, 'sandbox' | 'env' | 'routeSip'>,
  account: BareAccount,
  name = account.username,
): Promise<BareCaller> {
  const { aorUser } = await provisionBareDevice(suite, account);
  const env = suite.env();
  const context = await env.browser.newContext();
  try {
    await suite.routeSip(context);
    const page = await openBarePage(context, env.baseUrl);
    await page.evaluate((options) => (globalThis as BareGlobals).__bare.register(options), {
      server: `wss://${APP_PCS_ADDRESS}`,
      aor: `sip:${aorUser}@${DOMAIN}`,
      password: account.sipPassword,
    });
    const status = () => page.evaluate(() => (globalThis as BareGlobals).__bare.status());
    return {
      page,
      status,
      async call(number) {
        await page.evaluate(
          ({ target }) => (globalThis as BareGlobals).__bare.call(target, ['X-call_type: audio']),
          { target: `sip:${number}@${DOMAIN}` },
        );
      },
      async waitFor(test, what, timeout = 20_000) {
        const until = Date.now() + timeout;
        let last = await status();
        while (!test(last)) {
          if (Date.now() > until)
            throw new Error(`${name}'s call: ${what} did not happen (${JSON.stringify(last)})`);
          await new Promise((resolve) => setTimeout(resolve, 100));
          last = await status();
        }
        return last;
      },
      inboundAudioBytes: () => page.evaluate(() => (globalThis as BareGlobals).__bare.inboundAudioBytes()),
      hangup: () => page.evaluate(() => (globalThis as BareGlobals).__bare.hangup()),
      async close() {
        await page.evaluate(() => (globalThis as BareGlobals).__bare.stop()).catch(() => {});
        await context.close();
      },
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}
