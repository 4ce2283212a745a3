import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import WebSocketImpl, { WebSocketServer } from 'ws';
import { createSipCalling, type SipCalling } from './createSipCalling';
import { QUICK_DROP_BACKOFF_MS } from './reconnection';
import { createTestSipEnvironment, storeTestAccount } from './testing/testSipEnvironment';

// A server (or a proxy in front of it) that accepts the SIP socket and drops it at once, as a
// crashing TLS worker does: the factory's user agent against a WebSocket server on loopback that
// closes every connection 50 ms after it opened.

let server: WebSocketServer;
let opened: number[];
let calling: SipCalling | undefined;
const logs: string[] = [];

beforeEach(async () => {
  opened = [];
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocketImpl;
  server = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: () => 'sip' });
  server.on('connection', (socket) => {
    opened.push(Date.now());
    setTimeout(() => socket.close(1011, 'worker gone'), 50);
  });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});

afterEach(async () => {
  await calling?.stopUserAgent();
  calling = undefined;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  vi.restoreAllMocks();
  logs.length = 0;
});

it('a socket that drops right after it opens is retried ever more slowly, and said once per run', async () => {
  const env = await createTestSipEnvironment({
    app: { name: 'Quendrix', version: '1.12.25', sipTrace: false },
  });
  const { port } = server.address() as AddressInfo;
  await storeTestAccount(env.store, {
    sipUsername: '1001',
    sipPassword: 'Sip-1001-pass',
    sipServer: 'sip.quendrix.test',
    wssServer: `ws://127.0.0.1:${port}`,
  });
  calling = createSipCalling(env);
  expect(await calling.getUAConfig()).toBeDefined();

  // waits of 2 s and then 4 s after the first two drops: three connections in 7 s, where a
  // reconnection on every drop made one every few milliseconds
  await new Promise((resolve) => setTimeout(resolve, 7000));
  expect(opened.length).toBeGreaterThanOrEqual(3);
  expect(opened.length).toBeLessThanOrEqual(4);
  const gaps = opened.slice(1).map((at, i) => at - opened[i]!);
  expect(gaps[0]).toBeGreaterThanOrEqual(QUICK_DROP_BACKOFF_MS);
  expect(gaps[1]).toBeGreaterThanOrEqual(2 * QUICK_DROP_BACKOFF_MS);

  const runs = logs.filter((line) => line.includes('dropped right after it opened'));
  // every drop starts one run, which says so once, the last one still waiting
  expect(runs.length).toBe(opened.length);
  expect(logs.filter((line) => /attempt \d+ of/.test(line))).toEqual([]);
}, 20_000);
