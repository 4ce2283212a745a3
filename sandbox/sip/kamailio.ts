import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assertPort, startServerProcess } from './serverProcess.ts';

const TEMPLATE = join(dirname(fileURLToPath(import.meta.url)), 'kamailio.cfg.in');

/**
 * Kamailio serves plain WebSocket only. Its tls module (5.6 with OpenSSL 3) corrupts shared memory
 * when several workers handshake at once and the whole server exits; secure WebSocket is
 * terminated in front of it (tlsFront.ts) and reaches it as plain WebSocket on loopback.
 */
export interface KamailioOptions {
  wsPort: number;
  /** Folder for the rendered config, pid file, control socket and log. */
  rundir: string;
  /** Base of the hook paths, e.g. "http://127.0.0.1:8090/__sandbox/pcs". */
  hookUrl: string;
  /** Sent with every hook request; the hooks refuse requests without it. */
  hookSecret: string;
  /** How long an INVITE for a pushed device is held before it fails with 480. */
  pushWaitSeconds: number;
  /** The service's SIP domain: the only one this server takes requests for. */
  sipDomain: string;
  readyTimeoutMs?: number;
}

export interface KamailioInstance {
  wsPort: number;
  rundir: string;
  pid: number;
  logPath: string;
  /** False once the main process has exited, whatever the reason. */
  running(): boolean;
  stop(): Promise<void>;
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
    hookUrl: string;
    hookSecret: string;
    pushWaitSeconds: number;
    sipDomain: string;
  },
): string {
  const table: Record<string, string> = {
    RUNDIR: values.rundir,
    WS_PORT: String(values.wsPort),
    HOOK_URL: values.hookUrl,
    HOOK_HEADER: `X-Pcs-Hook-Secret: ${values.hookSecret}`,
    PUSH_WAIT_S: String(values.pushWaitSeconds),
    SIP_DOMAIN: values.sipDomain,
  };
  return template.replace(/@([A-Z_]+)@/g, (whole, name: string) => {
    const value = table[name];
    if (value === undefined) throw new Error(`kamailio: unknown placeholder ${whole}`);
    return value;
  });
}

/**
 * Starts Kamailio in its own process group, listening on 127.0.0.1 only, and resolves once its
 * WebSocket port accepts connections.
 */
export async function startKamailio(options: KamailioOptions): Promise<KamailioInstance> {
  const { wsPort, hookSecret, pushWaitSeconds } = options;
  assertPort('kamailio', 'wsPort', wsPort);
  if (!Number.isInteger(pushWaitSeconds) || pushWaitSeconds < 1) {
    throw new Error(`kamailio: invalid pushWaitSeconds ${pushWaitSeconds}`);
  }
  const hookUrl = options.hookUrl.replace(/\/+$/, '');
  assertScriptSafe('hookUrl', hookUrl, /^https?:\/\/[A-Za-z0-9.\-[\]:]+(\/[A-Za-z0-9._~/-]*)?$/);
  assertScriptSafe('hookSecret', hookSecret, /^[A-Za-z0-9]{16,128}$/);
  const sipDomain = options.sipDomain.toLowerCase();
  assertScriptSafe(
    'sipDomain',
    sipDomain,
    /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/,
  );
  const rundir = resolve(options.rundir);
  assertScriptSafe('rundir', rundir, /^[A-Za-z0-9._/-]+$/);

  mkdirSync(rundir, { recursive: true, mode: 0o700 });
  const configPath = join(rundir, 'kamailio.cfg');
  const config = renderKamailioConfig(readFileSync(TEMPLATE, 'utf8'), {
    rundir,
    wsPort,
    hookUrl,
    hookSecret,
    pushWaitSeconds,
    sipDomain,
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

  const logPath = join(rundir, 'kamailio.log');
  const server = await startServerProcess({
    name: 'kamailio',
    command: 'kamailio',
    args: [
      '-DD',
      '-E',
      '-f',
      configPath,
      '-Y',
      rundir,
      '-P',
      join(rundir, 'kamailio.pid'),
      '-m',
      '64',
      '-M',
      '8',
    ],
    logPath,
    ports: [wsPort],
    readyTimeoutMs: options.readyTimeoutMs ?? 10000,
  });
  return { wsPort, rundir, pid: server.pid, logPath, running: server.running, stop: server.stop };
}
