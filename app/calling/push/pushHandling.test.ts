import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Session } from 'sip.js';
import { EventBus } from '../../platform/events/EventBus';
import type { AppOS } from '../../platform/device';
import { createSimulatedNativeCallScreen } from '../../platform/nativeCallScreen/simulatedNativeCallScreen';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { CallSessionStore } from '../../services/CallSession';
import type { CallHistory } from '../../services/db/schema';
import type { SharedInstance } from '../../services/sharedInstance';
import { SettingsStore } from '../../services/settings/SettingsStore';
import { createMissedCallLog } from './missedCallLog';
import { createPushHandling, MISSED_CALL_KEY, type PushEnv } from './pushHandling';
import { createUserAgentHolder } from '../sip/userAgentHolder';

/**
 * Keeps the captured console lines, which the test of refused servers searches for the pushed
 * address.
 */
const consoleOutput = quietConsole();

/**
 * A zero timeout fires after the promise callbacks already queued, so short chains of awaits are
 * done by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The deployment's push-call servers in these tests. */
const PCS_HOSTS = ['127.0.0.1', 'pcs.example.test', '[::1]'];

/**
 * Values in `overrides` are spread last and so replace the defaults, as the test with the late
 * contact name does with `callerName`.
 */
function harness(os: AppOS = 'android', overrides: Partial<PushEnv> = {}) {
  const settings = new SettingsStore(createMemoryKeyValueStore(), createMemoryKeyValueStore());
  const bus = new EventBus();
  const emitted: Array<[string, unknown]> = [];
  // The original is bound before it is replaced, so that the wrapper can record an event and still
  // deliver it; calling `bus.emitRaw` inside the wrapper would recurse without end.
  const emit = bus.emitRaw.bind(bus);
  bus.emitRaw = (name, payload) => {
    emitted.push([name, payload]);
    emit(name, payload);
  };
  const callSession = new CallSessionStore();
  const screen = createSimulatedNativeCallScreen();
  // Maps a push's uuid to the uuid of the native call it announced; the two differ, and a
  // cancel_call push names the first.
  const pushPrefs = new Map<string, string>();
  const holder: SharedInstance = {};
  const history: CallHistory[] = [];
  const notices: Array<{ title: string; message: string; id: unknown; data: unknown }> = [];
  const built: string[] = [];
  // Numbers the agents by build: the first is `ua-1`, the second `ua-2`. A test can thus tell a
  // rebuilt agent from the held one, and the call count shows whether a build took place.
  const build = vi.fn(async () => {
    built.push('build');
    return { userAgent: { name: `ua-${built.length}` }, registerer: { state: 'Initial' } } as never;
  });
  const unread = vi.fn(async () => {});
  // The real log over a recording database, so the one-entry-per-call rule is under test too. The
  // fixed id makes an entry's id the text '123456'.
  const missedCalls = createMissedCallLog({
    db: {
      getCallLogCount: () => 0,
      retentCdr: () => undefined,
      addCallLog: async (record) => void history.push(record),
    },
    randomId: () => 123456,
    now: () => new Date('2025-03-04T10:00:00.000Z'),
  });
  let cancelled = 0;
  const handling = createPushHandling({
    os: () => os,
    settings,
    callUuidForPush: async (uuid) => pushPrefs.get(uuid) ?? null,
    nativeCallScreen: screen,
    callSession,
    holder,
    userAgents: createUserAgentHolder(holder, build),
    bus,
    accentColour: () => '#604D99',
    notices: {
      // The defaults show in the recorded notice: an `id` or `data` of '' there means that the
      // argument was left out.
      displayNotification: (_colour, title, message, id = '', data = '') => {
        notices.push({ title, message, id, data });
        return String(id);
      },
      cancelAllNotification: () => void (cancelled += 1),
    },
    missedCalls,
    refreshUnreadCount: unread,
    // One known contact: 5550100 is Alice Contact, and other numbers get the fallback they were
    // asked with.
    callerName: (number, fallback) => (number === '5550100' ? 'Alice Contact' : fallback),
    text: (key) =>
      ({ _NotificationMissedCall: 'Missed Call', _NotificationMissedCallBody: 'You have missed call from ' })[
        key
      ],
    pcsHosts: () => PCS_HOSTS,
    ...overrides,
  });
  // Payloads reach `emitRaw` as JSON text, so a search of the text is enough to pick out the
  // requests to change screen.
  const navigations = () =>
    emitted.filter(([name, payload]) => name === 'EventRegister' && String(payload).includes('navigate'));
  return {
    handling,
    settings,
    emitted,
    navigations,
    callSession,
    screen,
    pushPrefs,
    holder,
    history,
    notices,
    build,
    unread,
    // A function, because the plain number would be copied when the harness is returned and stay
    // at 0.
    cancelled: () => cancelled,
  };
}

type Harness = ReturnType<typeof harness>;

async function signedIn(h: Harness) {
  await h.settings.setItem('isLogin', 'yes');
}

describe('remoteMessageHandler', () => {
  // `flush` and the late contact name wait on real timeouts, which would not fire by themselves
  // under fake timers.
  beforeEach(() => vi.useRealTimers());
  afterEach(() => vi.useRealTimers());

  // In the rows, `sms` is the number announced to the SMS screens, or null for no such event.
  // `notices` lists the titles the handler posts itself: the iOS rows expect one for SMS,
  // missed-call and configuration pushes, while the Android rows for SMS and missed calls expect
  // none. `entries` counts the missed calls written to the history.
  it.each([
    {
      name: 'an English SMS push',
      os: 'android' as const,
      push: { data: { title: 'You have a new message', body: 'hi', number: '5550123' } },
      sms: '5550123',
      notices: [] as string[],
      entries: 0,
    },
    {
      name: 'an Italian SMS push on iOS',
      os: 'ios' as const,
      push: { data: { title: 'Hai un nuovo messaggio', body: 'ciao', number: '5550124' } },
      sms: '5550124',
      notices: ['Hai un nuovo messaggio'],
      entries: 0,
    },
    {
      name: 'an English missed-call push',
      os: 'android' as const,
      push: { data: { title: 'Missed Call', body: 'Missed call from +39 555 0100', number: '' } },
      sms: null,
      notices: [],
      entries: 1,
    },
    {
      name: 'an Italian missed-call push on iOS',
      os: 'ios' as const,
      push: { data: { title: 'Chiamata persa', body: 'Chiamata persa', number: '5550100' } },
      sms: null,
      notices: ['Chiamata persa'],
      entries: 1,
    },
    {
      name: 'a configuration push on iOS',
      os: 'ios' as const,
      push: {
        data: { title: 'Configurations has been updated on Auto Provisioning Server.', body: 'changed' },
      },
      sms: null,
      notices: ['Configurations has been updated on Auto Provisioning Server.'],
      entries: 0,
    },
    {
      name: 'a notification-only push',
      os: 'android' as const,
      push: { notification: { title: 'Hello', body: 'World' } },
      sms: null,
      notices: ['Hello'],
      entries: 0,
    },
    {
      name: 'a push with neither data nor notification',
      os: 'android' as const,
      push: {},
      sms: null,
      notices: [],
      entries: 0,
    },
  ])('$name', async ({ os, push, sms, notices, entries }) => {
    const h = harness(os);
    await signedIn(h);
    await h.handling.remoteMessageHandler(push);
    await flush();

    const smsEvents = h.emitted
      .filter(([name]) => name === 'SMSRegister')
      .map(([, payload]) => JSON.parse(String(payload)));
    // The unread count goes with the SMS event: both happen once, or neither does.
    expect(smsEvents).toEqual(sms === null ? [] : [{ _action: 'UpdateSMSHistory', _number: sms }]);
    expect(h.unread).toHaveBeenCalledTimes(sms === null ? 0 : 1);
    expect(h.notices.map((notice) => notice.title)).toEqual(notices);
    expect(h.history).toHaveLength(entries);
    // The phone is signed in, but no row carries `pcs_ip`, so nothing may ask for the connecting
    // screen.
    expect(h.navigations()).toEqual([]);
  });

  // All digits of the body are joined, a time included: "555 01 00" and "10:00" give 55501001000,
  // and the pushed number 9 is not used. The second push has no digits in its body, so its
  // `number` field counts and finds the contact.
  it('records the body digits of a missed call, joined, and names a known caller', async () => {
    const h = harness();
    await h.handling.remoteMessageHandler({
      data: { title: 'Missed Call', body: 'From 555 01 00 at 10:00', number: '9' },
    });
    expect(h.history[0]).toMatchObject({ type: 'missed', number: '55501001000', name: '55501001000' });

    const known = harness();
    await known.handling.remoteMessageHandler({
      data: { title: 'Chiamata persa', body: 'Chiamata persa', number: '5550100' },
    });
    expect(known.history[0]).toMatchObject({ number: '5550100', name: 'Alice Contact', id: '123456' });
  });

  // The name arrives 10 ms late and there is no `flush` before the check, so the handler itself
  // must wait for it before it writes the entry.
  it('waits for a name that comes late, as while the contacts still load', async () => {
    const h = harness('android', {
      callerName: (number, fallback) =>
        new Promise((resolve) =>
          setTimeout(() => resolve(number === '5550100' ? 'Alice Contact' : fallback), 10),
        ),
    });
    await h.handling.remoteMessageHandler({ data: { title: 'Missed Call', body: '5550100' } });
    expect(h.history[0]).toMatchObject({ number: '5550100', name: 'Alice Contact' });
  });

  // Clearing the flag matters as much as skipping the entry: left at 'Y', it would also suppress
  // the next missed call.
  it('adds no entry when the INVITE was handled already, and clears the flag', async () => {
    const h = harness();
    await h.settings.setItem('onInviteReceived', 'Y');
    await h.handling.remoteMessageHandler({ data: { title: 'Missed Call', body: '5550100' } });
    expect(h.history).toEqual([]);
    expect(await h.settings.getItem('onInviteReceived')).toBe('');
  });

  // The repeated push has a new message id but the same call id, and the call id decides. The
  // third push names another call and gets its own entry, so two remain.
  it('records one entry per missed call, however often its push arrives', async () => {
    const h = harness();
    const push = { messageId: 'm-1', data: { title: 'Missed Call', body: '5550100', call_id: 'abc@pcs' } };
    await h.handling.remoteMessageHandler(push);
    await h.handling.remoteMessageHandler({ ...push, messageId: 'm-2' });
    await h.handling.remoteMessageHandler({
      data: { title: 'Missed Call', body: '5550199', call_id: 'def@pcs' },
    });
    expect(h.history.map((entry) => entry.number)).toEqual(['5550100', '5550199']);
  });

  // `onNotif` looks for this key in the data of an arriving iOS notice and leaves the history
  // alone when it is there. Without the mark, the same call could be written twice.
  it('marks the iOS missed-call notice it posts, so its arrival adds no second entry', async () => {
    const h = harness('ios');
    await h.handling.remoteMessageHandler({
      data: { title: 'Missed Call', body: '5550100', call_id: 'abc' },
    });
    expect(h.notices[0]?.data).toEqual({ title: 'Missed Call', [MISSED_CALL_KEY]: 'abc' });
  });

  // JSON text is accepted at both levels, for the whole message and for its data part alone.
  it.each([
    ['a JSON text message', JSON.stringify({ data: { title: 'x', pcs_ip: '127.0.0.1:7442' } })],
    ['a data part given as JSON text', { data: JSON.stringify({ title: 'x', pcs_ip: '127.0.0.1:7442' }) }],
  ])('parses %s and connects to the pushed server', async (_label, push) => {
    const h = harness();
    await signedIn(h);
    await h.handling.remoteMessageHandler(push);
    await flush();
    expect(await h.settings.getItem('_wssServer')).toBe('wss://127.0.0.1:7442');
    expect(h.navigations()).toHaveLength(1);
  });

  // The phone is signed in, so it is the unreadable JSON alone that stops the handling. `AppProps`
  // staying undefined shows that not even the start properties were touched.
  it.each([
    ['a message', '{"data": {"title": '],
    ['its data', { data: '{not json' }],
  ])('ignores a push whose %s is no valid JSON', async (_label, push) => {
    const h = harness();
    await signedIn(h);
    await h.handling.remoteMessageHandler(push);
    await flush();
    expect(h.emitted).toEqual([]);
    expect(h.notices).toEqual([]);
    expect(h.holder.AppProps).toBeUndefined();
  });

  // One push can do both jobs, and the order counts: the SMS event comes before the request for
  // the connecting screen. The held `rootTag` of 11 is replaced by '1', given as text.
  it('runs the SMS steps and then connects for a signed-in SMS push that carries pcs_ip', async () => {
    const h = harness();
    await signedIn(h);
    h.holder.AppProps = JSON.stringify({ rootTag: 11 });
    await h.handling.remoteMessageHandler({
      data: { title: 'You have a new message', number: '5550123', pcs_ip: 'pcs.example.test:7442' },
    });
    await flush();
    expect(h.emitted.map(([name]) => name)).toEqual(['SMSRegister', 'EventRegister']);
    expect(JSON.parse(String(h.holder.AppProps))).toEqual({ rootTag: '1' });
  });

  // Sign-in guards the connection only; the call history is kept either way.
  it('does not connect while signed out, but still records the missed call', async () => {
    const h = harness();
    await h.handling.remoteMessageHandler({
      data: { title: 'Missed Call', body: '5550100', pcs_ip: '127.0.0.1:7442' },
    });
    await flush();
    expect(h.history).toHaveLength(1);
    expect(await h.settings.getItem('_wssServer')).toBeNull();
    expect(h.navigations()).toEqual([]);
  });

  // The contact's name wins over the pushed `caller_name`, so the text says Alice Contact and not
  // Bob. `pcs_ip` is not followed for this category, even though the phone is signed in.
  it('hands a notification-category push to pushHandler, which replaces the notices with one missed-call notice', async () => {
    const h = harness();
    await signedIn(h);
    await h.handling.remoteMessageHandler({
      data: {
        category: 'notification',
        title: 'missed_call',
        caller_number: '5550100',
        caller_name: 'Bob',
        pcs_ip: '1.2.3.4',
      },
    });
    await flush();
    expect(h.cancelled()).toBe(1);
    expect(h.notices).toEqual([
      {
        title: 'Missed Call',
        message: 'You have missed call from Alice Contact (5550100)',
        id: '',
        data: '',
      },
    ]);
    expect(h.navigations()).toEqual([]);

    // Without a caller number nothing is posted, and the notices already on screen must then stay
    // as well.
    const none = harness();
    await none.handling.pushHandler({ category: 'notification', title: 'missed_call' }, '#000');
    expect(none.notices).toEqual([]);
    expect(none.cancelled()).toBe(0);
  });
});

describe('cancel_call pushes (iOS)', () => {
  // Puts a call on the simulated screen and links it to 'push-1', the uuid that the cancel_call
  // pushes below refer to.
  async function ringing(h: Harness, uuid: string) {
    h.screen.displayIncomingCall(uuid, '5550100', 'Alice');
    h.pushPrefs.set('push-1', uuid);
    await flush();
  }

  it('ends the announced call that was not answered', async () => {
    const h = harness('ios');
    await ringing(h, 'AAAA-1111');
    // The stored 'yes' does not belong to this call, which is still ringing. The call's own state
    // has to decide, and the setting is cleared along with it.
    await h.settings.setItem('CallKitAnswered', 'yes');
    const ended: string[] = [];
    h.screen.addEventListener('endCall', (event) => ended.push(event.callUUID));
    await h.handling.remoteMessageHandler({ data: { type: 'cancel_call', uuid: 'push-1' } });
    await flush();
    expect(ended).toEqual(['AAAA-1111']);
    expect(await h.settings.getItem('CallKitAnswered')).toBe('');
  });

  // An answer can show in two places: as connected on the native screen, or as an established
  // session in the app. Either one must protect the call.
  it('never ends a call that was answered, on the native screen or in the app', async () => {
    const h = harness('ios');
    await ringing(h, 'BBBB-2222');
    h.screen.user.answer('BBBB-2222');
    await h.handling.remoteMessageHandler({ data: { type: 'cancel_call', uuid: 'push-1' } });
    expect(h.screen.calls()[0]).toMatchObject({ hasEnded: false, hasConnected: true });

    const app = harness('ios');
    await ringing(app, 'CCCC-3333');
    // The session key is lower case while the native uuid is upper case, so the two must be
    // matched without regard to case.
    app.callSession.state._sessions.set('cccc-3333', { state: 'Established' } as unknown as Session);
    await app.handling.remoteMessageHandler({ data: { type: 'cancel_call', uuid: 'push-1' } });
    expect(app.screen.calls()[0]?.hasEnded).toBe(false);
  });

  // A cancel_call push that matches no call is not dropped: its `pcs_ip` is still followed, and
  // the call that is ringing is left alone.
  it('ends nothing for an unknown uuid and goes on like any data push', async () => {
    const h = harness('ios');
    await signedIn(h);
    await ringing(h, 'DDDD-4444');
    await h.handling.remoteMessageHandler({
      data: { type: 'cancel_call', uuid: 'other', pcs_ip: '127.0.0.1:7442' },
    });
    await flush();
    expect(h.screen.calls()[0]?.hasEnded).toBe(false);
    expect(h.navigations()).toHaveLength(1);
  });

  // The same push and the same linked call as on iOS, so the platform alone makes the difference.
  it('is not acted on by Android', async () => {
    const h = harness('android');
    await ringing(h, 'EEEE-5555');
    await h.handling.remoteMessageHandler({ data: { type: 'cancel_call', uuid: 'push-1' } });
    expect(h.screen.calls()[0]?.hasEnded).toBe(false);
  });
});

// These tests call `registerWithPCS` directly and without signing in: the sign-in check belongs to
// its callers.
describe('registerWithPCS', () => {
  it.each([
    ['127.0.0.1:7442', 'wss://127.0.0.1:7442'],
    ['pcs.example.test', 'wss://pcs.example.test'],
    ['wss://pcs.example.test:443', 'wss://pcs.example.test:443'],
    ['[::1]:7442', 'wss://[::1]:7442'],
  ])('stores %s as %s and asks for ConnectingScreen', async (pushed, stored) => {
    const h = harness();
    await h.handling.registerWithPCS(pushed);
    expect(await h.settings.getItem('_wssServer')).toBe(stored);
    expect(h.navigations().map(([, payload]) => JSON.parse(String(payload)))).toEqual([
      { _action: 'navigate', _screen: 'ConnectingScreen' },
    ]);
  });

  it.each([
    'ws://evil.test:80',
    'https://pcs.example.test',
    'wss://pcs.example.test/path',
    'user:pass@pcs.example.test',
    'pcs.example.test:99999',
    'pcs.example.test:',
    ' pcs.example.test',
    'pcs example',
    '999.1.1.1',
    '',
    'wss://',
  ])('ignores the pushed address %j and leaves _wssServer as it was', async (pushed) => {
    const h = harness();
    await h.settings.setItem('_wssServer', 'wss://kept.example.test:7442');
    // An agent is held on purpose: without one no build would happen anyway, and the check on
    // `build` would prove nothing.
    h.holder.userAgent = { name: 'held' } as never;
    await h.handling.registerWithPCS(pushed);
    expect(await h.settings.getItem('_wssServer')).toBe('wss://kept.example.test:7442');
    expect(h.build).not.toHaveBeenCalled();
    expect(h.navigations()).toEqual([]);
  });

  // These are well-formed, so only the comparison with the listed hosts can refuse them. The whole
  // host has to match: starting with a listed name or being a neighbouring loopback address is not
  // enough.
  it.each([
    ['a host of no push-call server', 'pcs.attacker.test:7442'],
    ['a look-alike host name', 'pcs.example.test.attacker.test:7442'],
    ['another address of the same machine', '127.0.0.2:7442'],
    ['another IPv6 address', 'wss://[::2]:7442'],
  ])('ignores %s and logs it', async (_case, pushed) => {
    const h = harness();
    await h.settings.setItem('_wssServer', 'wss://pcs.example.test:7442');
    h.holder.userAgent = { name: 'held' } as never;
    await h.handling.registerWithPCS(pushed);
    expect(await h.settings.getItem('_wssServer')).toBe('wss://pcs.example.test:7442');
    expect(h.build).not.toHaveBeenCalled();
    expect(h.navigations()).toEqual([]);
    expect(consoleOutput.lines.join('\n')).toContain(pushed.replace(/^wss:\/\//, ''));
  });

  // Hosts are compared in lower case and without their port, but the stored address keeps the
  // letters as they were pushed.
  it('accepts any port and any letter case of a listed host', async () => {
    const h = harness();
    await h.handling.registerWithPCS('PCS.Example.Test:8443');
    expect(await h.settings.getItem('_wssServer')).toBe('wss://PCS.Example.Test:8443');
  });

  // With no agent held, the new address is just stored for a later start. With one held, agent and
  // registerer are replaced together, so that the registerer does not go on belonging to the old
  // agent.
  it('rebuilds a held user agent, and builds none when none is held', async () => {
    const h = harness();
    await h.handling.registerWithPCS('127.0.0.1:7442');
    expect(h.build).not.toHaveBeenCalled();
    expect(h.holder.userAgent).toBeUndefined();

    h.holder.userAgent = { name: 'old' } as never;
    h.holder.registerer = { name: 'old-registerer' } as never;
    await h.handling.registerWithPCS('127.0.0.1:7442');
    expect(h.build).toHaveBeenCalledTimes(1);
    expect(h.holder.userAgent).toEqual({ name: 'ua-1' });
    expect(h.holder.registerer).toEqual({ state: 'Initial' });
  });

  // The held agent survives only if three things hold: the stored address is the pushed one, its
  // registerer is still 'Initial', and it is connected. The other rows each break one of them.
  // Here the port counts: 7443 instead of 7442 is another server, though its host is the same.
  it.each([
    [
      'keeps an agent of the same server making its first registration',
      'wss://127.0.0.1:7442',
      'Initial',
      true,
      0,
    ],
    ['rebuilds a registered agent of the same server', 'wss://127.0.0.1:7442', 'Registered', true, 1],
    ['rebuilds an agent whose first connection is gone', 'wss://127.0.0.1:7442', 'Initial', false, 1],
    [
      'rebuilds an agent of another server even while it registers',
      'wss://127.0.0.1:7443',
      'Initial',
      true,
      1,
    ],
  ])('%s', async (_case, stored, state, connected, builds) => {
    const h = harness();
    await h.settings.setItem('_wssServer', stored);
    h.holder.userAgent = { name: 'held', isConnected: () => connected } as never;
    h.holder.registerer = { state } as never;
    await h.handling.registerWithPCS('127.0.0.1:7442');
    expect(h.build).toHaveBeenCalledTimes(builds);
    // Whether the agent was kept or rebuilt, the pushed address ends up stored and the connecting
    // screen is asked for once.
    expect(await h.settings.getItem('_wssServer')).toBe('wss://127.0.0.1:7442');
    expect(h.navigations()).toHaveLength(1);
  });

  // A factory that gives nothing must not empty the holder, or the app would lose the agent it
  // still has.
  it('keeps the held agent when the factory gives nothing, and still asks for ConnectingScreen', async () => {
    const h = harness();
    h.build.mockResolvedValueOnce(undefined as never);
    h.holder.userAgent = { name: 'old' } as never;
    await h.handling.registerWithPCS('127.0.0.1:7442');
    expect(h.holder.userAgent).toEqual({ name: 'old' });
    expect(h.navigations()).toHaveLength(1);
  });
});

describe('the VoIP push listener', () => {
  // The server address sits two levels down, in `alert.items`, and not in a `data` part as with
  // the other pushes.
  const voip = (items: unknown) => ({ alert: { items }, uuid: 'push-1' });

  // `alert` and `items` can each be JSON text, so the second row has to be parsed twice before
  // `pcs_ip` can be read.
  it.each([
    ['items as an object', voip({ pcs_ip: '127.0.0.1:7442', datetime: '2025-03-04 10:00:00' })],
    [
      'alert and items as JSON texts',
      { alert: JSON.stringify({ items: JSON.stringify({ pcs_ip: '127.0.0.1:7442' }) }) },
    ],
  ])('connects for a signed-in phone, with %s', async (_label, push) => {
    const h = harness('ios');
    await signedIn(h);
    await h.handling.onVoipPush(push);
    await flush();
    expect(await h.settings.getItem('CallEndNoInvite')).toBe('N');
    expect(await h.settings.getItem('_wssServer')).toBe('wss://127.0.0.1:7442');
  });

  // `CallEndNoInvite` still being null shows that the setting was not written at all, whereas a
  // push that is followed sets it to 'N'.
  it.each([
    ['signed out', false, voip({ pcs_ip: '127.0.0.1:7442' })],
    ['no pcs_ip', true, voip({ datetime: 'x' })],
    ['no alert', true, { uuid: 'x' }],
    ['malformed items', true, { alert: { items: '{nope' } }],
  ])('does nothing when %s', async (_label, login, push) => {
    const h = harness('ios');
    if (login) await signedIn(h);
    await h.handling.onVoipPush(push);
    await flush();
    expect(await h.settings.getItem('CallEndNoInvite')).toBeNull();
    expect(h.navigations()).toEqual([]);
  });

  // The host list applies to VoIP pushes too: the stored address stays in use, and the connecting
  // screen is not asked for.
  it('keeps the stored address when the push names a server of another host', async () => {
    const h = harness('ios');
    await signedIn(h);
    await h.settings.setItem('_wssServer', 'wss://127.0.0.1:7442');
    await h.handling.onVoipPush(voip({ pcs_ip: 'pcs.attacker.test:7442' }));
    await flush();
    expect(await h.settings.getItem('_wssServer')).toBe('wss://127.0.0.1:7442');
    expect(h.navigations()).toEqual([]);
  });
});
