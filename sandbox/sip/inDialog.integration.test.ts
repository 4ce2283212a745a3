/*
 * Checks which requests the proxy refuses to relay, by setting up real calls between softphones
 * and then sending handwritten SIP requests from a separate raw WebSocket. Most tests look at both
 * the status sent back and the place the request was aimed at, a foreign listener or a softphone,
 * where nothing may arrive. The call helper exposes the identifiers of a live dialog, and inDialog
 * builds requests from them. A last group uses softphones alone to check the limits of the service
 * domain.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SessionState, type Session } from 'sip.js';
import { startPcsSipHarness, TEST_SIP_DOMAIN, type PcsSipHarness } from './testing/pcsSipHarness.ts';
import { ForeignListener, newCallId, newTag, RawSipSocket } from './testing/rawSip.ts';
import { sessionReaches, SipRejection, type SipDevice } from './testing/sipDevice.ts';

// Requests nobody authenticated, sent as a stranger would on a WebSocket of its own: the proxy
// relays a request within a dialog only for a dialog it set up, and serves its own domain only.
let pcs: PcsSipHarness;
/**
 * Shared by the whole suite, and its counters are not reset between tests, so a single relayed
 * request would also fail the later tests that expect zero connections.
 */
let foreign: ForeignListener;
let stranger: RawSipSocket;
let counter = 0;
const nextNumber = (): string => `6${process.pid % 1000}${++counter}`;

beforeAll(async () => {
  pcs = await startPcsSipHarness();
  foreign = await ForeignListener.start();
});
afterEach(async () => {
  // Unset until a test opens a socket. A test that opens none leaves the previous one here, so
  // close can be called again on a closed socket.
  stranger?.close();
  await pcs.stopDevices();
});
afterAll(async () => {
  await foreign?.close();
  await pcs?.stop();
});

/**
 * These helpers are functions because the ports are known only after beforeAll has run.
 */
const wsPort = (): number => Number(new URL(pcs.sip.wsUrl).port);
/**
 * A proxy removes a Route that names itself and goes on by the next Route or the Request-URI, so
 * this header asks it to forward the request to wherever the URI points.
 */
const proxyRoute = (): string => `Route: <sip:127.0.0.1:${wsPort()};transport=ws;lr>`;
const foreignUri = (): string => `sip:victim@127.0.0.1:${foreign.port};transport=tcp`;

/** Every SIP request with CSeq `cseq` that the softphone's transport hands to its stack from now on. */
function watchIncoming(phone: SipDevice, cseq: number): string[] {
  const seen: string[] = [];
  const transport = phone.ua.transport as { onMessage?: (message: string) => void };
  const original = transport.onMessage;
  // Wraps the handler already installed on the transport, so the phone must be connected before
  // this is called.
  transport.onMessage = (message: string) => {
    // Responses start with "SIP/2.0" and requests with their method. The space after the number
    // keeps CSeq 7 from matching 70.
    if (!message.startsWith('SIP/2.0') && new RegExp(`^CSeq: ${cseq} `, 'mi').test(message))
      seen.push(message);
    // The message is still passed on, so the phone behaves as it would without the watcher.
    original?.(message);
  };
  // The array keeps filling after the return; read it only once the request under test has had
  // time to arrive.
  return seen;
}

/**
 * Sets up an answered call and returns the dialog as the caller sees it. Both phones must be
 * registered first, since the callee is reached by its number.
 */
async function call(
  caller: SipDevice,
  callee: SipDevice,
): Promise<{
  session: Session;
  answered: Session;
  callId: string;
  localTag: string;
  remoteTag: string;
  routes: string[];
  target: string;
}> {
  const outgoing = caller.call(callee.identity.sipUser);
  const incoming = await callee.nextInvitation();
  await incoming.accept();
  await outgoing.established;
  // Read after the call is established, when both tags, the route set and the callee's Contact are
  // known.
  const dialog = outgoing.inviter.dialog;
  if (!dialog) throw new Error('no dialog');
  return {
    session: outgoing.inviter,
    answered: incoming as Session,
    callId: dialog.callId,
    localTag: dialog.localTag,
    remoteTag: dialog.remoteTag,
    // the core dialog behind the session's interface holds the route set
    routes: (dialog as unknown as { routeSet: string[] }).routeSet,
    target: dialog.remoteTarget.toString(),
  };
}

/**
 * Builds a request that looks as if it belonged to a dialog, because its To header has a tag,
 * although the fresh Call-ID and tags match no call. CSeq 7 is the number watchIncoming filters on
 * in the test with bob.
 */
function strangerRequest(method: string, uri: string, extra: string[] = []) {
  const callId = newCallId();
  return {
    method,
    uri,
    headers: [
      `From: <sip:eve@${TEST_SIP_DOMAIN}>;tag=${newTag()}`,
      `To: <sip:victim@${TEST_SIP_DOMAIN}>;tag=${newTag()}`,
      `Call-ID: ${callId}`,
      `CSeq: 7 ${method}`,
      `Contact: <sip:eve@eve.invalid;transport=ws>`,
      ...extra,
    ],
    body: method === 'MESSAGE' ? 'hello' : '',
  };
}

describe('requests within no dialog of this proxy', () => {
  it.each([
    ['an INVITE with a To-tag and a Route to the proxy, for a foreign server', 'INVITE', [] as string[]],
    [
      'a MESSAGE with a To-tag and a Route to the proxy, for a foreign server',
      'MESSAGE',
      ['Content-Type: text/plain'],
    ],
    ['a BYE whose Route names a dialog the proxy never made', 'BYE', ['did']],
  ])('refuses %s with 481 and relays nothing', async (_what, method, extra) => {
    stranger = await RawSipSocket.open(pcs.sip.wsUrl);
    // "did" is a marker within the table, not a header. It selects a Route with a dialog parameter
    // and is filtered out of the headers below.
    const route =
      extra[0] === 'did' ? `Route: <sip:127.0.0.1:${wsPort()};transport=ws;lr;did=a1b.c2d>` : proxyRoute();
    const headers = [route, ...extra.filter((h) => h !== 'did')];
    expect(await stranger.send(strangerRequest(method, foreignUri(), headers))).toBe(481);
    // A relayed request could arrive after the answer to the sender, so the listener gets some
    // time before its counters are read.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect({ connections: foreign.connections, received: foreign.received }).toEqual({
      connections: 0,
      received: [],
    });
  });

  it("refuses an INVITE to a registered device's own connection with a made-up To-tag", async () => {
    const alice = pcs.softphone(pcs.addDevice(nextNumber()), { transport: 'ws' });
    const bob = pcs.softphone(pcs.addDevice(nextNumber()), { transport: 'ws' });
    await Promise.all([alice.connectAndRegister(), bob.connectAndRegister()]);
    // alice's call shows bob's Contact with the alias of his connection, as any caller sees it
    const dialog = await call(alice, bob);
    // Started after the real call is up and limited to CSeq 7, the number of the stranger's
    // request.
    const atBob = watchIncoming(bob, 7);

    stranger = await RawSipSocket.open(pcs.sip.wsUrl);
    // The target leads to a connection that is open, so the refusal cannot come from bob being out
    // of reach.
    expect(await stranger.send(strangerRequest('INVITE', dialog.target, [proxyRoute()]))).toBe(481);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(atBob).toEqual([]);
  });
});

describe('requests within a dialog this proxy set up', () => {
  async function established() {
    const alice = pcs.softphone(pcs.addDevice(nextNumber()), { transport: 'ws' });
    const bob = pcs.softphone(pcs.addDevice(nextNumber()), { transport: 'ws' });
    await Promise.all([alice.connectAndRegister(), bob.connectAndRegister()]);
    return { alice, bob, dialog: await call(alice, bob) };
  }

  // Copies the Call-ID, tags and, through routes, the route set of a live dialog, with From and To
  // as the caller would send them. A refusal then depends on what the test changed. CSeq 900 lets
  // watchIncoming tell these requests from the phones' own.
  function inDialog(
    dialog: Awaited<ReturnType<typeof call>>,
    method: string,
    uri: string,
    routes: string[],
    cseq = 900,
  ) {
    return {
      method,
      uri,
      headers: [
        ...routes.map((route) => `Route: ${route}`),
        `From: <sip:a@${TEST_SIP_DOMAIN}>;tag=${dialog.localTag}`,
        `To: <sip:b@${TEST_SIP_DOMAIN}>;tag=${dialog.remoteTag}`,
        `Call-ID: ${dialog.callId}`,
        `CSeq: ${cseq} ${method}`,
        `Contact: <sip:eve@eve.invalid;transport=ws>`,
      ],
    };
  }

  // Each case spoils one part of an otherwise matching request. The alias case accepts any status
  // from 400 up, since there only the refusal matters.
  it.each([
    ['a Request-URI of a foreign server', 'uri', 404],
    ['a Route beyond the proxy to a foreign server', 'route', 403],
    ['an alias that names a connection the proxy does not have', 'alias', 'any'],
  ] as const)('refuses a request with %s and relays nothing', async (_what, kind, code) => {
    const { dialog } = await established();
    const uri =
      kind === 'alias'
        ? `sip:victim@127.0.0.1:${foreign.port};alias=127.0.0.1~${foreign.port}~2`
        : foreignUri();
    // The extra Route comes after the dialog's own, so it would be the next hop once the proxy has
    // removed those that name itself.
    const routes =
      kind === 'route'
        ? [...dialog.routes, `<sip:127.0.0.1:${foreign.port};transport=tcp;lr>`]
        : dialog.routes;
    stranger = await RawSipSocket.open(pcs.sip.wsUrl);
    const status = await stranger.send(inDialog(dialog, 'INFO', uri, routes));
    if (code === 'any') expect(status).toBeGreaterThanOrEqual(400);
    else expect(status).toBe(code);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect({ connections: foreign.connections, received: foreign.received }).toEqual({
      connections: 0,
      received: [],
    });
  });

  it('refuses requests in a dialog that has ended', async () => {
    const { bob, dialog } = await established();
    const atBob = watchIncoming(bob, 900);
    await dialog.session.bye();
    // Waiting for bob's side shows that the BYE has passed through the proxy; the pause after it
    // leaves time for the rest of the exchange to finish.
    await sessionReaches(dialog.answered, SessionState.Terminated);
    await new Promise((resolve) => setTimeout(resolve, 300));

    stranger = await RawSipSocket.open(pcs.sip.wsUrl);
    // The identifiers are those of the real call, so 481 shows that the proxy no longer accepts
    // them once the call has ended.
    expect(await stranger.send(inDialog(dialog, 'INVITE', dialog.target, dialog.routes))).toBe(481);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(atBob).toEqual([]);
  });
});

describe('only the service domain is local', () => {
  it('refuses a call to a subscriber number at another domain, and pushes nobody', async () => {
    const alice = pcs.softphone(pcs.addDevice(nextNumber()), { transport: 'ws' });
    const bobNumber = nextNumber();
    const bob = pcs.softphone(pcs.addDevice(bobNumber), { transport: 'ws' });
    // This device never connects, so a call routed to the number would have to wake it by push.
    // The empty push list shows that the call was refused before that.
    const sleeping = pcs.addDevice(bobNumber);
    await Promise.all([alice.connectAndRegister(), bob.connectAndRegister()]);
    expect(await alice.callUri(`sip:${bobNumber}@elsewhere.test`).final).toBe(403);
    expect(await bob.receivesNoInvitation(300)).toBe(true);
    expect(pcs.state.pushesTo(sleeping.aorUser)).toEqual([]);
  });

  it.each([
    ['registers', async (phone: SipDevice) => phone.register()],
    [
      'calls a subscriber',
      async (phone: SipDevice) => {
        const status = await phone.callUri(`sip:1000@${TEST_SIP_DOMAIN}`).final;
        // Turns the final status into the same rejection that a failed register gives, so one
        // expectation covers both cases.
        if (status !== 200) throw new SipRejection(status);
      },
    ],
  ])('refuses a device of another domain that %s', async (_what, act) => {
    const outsider = pcs.addDevice(nextNumber());
    // Changed before the softphone is created, so that the phone presents itself with the other
    // domain.
    outsider.sipDomain = 'elsewhere.test';
    const phone = pcs.softphone(outsider, { transport: 'ws' });
    await phone.connect();
    await expect(act(phone)).rejects.toEqual(new SipRejection(403));
  });
});
