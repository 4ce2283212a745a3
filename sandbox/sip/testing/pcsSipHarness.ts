import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPcsHttpHandler } from '../hooks.ts';
import { startPcsSip, type PcsSip } from '../index.ts';
import { FakePcsState, type FakeDevice, type NewDevice } from './fakePcsState.ts';
import { SipDevice, installTrustingWebSocket } from './sipDevice.ts';

export const TEST_SIP_DOMAIN = 'pcs.sandbox.test';

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createNetServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * Free loopback ports below the kernel's ephemeral range (32768 and up), where the client side of
 * some other connection on this machine cannot take them before Kamailio binds.
 */
export async function freePorts(count: number): Promise<number[]> {
  const ports: number[] = [];
  for (let attempt = 0; ports.length < count && attempt < 200; attempt++) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    if (!ports.includes(port) && (await portIsFree(port))) ports.push(port);
  }
  if (ports.length < count) throw new Error('no free loopback ports found');
  return ports;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

export interface PcsSipHarness {
  state: FakePcsState;
  sip: PcsSip;
  hookPort: number;
  /** A switched-on device of `sipUser`, known to the state but not connected. */
  addDevice(sipUser: string, extra?: Partial<NewDevice>): FakeDevice;
  /** A softphone for `device` on wss (default) or ws; stopped by stopDevices(). */
  softphone(
    device: FakeDevice,
    options?: {
      password?: string;
      authorizationUsername?: string;
      displayName?: string;
      acceptsReplaces?: boolean;
      transport?: 'ws' | 'wss';
    },
  ): SipDevice;
  stopDevices(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Kamailio on free loopback ports, with its hooks mounted on a local HTTP server over a
 * FakePcsState, and SIP.js softphones that trust its certificate.
 */
export async function startPcsSipHarness(options: { pushWaitSeconds?: number } = {}): Promise<PcsSipHarness> {
  const state = new FakePcsState();
  const handler = createPcsHttpHandler(state);
  const hookServer = createServer((req, res) => {
    if (!handler(req, res)) {
      res.writeHead(404);
      res.end();
    }
  });
  const hookPort = await listen(hookServer);
  const [wsPort, wssPort] = (await freePorts(2)) as [number, number];
  const rundir = mkdtempSync(join(tmpdir(), 'pcs-sip-'));
  let sip: PcsSip;
  try {
    sip = await startPcsSip(state, {
      hookBaseUrl: `http://127.0.0.1:${hookPort}`,
      wsPort,
      wssPort,
      rundir,
      pushWaitSeconds: options.pushWaitSeconds ?? 3,
      sipDomain: TEST_SIP_DOMAIN,
    });
  } catch (error) {
    hookServer.close();
    throw error;
  }
  state.address = `127.0.0.1:${wssPort}`;
  installTrustingWebSocket(sip.certPath);

  const devices: SipDevice[] = [];
  let passwordCounter = 0;
  return {
    state,
    sip,
    hookPort,
    addDevice(sipUser, extra = {}) {
      passwordCounter += 1;
      return state.addDevice({
        sipUser,
        sipPassword: `pw-${process.pid}-${passwordCounter}`,
        sipDomain: TEST_SIP_DOMAIN,
        ...extra,
      });
    },
    softphone(device, softphoneOptions = {}) {
      const server = softphoneOptions.transport === 'ws' ? sip.wsUrl : sip.wssUrl;
      const softphone = new SipDevice(device, server, softphoneOptions);
      devices.push(softphone);
      return softphone;
    },
    async stopDevices() {
      await Promise.all(devices.splice(0).map((d) => d.stop()));
    },
    async stop() {
      await Promise.all(devices.splice(0).map((d) => d.stop()));
      await sip.stop();
      hookServer.closeAllConnections();
      await new Promise((resolve) => hookServer.close(resolve));
      // PCS_SIP_KEEP_RUNDIR=1 keeps the config and kamailio.log for a look after a failure
      if (!process.env.PCS_SIP_KEEP_RUNDIR) rmSync(rundir, { recursive: true, force: true });
      else console.log(`pcs-sip harness: run dir kept at ${rundir}`);
    },
  };
}
