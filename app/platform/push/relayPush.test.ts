// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { PushRelay } from '../../../sandbox/pushRelay';
import { createNativePreferences } from '../nativePrefs';
import { createSimulatedNativeCallScreen } from '../nativeCallScreen/simulatedNativeCallScreen';
import { createSimulatedVoipPushes } from './simulatedVoipPushes';
import { createMemoryKeyValueStore } from '../storage';
import { createRelayPushMessaging } from './createRelayPushMessaging';
import type { RemoteMessage } from './PushMessaging';
import { openRelayConnection, type RelaySocket } from './relayConnection';
import { pushRelayUrlFor } from './relayAddress';

const TOKEN = 'device-token-0001';
/**
 * The cast goes through unknown because the ws class is not declared as a RelaySocket; the
 * connection uses just its handlers and close().
 */
const openSocket = (url: string) => new WebSocket(url) as unknown as RelaySocket;

let server: Server;
let relay: PushRelay;
let relayUrl: string;
/**
 * Clients opened by a test put their close function here, so afterEach can end them even when the
 * test failed halfway.
 */
const closers: Array<() => void> = [];

beforeEach(async () => {
  relay = new PushRelay(() => {}, 60000);
  server = createServer();
  // Node leaves an upgraded socket to this handler, so one the relay turns down has to be
  // destroyed here or its client would hang.
  server.on('upgrade', (req, socket, head) => {
    if (!relay.handleUpgrade(req, socket, head)) socket.destroy();
  });
  // Port 0 lets the system pick a free port, which is why the address can be built only after
  // listen has finished.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relayUrl = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/__sandbox/push`;
});

afterEach(async () => {
  // Clients go first: a client still open when the server ends would take it for a drop and
  // schedule a reconnect. splice(0) also empties the list for the next test.
  for (const close of closers.splice(0)) close();
  relay.close();
  // server.close calls back only once its connections have ended, so remaining HTTP connections
  // are cut beforehand.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Polls every 10 ms and throws after 3 seconds by default, so a push that never comes fails with a
 * clear message.
 */
async function until(test: () => boolean, ms = 3000): Promise<void> {
  const started = Date.now();
  while (!test()) {
    if (Date.now() - started > ms) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The flag is wrapped in an object so that a test can flip it after the client was made;
 * isForeground reads the current value at each call.
 */
function messaging(foreground: { value: boolean } = { value: true }) {
  const push = createRelayPushMessaging({
    relayUrl: () => relayUrl,
    token: () => TOKEN,
    openSocket,
    isForeground: () => foreground.value,
  });
  closers.push(() => push.close());
  return push;
}

describe('push messages over the sandbox relay', () => {
  it('hands over a push that waited for the device, once the app sets its handlers', async () => {
    // No client exists yet for this token, so the relay has to keep the push until one connects.
    relay.send(TOKEN, { kind: 'message', data: { title: 'Missed Call', body: '5550100' } });
    const push = messaging();
    const got: RemoteMessage[] = [];
    push.setBackgroundMessageHandler((message) => void got.push(message));
    await until(() => got.length === 1);
    // toMatchObject ignores further fields; the id and time differ from run to run, so the next
    // lines check only their form.
    expect(got[0]).toMatchObject({ data: { title: 'Missed Call', body: '5550100' } });
    expect(typeof got[0]?.messageId).toBe('string');
    expect(got[0]?.sentTime).toBeGreaterThan(0);
    expect(await push.getToken()).toBe(TOKEN);
  });

  it('gives a push to the foreground handler while in front, to the background one otherwise', async () => {
    const front = { value: true };
    const push = messaging(front);
    const seen: string[] = [];
    push.setBackgroundMessageHandler((message) => void seen.push(`background:${message.data?.n}`));
    push.onMessage((message) => void seen.push(`foreground:${message.data?.n}`));
    // Waiting for the greeting makes sure the pushes travel over a live socket and are not held
    // back first.
    await until(() => push.isConnected());

    relay.send(TOKEN, { kind: 'message', data: { n: '1' } });
    // The first push must have arrived before the flag changes, or it could be judged as a
    // background one.
    await until(() => seen.length === 1);
    front.value = false;
    relay.send(TOKEN, { kind: 'message', data: { n: '2' }, notification: { title: 't', body: 'b' } });
    await until(() => seen.length === 2);
    expect(seen).toEqual(['foreground:1', 'background:2']);
  });

  it('hears nothing for another token', async () => {
    const push = messaging();
    const seen: RemoteMessage[] = [];
    push.onMessage((message) => void seen.push(message));
    await until(() => push.isConnected());
    relay.send('another-device-token', { kind: 'message', data: { n: '1' } });
    // An absence cannot be polled for, so a misrouted push is given 100 ms to turn up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen).toEqual([]);
  });

  it('shows a VoIP push on the native call screen under a new UUID, then hands it to the listener', async () => {
    const screen = createSimulatedNativeCallScreen();
    const prefs = createNativePreferences(createMemoryKeyValueStore());
    const voip = createSimulatedVoipPushes({
      callScreen: screen,
      prefs,
      voipToken: () => 'voip-token-0001',
      apnsToken: () => 'apns-token-0001',
      relayUrl: () => relayUrl,
      openSocket,
    });
    closers.push(() => voip.close());
    const tokens: string[] = [];
    const pushes: unknown[] = [];
    voip.registry.addEventListener('register', (token) => void tokens.push(token));
    // Registering is what opens the relay connection. The listener was added before it, so it
    // hears the token once, from the emit, with no replay.
    voip.registry.registerVoipToken();
    await until(() => voip.isConnected());
    // sent before the script listens: the call shows at once, the push waits for the listener
    relay.send('voip-token-0001', {
      kind: 'voip',
      payload: {
        alert: {
          items: { pcs_ip: '127.0.0.1:7442', call_id: 'c-1', caller_number: '5550100', caller_name: 'Alice' },
        },
        uuid: 'p-1',
      },
    });
    // No notification listener exists at this point, which shows that the call screen does not
    // wait for the script.
    await until(() => screen.calls().length === 1);
    const shown = screen.calls()[0]!;
    // No newCallUuid was given, so the default upper-case UUID is expected.
    expect(shown.callUUID).toMatch(/^[0-9A-F-]{36}$/);
    expect(await prefs.getCallUuidForPush('p-1')).toBe(shown.callUUID);
    // The two lookups differ in letter case: the one by push gives the UUID as shown, the one by
    // Call-ID gives it in lower case.
    expect(await prefs.getCallUuidForCallId('c-1')).toBe(shown.callUUID.toLowerCase());

    // Adding this listener releases the push that was queued when the call was shown.
    voip.registry.addEventListener('notification', (push) => void pushes.push(push));
    await until(() => pushes.length === 1);
    expect(tokens).toEqual(['voip-token-0001']);
    expect(pushes[0]).toMatchObject({ uuid: 'p-1', alert: { items: { pcs_ip: '127.0.0.1:7442' } } });
  });
});

describe('the relay connection', () => {
  it('reconnects with growing waits after the socket drops, and stops for good when closed', () => {
    // Sockets and timers are plain records here, so the test fires each event by hand and no real
    // time passes.
    const opened: Array<RelaySocket & { url: string }> = [];
    const timers: Array<{ run: () => void; ms: number }> = [];
    const connection = openRelayConnection({
      url: 'ws://relay.test/__sandbox/push',
      token: 'tok en',
      name: 'test',
      onFrame: () => {},
      openSocket: (url) => {
        const socket = {
          url,
          onopen: null,
          onmessage: null,
          onclose: null,
          onerror: null,
          close() {},
        } as RelaySocket & { url: string };
        opened.push(socket);
        return socket;
      },
      // push returns the new array length, which serves as the timer handle; it is never null, the
      // value the connection uses for "no retry pending".
      setTimer: (run, ms) => timers.push({ run, ms }),
      // Doing nothing here leaves the last timer runnable after close, so the closed flag alone
      // has to stop it.
      clearTimer: () => {},
    });
    expect(opened[0]?.url).toBe('ws://relay.test/__sandbox/push?token=tok%20en');
    // The greeting, not the opening of the socket, is what marks the connection as connected and
    // resets the wait to 1000 ms.
    opened[0]?.onmessage?.({ data: JSON.stringify({ type: 'hello', token: 'tok en' }) });
    expect(connection.isConnected()).toBe(true);

    opened[0]?.onclose?.({});
    expect(connection.isConnected()).toBe(false);
    timers.shift()?.run();
    opened[1]?.onclose?.({});
    timers.shift()?.run();
    opened[2]?.onclose?.({});
    // The three drops ask for 1000, 2000 and 4000 ms, since sockets 1 and 2 never get a greeting
    // that would reset the wait. The first two timers were already taken out and run.
    expect(timers.map((timer) => timer.ms)).toEqual([4000]);
    connection.close();
    // Runs the left-over retry after close: connect returns early, so no fourth socket appears.
    timers.shift()?.run();
    expect(opened).toHaveLength(3);
  });

  it.each([
    ['http://127.0.0.1:8090/v1.23.0/api', 'ws://127.0.0.1:8090/__sandbox/push'],
    ['https://api.example.test/v1.23.0/api', 'wss://api.example.test/__sandbox/push'],
    ['ftp://api.example.test/', null],
    ['not a url', null],
  ])('finds the relay of %s at %s', (api, relayAddress) => {
    // Only the host and port survive, so the API path is dropped. A foreign scheme and unparsable
    // text fail at different checks but both give null.
    expect(pushRelayUrlFor(api)).toBe(relayAddress);
  });
});
