import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { afterEach, describe, expect, it } from 'vitest';
import { startKamailio, type KamailioInstance, type KamailioOptions } from './kamailio.ts';
import { freePorts } from './testing/pcsSipHarness.ts';
import { installTrustingWebSocket, SipDevice, SipRejection } from './testing/sipDevice.ts';

const dirs: string[] = [];
const running: KamailioInstance[] = [];

afterEach(async () => {
  await Promise.all(running.splice(0).map((k) => k.stop()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function options(extra: Partial<KamailioOptions> = {}): Promise<KamailioOptions> {
  const rundir = mkdtempSync(join(tmpdir(), 'kamailio-test-'));
  dirs.push(rundir);
  const [wsPort, wssPort] = (await freePorts(2)) as [number, number];
  return {
    wsPort,
    wssPort,
    rundir,
    hookUrl: 'http://127.0.0.1:9/__sandbox/pcs',
    hookSecret: 'a'.repeat(32),
    pushWaitSeconds: 5,
    ...extra,
  };
}

async function start(extra: Partial<KamailioOptions> = {}): Promise<KamailioInstance> {
  const kamailio = await startKamailio(await options(extra));
  running.push(kamailio);
  return kamailio;
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Local addresses (hex, as /proc/net/tcp writes them) listening on `port`. */
function listeningAddresses(port: number): string[] {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  return ['/proc/net/tcp', '/proc/net/tcp6']
    .flatMap((file) => readFileSync(file, 'utf8').split('\n').slice(1))
    .map((line) => line.trim().split(/\s+/))
    .filter((cols) => cols[3] === '0A' && cols[1]?.endsWith(`:${hexPort}`))
    .map((cols) => cols[1]!.split(':')[0]!);
}

describe('startKamailio', () => {
  it('listens on 127.0.0.1 only and takes its whole process group down on stop', async () => {
    const kamailio = await start();
    expect(listeningAddresses(kamailio.wsPort)).toEqual(['0100007F']);
    expect(listeningAddresses(kamailio.wssPort)).toEqual(['0100007F']);
    expect(groupAlive(kamailio.pid)).toBe(true);

    await kamailio.stop();
    expect(groupAlive(kamailio.pid)).toBe(false);
    expect(listeningAddresses(kamailio.wsPort)).toEqual([]);
    await kamailio.stop();
  });

  it('refuses to start when one of its ports already accepts connections', async () => {
    const opts = await options();
    const squatter = createServer();
    await new Promise<void>((resolve) => squatter.listen(opts.wssPort, '127.0.0.1', resolve));
    try {
      await expect(startKamailio(opts)).rejects.toThrow(
        `port ${opts.wssPort} on 127.0.0.1 is already in use`,
      );
    } finally {
      await new Promise((resolve) => squatter.close(resolve));
    }
  });

  it('serves wss with the certificate it is given (the sandbox uses an EC key)', async () => {
    const certDir = mkdtempSync(join(tmpdir(), 'kamailio-cert-'));
    dirs.push(certDir);
    const certFile = join(certDir, 'cert.pem');
    const keyFile = join(certDir, 'key.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-keyout',
        keyFile,
        '-out',
        certFile,
        '-subj',
        '/CN=test',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    const kamailio = await start({ certFile, keyFile });
    expect(kamailio.certPath).toBe(certFile);

    const served = await new Promise<string | undefined>((resolve, reject) => {
      const socket = tlsConnect(
        { host: '127.0.0.1', port: kamailio.wssPort, ca: readFileSync(certFile) },
        () => {
          resolve(socket.getPeerX509Certificate()?.fingerprint256);
          socket.destroy();
        },
      );
      socket.once('error', reject);
    });
    expect(served).toBe(new X509Certificate(readFileSync(certFile)).fingerprint256);
  });

  it('answers 503 while the sandbox hooks cannot be reached', async () => {
    const kamailio = await start({ hookUrl: 'http://127.0.0.1:9/__sandbox/pcs' });
    installTrustingWebSocket(kamailio.certPath);
    const phone = new SipDevice(
      {
        aorUser: 'f00d-1001',
        sipUser: '1001',
        sipDomain: 'pcs.test',
        sipPassword: 'pw',
        uuid: 'f0-0d',
        pushToken: null,
      },
      `wss://127.0.0.1:${kamailio.wssPort}`,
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
    ['a certificate without its key', { certFile: '/tmp/cert.pem' }],
  ])('rejects %s before starting anything', async (_what, extra) => {
    await expect(startKamailio(await options(extra))).rejects.toThrow(/^kamailio: /);
  });
});
