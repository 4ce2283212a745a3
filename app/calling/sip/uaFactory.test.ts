// @vitest-environment node
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocketImpl from 'ws';
import { createUAFactory, type UAFactory } from './uaFactory';
import {
  createTestSipEnvironment,
  storeTestAccount,
  type TestSipEnvironment,
} from './testing/testSipEnvironment';

// What a build does before any server answers; registration itself is the integration test's.

let env: TestSipEnvironment;
let factory: UAFactory;
const onInvite = vi.fn();

/** A loopback port that nothing listens on: a WebSocket to it is refused at once. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port, which has to be read before the server closes.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // sip.js opens its transport through the global WebSocket, so the ws class has to be in place
  // before a build starts its agent.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocketImpl;
  env = await createTestSipEnvironment();
  factory = createUAFactory(env, onInvite);
});

afterEach(async () => {
  // The stop waits in the same queue as the builds and returns at once when none is current. The
  // console spies are restored after it, so its log lines stay silent.
  await factory.stopUserAgent();
  vi.restoreAllMocks();
});

const account = async (wssServer: string) =>
  storeTestAccount(env.store, {
    sipUsername: '1002',
    sipPassword: 'secret',
    sipServer: 'sip.quendrix.test',
    wssServer,
  });

describe('getUAConfig', () => {
  // The rows leave the build at different points: without isLogin it returns before reading any
  // input, a removed password makes sipField throw MissingAccountSetting, and bare text makes
  // JSON.parse throw.
  it.each([
    ['not signed in', async () => account('wss://127.0.0.1:9').then(() => env.store.removeItem('isLogin'))],
    [
      'signed in without a SIP password',
      async () => {
        await account('wss://127.0.0.1:9');
        await env.store.removeItem('sip.auth.password');
      },
    ],
    [
      'signed in with a SIP server that is no JSON',
      async () => {
        await account('wss://127.0.0.1:9');
        await env.store.setItem('sip.auth.sipServer', 'sip.quendrix.test');
      },
    ],
  ])('builds nothing when %s, and changes neither the holder nor the status', async (_what, setUp) => {
    await setUp();
    env.holder.pcsStatus = 'Y';
    // The seeded status differs from "connecting" and "disconnected", so a status published by a
    // failed build would show. The events are counted after the seeding.
    env.callSession.setState({ _UAStatus: 'unregistered' });
    const statusEvents = env.busEvents.length;

    await expect(factory.getUAConfig('ignored argument')).resolves.toBeUndefined();
    // The early return leaves the holder untouched while a failed read writes null into it, so
    // undefined and null both pass.
    expect(env.holder.userAgent ?? null).toBeNull();
    expect(env.callSession.state._UAStatus).toBe('unregistered');
    expect(env.busEvents).toHaveLength(statusEvents);
    expect(factory.isRegistered()).toBe(false);
  });

  it('gives nothing and keeps no agent when the server cannot be reached', async () => {
    await account(`wss://127.0.0.1:${await closedPort()}`);
    await expect(factory.getUAConfig()).resolves.toBeUndefined();
    // With no registered agent to keep, the pair enters the holder before start(); the refused
    // connection then makes replace(null) clear both fields.
    expect(env.holder.userAgent).toBeNull();
    expect(env.holder.registerer).toBeNull();
    // reported as a lost connection, so nothing waits on "connecting" until the next build
    expect(env.callSession.state._UAStatus).toBe('disconnected');
    expect(factory.isRegistered()).toBe(false);
  });

  it('is not registered before its first build', () => {
    expect(factory.isRegistered()).toBe(false);
  });
});
