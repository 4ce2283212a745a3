/*
 * Starts real HAProxy processes on free loopback ports and checks them from outside: through the
 * process table, TLS handshakes, https requests and a SIP registration that passes through to
 * Kamailio. The helpers enter each server and temporary directory in two shared lists, which the
 * hook after each test empties. Running it needs the haproxy and openssl commands, Kamailio, and a
 * Linux /proc.
 */
import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { afterEach, describe, expect, it } from 'vitest';
import { startKamailio, type KamailioInstance } from './kamailio.ts';
import { freePorts } from './testing/pcsSipHarness.ts';
import { groupAlive, listeningAddresses } from './testing/processProbes.ts';
import { installTrustingWebSocket, SipDevice, SipRejection } from './testing/sipDevice.ts';
import { CERTIFICATE_PAGE_TITLE, startTlsFront, type TlsFront, type TlsFrontOptions } from './tlsFront.ts';

const dirs: string[] = [];
const running: { stop(): Promise<void> }[] = [];

// Servers stop before their run dirs are deleted, since they keep their config and log there.
// Emptying the lists with splice keeps one test's servers out of the next test's cleanup.
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.stop()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}

/**
 * `extra` is spread last, so a test can replace the random ports with its own, as the Kamailio
 * test does to point backendPort at a running server.
 */
async function front(extra: Partial<TlsFrontOptions> = {}): Promise<TlsFront> {
  const [port, backendPort] = (await freePorts(2)) as [number, number];
  const started = await startTlsFront({ port, backendPort, rundir: tempDir('tls-front-'), ...extra });
  running.push(started);
  return started;
}

function get(
  port: number,
  ca: Buffer,
  path: string,
  method = 'GET',
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, ca, timeout: 5000 }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    // The timeout event alone does not end a request. Destroying it with an error raises 'error',
    // which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end();
  });
}

describe('the TLS front of the secure WebSocket port', () => {
  it('listens on 127.0.0.1 only and takes its process group down on stop', async () => {
    const tls = await front();
    // /proc/net/tcp prints the IPv4 address as a native-order number, so on a little-endian
    // machine the bytes 7F 00 00 01 appear as 0100007F. The exact one-element list also rules out
    // a second listener on another IPv4 or IPv6 address.
    expect(listeningAddresses(tls.port)).toEqual(['0100007F']);
    expect(groupAlive(tls.pid)).toBe(true);
    // The hook stops this front a second time, because front() has listed it, so stop() has to
    // tolerate being repeated.
    await tls.stop();
    expect(groupAlive(tls.pid)).toBe(false);
    expect(listeningAddresses(tls.port)).toEqual([]);
  });

  it('serves the certificate it is given (the sandbox uses an EC key)', async () => {
    const certDir = tempDir('tls-front-cert-');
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
      ].concat([
        '-keyout',
        keyFile,
        '-out',
        certFile,
        '-subj',
        '/CN=test',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ]),
      { stdio: 'ignore' },
    );
    const tls = await front({ certFile, keyFile });
    expect(tls.certPath).toBe(certFile);
    // The fingerprint is read from the live handshake, so it shows which certificate HAProxy
    // really serves, not just which path was returned.
    const served = await new Promise<string | undefined>((resolve, reject) => {
      const socket = tlsConnect({ host: '127.0.0.1', port: tls.port, ca: readFileSync(certFile) }, () => {
        resolve(socket.getPeerX509Certificate()?.fingerprint256);
        socket.destroy();
      });
      socket.once('error', reject);
    });
    expect(served).toBe(new X509Certificate(readFileSync(certFile)).fingerprint256);
  });

  it('tells a browser that opens it over https that the certificate was accepted', async () => {
    const tls = await front();
    const ca = readFileSync(tls.certPath);
    const page = await get(tls.port, ca, '/');
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.body).toContain(`<title>${CERTIFICATE_PAGE_TITLE}</title>`);
    expect(page.body).toMatch(/trusts the push-call server's certificate/);
    // Each case breaks one condition of the page rule: the first has another path, the second a
    // method other than GET or HEAD. Both fall through to the 404 for requests that are no
    // WebSocket upgrade.
    for (const [path, method] of [
      ['/favicon.ico', 'GET'],
      ['/', 'POST'],
    ] as const) {
      expect((await get(tls.port, ca, path, method)).status).toBe(404);
    }
  });

  it('carries a secure WebSocket to Kamailio as plain WebSocket', async () => {
    const [wsPort, wssPort] = (await freePorts(2)) as [number, number];
    const kamailio: KamailioInstance = await startKamailio({
      wsPort,
      rundir: tempDir('tls-front-kamailio-'),
      // no hooks behind it: a REGISTER is answered 503, which proves it reached Kamailio
      hookUrl: 'http://127.0.0.1:9/__sandbox/pcs',
      hookSecret: 'a'.repeat(32),
      pushWaitSeconds: 5,
      sipDomain: 'pcs.test',
    });
    running.push(kamailio);
    const tls = await front({ port: wssPort, backendPort: wsPort });
    // The certificate exists once the front has started, and the phone needs the trusting
    // WebSocket when it connects, so the install belongs between the two.
    installTrustingWebSocket(tls.certPath);
    const phone = new SipDevice(
      {
        aorUser: 'f00d-1001',
        sipUser: '1001',
        sipDomain: 'pcs.test',
        sipPassword: 'pw',
        uuid: 'f0-0d',
        pushToken: null,
      },
      `wss://127.0.0.1:${wssPort}`,
    );
    try {
      await phone.connect();
      // The 503 comes from behind the front, so it shows that the upgrade passed and that SIP
      // travels in both directions.
      await expect(phone.register()).rejects.toEqual(new SipRejection(503));
    } finally {
      // The phone is not in the `running` list, so it is stopped here, also when the expectation
      // fails, and before the hook takes the servers down.
      await phone.stop();
    }
  });
});
