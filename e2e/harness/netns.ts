import { spawn, spawnSync } from 'node:child_process';

/** Set in the run that was started inside the private network namespace. */
export const IN_NETNS_ENV = 'E2E_IN_NETNS';

/** True when this run is inside a network namespace that holds only loopback. */
export function inPrivateNetwork(): boolean {
  return process.env[IN_NETNS_ENV] === '1';
}

const found = (command: string): boolean => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

/**
 * Runs this same script again inside a new network namespace with only loopback up (`unshare -n`),
 * so that WebRTC between pages can only use 127.0.0.1 and every server's port is free. Resolves to
 * the inner run's exit code, or to null when this run is to go on by itself: already inside,
 * E2E_NETNS=0, or no root, unshare or ip on this machine.
 */
export async function rerunInPrivateNetwork(): Promise<number | null> {
  if (inPrivateNetwork() || process.env.E2E_NETNS === '0') return null;
  const possible =
    process.platform === 'linux' &&
    process.getuid?.() === 0 &&
    found('ip') &&
    spawnSync('unshare', ['-n', 'true']).status === 0;
  if (!possible) {
    console.log('e2e: no private network namespace (it needs root, unshare and ip); media tests are skipped');
    return null;
  }
  const command = [process.execPath, ...process.execArgv, ...process.argv.slice(1)];
  const child = spawn('unshare', ['-n', 'sh', '-c', 'ip link set lo up && exec "$@"', 'sh', ...command], {
    stdio: 'inherit',
    env: { ...process.env, [IN_NETNS_ENV]: '1' },
  });
  const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
  const handlers = (['SIGINT', 'SIGTERM'] as const).map((signal) => {
    const handler = forward(signal);
    process.on(signal, handler);
    return [signal, handler] as const;
  });
  try {
    return await new Promise<number>((resolve) => {
      child.on('error', (error) => {
        console.error(`e2e: unshare failed: ${error.message}`);
        resolve(1);
      });
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 130 : 1)));
    });
  } finally {
    for (const [signal, handler] of handlers) process.off(signal, handler);
  }
}

/** Spread into a test that needs WebRTC media: outside the namespace it is skipped, saying why. */
export const privateNetworkOnly: { skip?: string } = inPrivateNetwork()
  ? {}
  : { skip: 'needs the private network namespace of e2e/run.ts (root, unshare)' };
