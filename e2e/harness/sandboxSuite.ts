import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import type { SipStarter } from '../../sandbox/server.ts';
import { createPcsHttpHandler, startPcsSip } from '../../sandbox/sip/index.ts';
import { freePorts } from '../../sandbox/sip/testing/pcsSipHarness.ts';
import { startTestSandbox, type TestSandbox } from '../../sandbox/testing/sandboxClient.ts';
import { routeApiToSandbox, routePushRelayToSandbox, routeSipToKamailio } from './sandboxRouting';
import type { SuiteEnv } from './types';

/** The push-call server the app is built for; the routing takes it to the suite's own Kamailio. */
export const APP_PCS_ADDRESS = '127.0.0.1:7442';

export interface SandboxSuiteOptions {
  /** Also start the push-call server's SIP side (Kamailio) on free ports. */
  sip?: boolean;
  /** How long Kamailio holds a pushed call's INVITE for the device to register (its default otherwise). */
  pushWaitSeconds?: number;
}

export interface SandboxSuite {
  /** Starts the services; a suite exports it as its `setup`. */
  setup(env: SuiteEnv): Promise<void>;
  /** Stops whatever `setup` started, also after a setup that failed half way. */
  teardown(): Promise<void>;
  /** The running sandbox. */
  sandbox(): TestSandbox;
  /** The push-call server's secure WebSocket address, where routed SIP sockets go (a suite started with `sip`). */
  sipWssUrl(): string;
  /** What the runner gave `setup`. */
  env(): SuiteEnv;
  /**
   * Sends the context's REST calls to the sandbox; `apiUrl` overrides where they go (null answers
   * as a server that is down). Returns the function that stops the routing.
   */
  routeApi(context: BrowserContext, apiUrl?: () => string | null): Promise<() => Promise<void>>;
  /** REST, the push relay and, with `sip`, the push-call server's socket all go to this suite's services. */
  routeAppToSandbox(context: BrowserContext): Promise<void>;
  /** Only the push-call server's socket, for a page that is not the app (a bare sip.js page). */
  routeSip(context: BrowserContext): Promise<void>;
  /**
   * The sandbox back to its fixtures (state, request log, faults, queued pushes), and the context
   * routed to it before the app opens: its REST calls alone ("api") or all its sockets too ("app").
   */
  resetAndRoute(context: BrowserContext, routing: 'api' | 'app'): Promise<void>;
}

interface Running {
  sandbox: TestSandbox;
  sipWssUrl: string | null;
  /** Kamailio's own folder (config, database, pid file). */
  rundir: string | null;
  env: SuiteEnv;
}

/**
 * A sandbox on free ports for one suite file, and with `sip` the push-call server's Kamailio beside
 * it, with the routing that carries an app context to them whatever addresses the build holds.
 *
 *   const suite = sandboxSuite({ sip: true });
 *   export const { setup, teardown } = suite;
 */
export function sandboxSuite(options: SandboxSuiteOptions = {}): SandboxSuite {
  let running: Running | undefined;

  const current = (): Running => {
    if (!running) throw new Error('the sandbox is not running');
    return running;
  };

  const setup = async (env: SuiteEnv): Promise<void> => {
    if (running) throw new Error('the sandbox is already running');
    if (!options.sip) {
      running = { sandbox: await startTestSandbox(), sipWssUrl: null, rundir: null, env };
      return;
    }
    const [wssPort, wsPort] = (await freePorts(2)) as [number, number];
    const rundir = mkdtempSync(join(tmpdir(), 'quendrix-pcs-'));
    const starter: SipStarter = async (state, info) => {
      const httpHandler = createPcsHttpHandler(state);
      info.mountHttpHandler(httpHandler);
      const sip = await startPcsSip(state, {
        hookBaseUrl: info.httpUrl,
        certFile: info.certFile,
        keyFile: info.keyFile,
        wssPort,
        wsPort,
        rundir,
        ...(options.pushWaitSeconds === undefined ? {} : { pushWaitSeconds: options.pushWaitSeconds }),
      });
      return { httpHandler, stop: () => sip.stop() };
    };
    try {
      const sandbox = await startTestSandbox({ sip: starter, pcsAddress: APP_PCS_ADDRESS });
      running = { sandbox, sipWssUrl: `wss://127.0.0.1:${wssPort}`, rundir, env };
    } catch (error) {
      rmSync(rundir, { recursive: true, force: true });
      throw error;
    }
  };

  const teardown = async (): Promise<void> => {
    const stopping = running;
    running = undefined;
    if (!stopping) return;
    try {
      await stopping.sandbox.stop();
    } finally {
      if (stopping.rundir) rmSync(stopping.rundir, { recursive: true, force: true });
    }
  };

  const sipWssUrl = (): string => {
    const url = current().sipWssUrl;
    if (url === null) throw new Error('this suite started no SIP server (sandboxSuite({ sip: true }))');
    return url;
  };

  const routeApi = (context: BrowserContext, apiUrl?: () => string | null) => {
    const { sandbox } = current();
    return routeApiToSandbox(context, apiUrl ?? (() => sandbox.apiUrl));
  };

  // the push-call server serves the sandbox's certificate
  const routeSip = (context: BrowserContext) =>
    routeSipToKamailio(context, APP_PCS_ADDRESS, sipWssUrl, current().sandbox.ca);

  const routeAppToSandbox = async (context: BrowserContext): Promise<void> => {
    const services = current();
    await routeApi(context);
    await routePushRelayToSandbox(context, () => services.sandbox.pushUrl);
    if (services.sipWssUrl !== null) await routeSip(context);
  };

  const resetAndRoute = async (context: BrowserContext, routing: 'api' | 'app'): Promise<void> => {
    await current().sandbox.control('POST', '/reset');
    if (routing === 'app') await routeAppToSandbox(context);
    else await routeApi(context);
  };

  return {
    setup,
    teardown,
    sandbox: () => current().sandbox,
    sipWssUrl,
    env: () => current().env,
    routeApi,
    routeAppToSandbox,
    routeSip,
    resetAndRoute,
  };
}
