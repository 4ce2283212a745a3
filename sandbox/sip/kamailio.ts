import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureSelfSignedCert } from './selfSignedCert.ts';

const TEMPLATE = join(dirname(fileURLToPath(import.meta.url)), 'kamailio.cfg.in');
const STOP_GRACE_MS = 5000;

export interface KamailioOptions {
  wsPort: number;
  wssPort: number;
  /** Folder for the rendered config, TLS files, pid file, control socket and log. */
  rundir: string;
  /** Base of the hook paths, e.g. "http://127.0.0.1:8090/__sandbox/pcs". */
  hookUrl: string;
  /** Sent with every hook request; the hooks refuse requests without it. */
  hookSecret: string;
  /** How long an INVITE for a pushed device is held before it fails with 480. */
  pushWaitSeconds: number;
  /** A certificate and key to serve wss with; a self-signed pair is made in the run dir otherwise. */
  certFile?: string;
  keyFile?: string;
  readyTimeoutMs?: number;
}

export interface KamailioInstance {
  wsPort: number;
  wssPort: number;
  rundir: string;
  pid: number;
  /** The certificate wss clients must trust. */
  certPath: string;
  logPath: string;
  stop(): Promise<void>;
}

function assertPort(name: string, port: number): void {
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`kamailio: invalid ${name} ${port}`);
}

// These values end up inside strings of the routing script, where "$" and quotes have meaning.
function assertScriptSafe(name: string, value: string, pattern: RegExp): void {
  if (!pattern.test(value)) throw new Error(`kamailio: ${name} has characters the config cannot hold`);
}

export function renderKamailioConfig(
  template: string,
  values: {
    rundir: string;
    wsPort: number;
    wssPort: number;
    hookUrl: string;
    hookSecret: string;
    pushWaitSeconds: number;
  },
): string {
  const table: Record<string, string> = {
    RUNDIR: values.rundir,
    WS_PORT: String(values.wsPort),
    WSS_PORT: String(values.wssPort),
    HOOK_URL: values.hookUrl,
    HOOK_HEADER: `X-Pcs-Hook-Secret: ${values.hookSecret}`,
    PUSH_WAIT_S: String(values.pushWaitSeconds),
  };
  return template.replace(/@([A-Z_]+)@/g, (whole, name: string) => {
    const value = table[name];
    if (value === undefined) throw new Error(`kamailio: unknown placeholder ${whole}`);
    return value;
  });
}

function portAccepts(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

function logTail(logPath: string): string {
  try {
    return readFileSync(logPath, 'utf8').split('\n').slice(-30).join('\n');
  } catch {
    return '';
  }
}

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (exited(child)) return Promise.resolve(true);
  return new Promise((done) => {
    const timer = setTimeout(() => done(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      done(true);
    });
  });
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is gone already
  }
}

/**
 * Starts Kamailio in its own process group, listening on 127.0.0.1 only, and resolves once both
 * WebSocket ports accept connections.
 */
export async function startKamailio(options: KamailioOptions): Promise<KamailioInstance> {
  const { wsPort, wssPort, hookSecret, pushWaitSeconds } = options;
  assertPort('wsPort', wsPort);
  assertPort('wssPort', wssPort);
  if (wsPort === wssPort) throw new Error('kamailio: wsPort and wssPort must differ');
  if (!Number.isInteger(pushWaitSeconds) || pushWaitSeconds < 1) {
    throw new Error(`kamailio: invalid pushWaitSeconds ${pushWaitSeconds}`);
  }
  const hookUrl = options.hookUrl.replace(/\/+$/, '');
  assertScriptSafe('hookUrl', hookUrl, /^https?:\/\/[A-Za-z0-9.\-[\]:]+(\/[A-Za-z0-9._~/-]*)?$/);
  assertScriptSafe('hookSecret', hookSecret, /^[A-Za-z0-9]{16,128}$/);
  const rundir = resolve(options.rundir);
  assertScriptSafe('rundir', rundir, /^[A-Za-z0-9._/-]+$/);

  if (Boolean(options.certFile) !== Boolean(options.keyFile)) {
    throw new Error('kamailio: certFile and keyFile go together');
  }
  mkdirSync(rundir, { recursive: true, mode: 0o700 });
  const cert =
    options.certFile && options.keyFile
      ? { certPath: resolve(options.certFile), keyPath: resolve(options.keyFile) }
      : ensureSelfSignedCert(rundir);
  assertScriptSafe('certificate path', cert.certPath + cert.keyPath, /^[A-Za-z0-9._/-]+$/);

  writeFileSync(
    join(rundir, 'tls.cfg'),
    [
      '[server:default]',
      'method = TLSv1.2+',
      'verify_certificate = no',
      'require_certificate = no',
      `private_key = ${cert.keyPath}`,
      `certificate = ${cert.certPath}`,
      '',
      '[client:default]',
      'method = TLSv1.2+',
      'verify_certificate = no',
      'require_certificate = no',
      '',
    ].join('\n'),
    { mode: 0o600 },
  );
  const configPath = join(rundir, 'kamailio.cfg');
  const config = renderKamailioConfig(readFileSync(TEMPLATE, 'utf8'), {
    rundir,
    wsPort,
    wssPort,
    hookUrl,
    hookSecret,
    pushWaitSeconds,
  });
  // holds the hook secret
  writeFileSync(configPath, config, { mode: 0o600 });

  const check = spawnSync('kamailio', ['-c', '-f', configPath, '-Y', rundir], { encoding: 'utf8' });
  if (check.error) throw new Error(`kamailio: cannot run kamailio (${check.error.message})`);
  if (check.status !== 0) {
    throw new Error(
      `kamailio: config check failed\n${(check.stderr + check.stdout).split('\n').slice(-20).join('\n')}`,
    );
  }

  // A stale instance on our ports would answer the readiness probe in place of the new one.
  for (const port of [wsPort, wssPort]) {
    if (await portAccepts(port)) throw new Error(`kamailio: port ${port} on 127.0.0.1 is already in use`);
  }

  const logPath = join(rundir, 'kamailio.log');
  const logFd = openSync(logPath, 'w');
  const started = Date.now();
  const child = spawn(
    'kamailio',
    ['-DD', '-E', '-f', configPath, '-Y', rundir, '-P', join(rundir, 'kamailio.pid'), '-m', '64', '-M', '8'],
    { detached: true, stdio: ['ignore', logFd, logFd] },
  );
  closeSync(logFd);
  const pid = child.pid;
  if (pid === undefined) throw new Error('kamailio: could not start');
  let stopping: Promise<void> | null = null;
  child.on('error', (error) => console.error(`kamailio: ${error.message}`));
  child.on('exit', (code, signal) => {
    if (!stopping)
      console.error(`kamailio: exited unexpectedly (${signal ?? `code ${code}`}), see ${logPath}`);
  });

  // Never leave the group behind when this process ends without calling stop().
  const killOnExit = (): void => signalGroup(pid, 'SIGKILL');
  process.once('exit', killOnExit);

  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      if (!exited(child)) {
        signalGroup(pid, 'SIGTERM');
        if (!(await waitForExit(child, STOP_GRACE_MS))) {
          signalGroup(pid, 'SIGKILL');
          await waitForExit(child, STOP_GRACE_MS);
        }
      }
      // children that outlived the main process
      signalGroup(pid, 'SIGKILL');
      process.removeListener('exit', killOnExit);
    })();
    return stopping;
  };

  const readyBy = started + (options.readyTimeoutMs ?? 10000);
  for (;;) {
    if (exited(child)) {
      process.removeListener('exit', killOnExit);
      throw new Error(`kamailio: exited during start-up\n${logTail(logPath)}`);
    }
    if ((await portAccepts(wsPort)) && (await portAccepts(wssPort))) break;
    if (Date.now() > readyBy) {
      await stop();
      throw new Error(
        `kamailio: ports not ready after ${options.readyTimeoutMs ?? 10000} ms\n${logTail(logPath)}`,
      );
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  // a Kamailio that failed to bind exits at once; whatever answered the probe was not it
  await new Promise((r) => setTimeout(r, 50));
  if (exited(child)) {
    process.removeListener('exit', killOnExit);
    throw new Error(`kamailio: exited during start-up\n${logTail(logPath)}`);
  }
  console.log(`kamailio: ready pid=${pid} ws=${wsPort} wss=${wssPort} after ${Date.now() - started} ms`);

  return { wsPort, wssPort, rundir, pid, certPath: cert.certPath, logPath, stop };
}
