/*
 * Runs real Kamailio processes through startKamailio and checks where they listen, how they stop,
 * and how they fail. Options come from a helper that makes a new temporary folder and picks a free
 * port, with overrides applied last. Instances that start are kept in a shared list and folders in
 * another, and both are emptied after each test, so a failed expectation leaves no server behind.
 * Tests that expect a refusal call startKamailio directly, as there is no instance to stop.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startKamailio, type KamailioInstance, type KamailioOptions } from './kamailio.ts';
import { freePorts } from './testing/pcsSipHarness.ts';
import { groupAlive, listeningAddresses } from './testing/processProbes.ts';
import { installPlainWebSocket, SipDevice, SipRejection } from './testing/sipDevice.ts';

const dirs: string[] = [];
const running: KamailioInstance[] = [];

// The servers stop before their folders go, because each rundir holds the config, pid file and log
// of a live process. splice(0) also empties the lists for the next test.
afterEach(async () => {
  await Promise.all(running.splice(0).map((k) => k.stop()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function options(extra: Partial<KamailioOptions> = {}): Promise<KamailioOptions> {
  const rundir = mkdtempSync(join(tmpdir(), 'kamailio-test-'));
  dirs.push(rundir);
  const [wsPort] = (await freePorts(1)) as [number];
  return {
    wsPort,
    rundir,
    hookUrl: 'http://127.0.0.1:9/__sandbox/pcs',
    hookSecret: 'a'.repeat(32),
    pushWaitSeconds: 5,
    sipDomain: 'pcs.test',
    ...extra,
  };
}

async function start(extra: Partial<KamailioOptions> = {}): Promise<KamailioInstance> {
  const kamailio = await startKamailio(await options(extra));
  running.push(kamailio);
  return kamailio;
}

describe('startKamailio', () => {
  it('listens on 127.0.0.1 only and takes its whole process group down on stop', async () => {
    const kamailio = await start();
    expect(listeningAddresses(kamailio.wsPort)).toEqual(['0100007F']);
    expect(groupAlive(kamailio.pid)).toBe(true);

    await kamailio.stop();
    expect(groupAlive(kamailio.pid)).toBe(false);
    expect(listeningAddresses(kamailio.wsPort)).toEqual([]);
    // A repeated stop gets the promise of the first one. afterEach depends on that too, since this
    // instance is still in the running list.
    await kamailio.stop();
  });

  it('refuses to start when one of its ports already accepts connections', async () => {
    const opts = await options();
    const squatter = createServer();
    await new Promise<void>((resolve) => squatter.listen(opts.wsPort, '127.0.0.1', resolve));
    try {
      // The port is probed before the server is spawned, so the refusal leaves no process to clean
      // up.
      await expect(startKamailio(opts)).rejects.toThrow(`port ${opts.wsPort} on 127.0.0.1 is already in use`);
    } finally {
      await new Promise((resolve) => squatter.close(resolve));
    }
  });

  it('answers 503 while the sandbox hooks cannot be reached', async () => {
    const kamailio = await start({ hookUrl: 'http://127.0.0.1:9/__sandbox/pcs' });
    installPlainWebSocket();
    const phone = new SipDevice(
      {
        aorUser: 'f00d-1001',
        sipUser: '1001',
        sipDomain: 'pcs.test',
        sipPassword: 'pw',
        uuid: 'f0-0d',
        pushToken: null,
      },
      `ws://127.0.0.1:${kamailio.wsPort}`,
    );
    try {
      await phone.connect();
      await expect(phone.register()).rejects.toEqual(new SipRejection(503));
    } finally {
      await phone.stop();
    }
  });

  it.each<[string, Partial<KamailioOptions>]>([
    ['a hook URL the config cannot hold', { hookUrl: 'http://127.0.0.1:9/x"$(y)' }],
    ['a short hook secret', { hookSecret: 'abc' }],
    ['a push wait of zero', { pushWaitSeconds: 0 }],
    ['a SIP domain the config cannot hold', { sipDomain: 'a"b' }],
  ])('rejects %s before starting anything', async (_what, extra) => {
    // These values are checked before the folder, the config or a process is made. The secret
    // "abc", for one, has 3 characters where the pattern wants at least 16.
    await expect(startKamailio(await options(extra))).rejects.toThrow(/^kamailio: /);
  });
});
