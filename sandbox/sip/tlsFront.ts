import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ensureSelfSignedCert } from './selfSignedCert.ts';
import { assertPort, startServerProcess } from './serverProcess.ts';

/**
 * The push-call server's secure WebSocket port: HAProxy terminates TLS and passes each connection
 * on, one to one, to Kamailio's plain WebSocket port on loopback. Kamailio's own tls module is not
 * used: on 5.6 with OpenSSL 3 its workers free the same memory twice when several secure
 * connections are set up at once, and the whole server goes down.
 *
 * A browser that opens https:// on this port (to accept the self-signed certificate) is answered
 * with a short page that says so; everything else that is no WebSocket upgrade gets a 404.
 */
export interface TlsFrontOptions {
  port: number;
  /** Kamailio's plain WebSocket port. */
  backendPort: number;
  rundir: string;
  /** A certificate and key to serve; a self-signed pair is made in the run dir otherwise. */
  certFile?: string;
  keyFile?: string;
  readyTimeoutMs?: number;
}

export interface TlsFront {
  port: number;
  /** The certificate clients must trust. */
  certPath: string;
  pid: number;
  logPath: string;
  running(): boolean;
  stop(): Promise<void>;
}

export const CERTIFICATE_PAGE_TITLE = 'Certificate accepted';

const CERTIFICATE_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${CERTIFICATE_PAGE_TITLE}</title></head>
<body style="font-family: sans-serif; margin: 2em; line-height: 1.4">
<h1>${CERTIFICATE_PAGE_TITLE}</h1>
<p>This browser now trusts the push-call server's certificate. A woken page can register over the
secure WebSocket on this address; you can close this tab.</p>
</body>
</html>
`;

// Paths go into the HAProxy configuration unquoted.
const SAFE_PATH = /^[A-Za-z0-9._/-]+$/;

export function renderTlsFrontConfig(values: {
  port: number;
  backendPort: number;
  pemPath: string;
  pagePath: string;
}): string {
  return [
    'global',
    '  log stderr format raw local0 warning',
    '  maxconn 4096',
    '  nbthread 2',
    '  ssl-default-bind-options ssl-min-ver TLSv1.2',
    '',
    'defaults',
    '  mode http',
    '  log global',
    '  option dontlognull',
    '  maxconn 4096',
    '  timeout connect 2s',
    '  timeout http-request 10s',
    '  timeout client 30s',
    '  timeout server 30s',
    '  timeout client-fin 5s',
    // an upgraded connection lives as long as Kamailio keeps its connections
    '  timeout tunnel 3605s',
    '',
    'frontend wss',
    `  bind 127.0.0.1:${values.port} ssl crt ${values.pemPath} alpn http/1.1`,
    '  acl websocket hdr(Upgrade) -i websocket',
    '  acl page path /',
    '  acl readable method GET HEAD',
    `  http-request return status 200 content-type "text/html; charset=utf-8" hdr Cache-Control no-store file ${values.pagePath} if !websocket page readable`,
    '  http-request return status 404 content-type "text/plain; charset=utf-8" string "Not found" if !websocket',
    '  default_backend kamailio',
    '',
    'backend kamailio',
    `  server kamailio 127.0.0.1:${values.backendPort}`,
    '',
  ].join('\n');
}

export async function startTlsFront(options: TlsFrontOptions): Promise<TlsFront> {
  const { port, backendPort } = options;
  assertPort('tls front', 'port', port);
  assertPort('tls front', 'backendPort', backendPort);
  if (port === backendPort) throw new Error('tls front: port and backendPort must differ');
  if (Boolean(options.certFile) !== Boolean(options.keyFile)) {
    throw new Error('tls front: certFile and keyFile go together');
  }
  const rundir = resolve(options.rundir);
  mkdirSync(rundir, { recursive: true, mode: 0o700 });
  const cert =
    options.certFile && options.keyFile
      ? { certPath: resolve(options.certFile), keyPath: resolve(options.keyFile) }
      : ensureSelfSignedCert(rundir);

  // HAProxy takes the certificate and its key in one file
  const pemPath = join(rundir, 'tls-front.pem');
  const pagePath = join(rundir, 'certificate-accepted.html');
  const configPath = join(rundir, 'tls-front.cfg');
  if (!SAFE_PATH.test(pemPath + pagePath))
    throw new Error('tls front: the run dir has characters the config cannot hold');
  const certText = readFileSync(cert.certPath, 'utf8');
  const keyText = readFileSync(cert.keyPath, 'utf8');
  writeFileSync(pemPath, `${certText.trimEnd()}\n${keyText.trimEnd()}\n`, { mode: 0o600 });
  writeFileSync(pagePath, CERTIFICATE_PAGE);
  writeFileSync(configPath, renderTlsFrontConfig({ port, backendPort, pemPath, pagePath }), { mode: 0o600 });

  const check = spawnSync('haproxy', ['-c', '-q', '-f', configPath], { encoding: 'utf8' });
  if (check.error) throw new Error(`tls front: cannot run haproxy (${check.error.message})`);
  if (check.status !== 0) {
    throw new Error(
      `tls front: config check failed\n${(check.stderr + check.stdout).split('\n').slice(-20).join('\n')}`,
    );
  }

  const logPath = join(rundir, 'tls-front.log');
  const server = await startServerProcess({
    name: 'tls front',
    command: 'haproxy',
    // -db: foreground, no master process
    args: ['-db', '-f', configPath],
    logPath,
    ports: [port],
    readyTimeoutMs: options.readyTimeoutMs ?? 10000,
  });
  return {
    port,
    certPath: cert.certPath,
    pid: server.pid,
    logPath,
    running: server.running,
    stop: server.stop,
  };
}
