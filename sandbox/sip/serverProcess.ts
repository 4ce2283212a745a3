import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';

const STOP_GRACE_MS = 5000;

export function assertPort(owner: string, name: string, port: number): void {
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${owner}: invalid ${name} ${port}`);
}

export function portAccepts(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

export function logTail(logPath: string): string {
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

export interface ServerProcess {
  pid: number;
  running(): boolean;
  stop(): Promise<void>;
}

/**
 * Runs a server in its own process group with its output in `logPath`, and resolves once every
 * port in `ports` accepts connections on 127.0.0.1. The whole group goes when stop() is called
 * or when this process ends.
 */
export async function startServerProcess(spec: {
  name: string;
  command: string;
  args: string[];
  logPath: string;
  ports: number[];
  readyTimeoutMs: number;
}): Promise<ServerProcess> {
  const { name, logPath } = spec;
  // A stale server on our ports would answer the readiness probe in place of the new one.
  for (const port of spec.ports) {
    if (await portAccepts(port)) throw new Error(`${name}: port ${port} on 127.0.0.1 is already in use`);
  }
  const logFd = openSync(logPath, 'w');
  const started = Date.now();
  const child = spawn(spec.command, spec.args, { detached: true, stdio: ['ignore', logFd, logFd] });
  closeSync(logFd);
  const pid = child.pid;
  if (pid === undefined) throw new Error(`${name}: could not start`);
  let stopping: Promise<void> | null = null;
  child.on('error', (error) => console.error(`${name}: ${error.message}`));
  child.on('exit', (code, signal) => {
    if (!stopping)
      console.error(`${name}: exited unexpectedly (${signal ?? `code ${code}`}), see ${logPath}`);
  });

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

  const readyBy = started + spec.readyTimeoutMs;
  for (;;) {
    if (exited(child)) {
      process.removeListener('exit', killOnExit);
      throw new Error(`${name}: exited during start-up\n${logTail(logPath)}`);
    }
    let ready = true;
    for (const port of spec.ports) if (!(await portAccepts(port))) ready = false;
    if (ready) break;
    if (Date.now() > readyBy) {
      await stop();
      throw new Error(`${name}: ports not ready after ${spec.readyTimeoutMs} ms\n${logTail(logPath)}`);
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  // a server that failed to bind exits at once; whatever answered the probe was not it
  await new Promise((r) => setTimeout(r, 50));
  if (exited(child)) {
    process.removeListener('exit', killOnExit);
    throw new Error(`${name}: exited during start-up\n${logTail(logPath)}`);
  }
  console.log(`${name}: ready pid=${pid} ports=${spec.ports.join(',')} after ${Date.now() - started} ms`);
  return { pid, running: () => !exited(child), stop };
}
