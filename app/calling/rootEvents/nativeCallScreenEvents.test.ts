/*
 * Drives the native call screen handlers through a simulated phone: a push shows a call, the
 * simulated user answers, ends or holds it, and the tests read what was stored, emitted and done
 * to the session. Settings, bus, session store and call screen are real or simulated objects held
 * in memory, while the hold functions and the SIP session methods are mocks. The handlers run
 * without being awaited, so a test has to flush after each user action before checking its
 * outcome.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import type { Session } from 'sip.js';
import { EventBus } from '../../platform/events/EventBus';
import { createNativePreferences } from '../../platform/nativePrefs';
import { createSimulatedNativeCallScreen } from '../../platform/nativeCallScreen/simulatedNativeCallScreen';
import { createSimulatedVoipPushes } from '../../platform/push/simulatedVoipPushes';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { CallSessionStore } from '../../services/CallSession';
import type { CallHistory } from '../../services/db/schema';
import { SettingsStore } from '../../services/settings/SettingsStore';
import { createNativeCallScreenEvents } from './nativeCallScreenEvents';

quietConsole();

/**
 * Lets five timer turns pass, and pending promise callbacks run between them. The end handler
 * alone awaits two reads and a write before it touches a session, so checking right after the user
 * action would be too early.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const PUSH_SENT = '2025-03-04 10:00:00';
/**
 * The same moment as the push text above, in milliseconds. The two must change together, since the
 * handler reads the text as UTC and every age in these tests counts from here.
 */
const sentMs = Date.parse('2025-03-04T10:00:00.000Z');

/** The simulated iPhone with the root's listeners on it, as mount step 9 adds them. */
function phone(secondsAfterPush = 1) {
  const settings = new SettingsStore(createMemoryKeyValueStore(), createMemoryKeyValueStore());
  const writes: string[] = [];
  // The original is bound before it is replaced, so the wrapper can note the order of the writes
  // and still store each value.
  const setItem = settings.setItem.bind(settings);
  settings.setItem = async (key, value) => {
    writes.push(`${key}=${value}`);
    await setItem(key, value);
  };
  const bus = new EventBus();
  const emitted: Array<[string, unknown]> = [];
  const emit = bus.emitRaw.bind(bus);
  // Records each event and then passes it on. The payload of NativeCallAction arrives here as JSON
  // text, which is why actions() parses it.
  bus.emitRaw = (name, payload) => {
    emitted.push([name, payload]);
    emit(name, payload);
  };
  const callSession = new CallSessionStore();
  const screen = createSimulatedNativeCallScreen();
  const prefs = createNativePreferences(createMemoryKeyValueStore());
  let uuidCounter = 0;
  const voip = createSimulatedVoipPushes({
    callScreen: screen,
    prefs,
    voipToken: () => 'voip-token',
    apnsToken: () => 'apns-token',
    relayUrl: () => null,
    openSocket: null,
    // The letters are upper case on purpose: a handler that forgot to lower the case would store
    // or look up a different key, and the tests would show it.
    newCallUuid: () => `A1B2C3D4-0000-4000-8000-00000000000${++uuidCounter}`,
  });
  const holdCall = vi.fn();
  const unholdCall = vi.fn();
  const history: CallHistory[] = [];
  const events = createNativeCallScreenEvents({
    settings,
    nativeCallScreen: screen,
    callSession,
    db: {
      // The log is a plain array, so a test can compare the entries filed for a declined call.
      addCallLog: async (record: CallHistory) => history.push(record),
      getCallLogCount: () => history.length,
      retentCdr: vi.fn(),
    },
    bus,
    holdCall,
    unholdCall,
    invitWaitingTimeSeconds: 5,
    appName: 'Quendrix',
    // The extra 400 ms exercise the rounding. With -6 the clock stands 5.6 s before the send time;
    // flooring it to whole seconds gives 6, which is over the limit of 5, where the raw difference
    // would round down to 5 and keep the call.
    now: () => new Date(sentMs + secondsAfterPush * 1000 + 400),
  });
  events.addAudioSessionListener();
  events.addCallListeners();

  // Passing null leaves the send time out of the push, while passing nothing uses PUSH_SENT. The
  // result is the UUID of the native call in the phone's own letter case, not the id "push-1" of
  // the push.
  const pushCall = async (datetime: string | null = PUSH_SENT) => {
    const uuid = await voip.receive({
      alert: {
        items: {
          pcs_ip: '127.0.0.1:7442',
          caller_number: '5550100',
          caller_name: 'Alice',
          call_id: 'call-1@pcs',
          ...(datetime === null ? {} : { datetime }),
        },
      },
      uuid: 'push-1',
    });
    await flush();
    return uuid;
  };
  // Files a session as a live call that is not on hold. The "unhold" entry matters: the handler
  // ignores a resume for a call in that state.
  const file = (key: string, session: Record<string, unknown>) => {
    callSession.state._sessions.set(key, session as unknown as Session);
    callSession.state._holdUnholdStates.set(key, 'unhold');
  };
  const actions = () =>
    emitted.filter(([name]) => name === 'NativeCallAction').map(([, payload]) => JSON.parse(String(payload)));
  return {
    settings,
    writes,
    history,
    emitted,
    actions,
    callSession,
    screen,
    prefs,
    holdCall,
    unholdCall,
    events,
    pushCall,
    file,
  };
}

describe('the native call screen at the root (iOS)', () => {
  // Two forms of one UUID exist side by side: the lookup by push returns it as the phone made it,
  // while the setting and the lookup by Call-ID hold it in lower case.
  it('keeps the shown call, in lower case, under CallKitUUID and the pushed Call-ID', async () => {
    const p = phone();
    const uuid = await p.pushCall();
    expect(uuid).toBe('A1B2C3D4-0000-4000-8000-000000000001');
    expect(await p.settings.getItem('CallKitUUID')).toBe('a1b2c3d4-0000-4000-8000-000000000001');
    expect(await p.prefs.getCallUuidForCallId('call-1@pcs')).toBe('a1b2c3d4-0000-4000-8000-000000000001');
    expect(await p.prefs.getCallUuidForPush('push-1')).toBe(uuid);
    expect(p.screen.calls()[0]).toMatchObject({
      hasEnded: false,
      localizedCallerName: 'Alice',
      handle: '5550100',
    });
  });

  // The limit is 5 seconds and still belongs to the accepted range. The age is an absolute
  // difference, so a push from the future is judged like an old one. The last two rows use 60
  // seconds to show that without a readable send time no age check takes place.
  it.each([
    ['5 seconds after its push', 5, PUSH_SENT, false],
    ['6 seconds after its push', 6, PUSH_SENT, true],
    ['for a push sent 6 seconds in the future', -6, PUSH_SENT, true],
    ['for a push without a send time', 60, null, false],
    ['for a push with an unreadable send time', 60, 'yesterday', false],
  ])('a call shown %s (%i s): ended %s', async (_label, seconds, datetime, ended) => {
    const p = phone(seconds);
    // Stored before the push, so the row can tell a flag that was cleared from one that was left
    // alone.
    await p.settings.setItem('CallKitAnswered', 'yes');
    await p.pushCall(datetime);
    expect(p.screen.calls()[0]?.hasEnded).toBe(ended);
    expect(await p.settings.getItem('CallKitAnswered')).toBe(ended ? '' : 'yes');
    // the end it causes comes back through the end handler
    expect(p.actions().map((action) => action._action)).toEqual(ended ? ['endCall'] : []);
  });

  it('answers before the INVITE: the flags in order, "Connecting..." on the screen, the app told', async () => {
    const p = phone();
    const uuid = await p.pushCall();
    p.screen.user.answer(uuid);
    await flush();
    // The filter keeps the order of the writes, so this fails if the answer flag is ever stored
    // ahead of the one that says the call has not ended.
    expect(
      p.writes.filter((w) => w.startsWith('CallEndNoInvite') || w.startsWith('CallKitAnswered')),
    ).toEqual(['CallEndNoInvite=N', 'CallKitAnswered=yes']);
    // The display changes because no session is filed yet; the next test covers the opposite case.
    expect(p.screen.calls()[0]).toMatchObject({
      localizedCallerName: 'Connecting...',
      handle: '1008',
      hasVideo: true,
    });
    expect(p.actions()).toEqual([{ _action: 'answerCall', _uuid: uuid.toLowerCase() }]);
    // This event comes from the audio session listener and not from the answer handler, so it
    // shows that answering also activates the audio session on the simulated phone.
    expect(p.emitted.some(([name]) => name === 'RBTEnabledIOS')).toBe(true);
  });

  it('leaves the display alone when the INVITE was filed before the answer', async () => {
    const p = phone();
    const uuid = await p.pushCall();
    // One filed session is enough: the handler looks at whether the session map is empty, not at
    // which call is in it. The app is still told of the answer.
    p.file(uuid.toLowerCase(), { state: 'Initial' });
    p.screen.user.answer(uuid);
    await flush();
    expect(p.screen.calls()[0]?.localizedCallerName).toBe('Alice');
    expect(p.actions()).toHaveLength(1);
  });

  // CallEndNoInvite becomes "Y" only when neither flag is set. In the other two rows nothing is
  // written, so the setting reads null, yet the endCall action goes out in all three.
  it.each([
    ['nothing under way', null, null, 'Y'],
    ['an INVITE under way', 'Y', null, null],
    ['an answer on the native screen', null, 'yes', null],
  ])(
    'an end with %s (isNewInvite %s, CallKitAnswered %s) leaves CallEndNoInvite %s',
    async (_label, isNewInvite, answered, expected) => {
      const p = phone();
      if (isNewInvite) await p.settings.setItem('isNewInvite', 'Y');
      if (answered) await p.settings.setItem('CallKitAnswered', 'yes');
      const uuid = await p.pushCall();
      p.screen.user.end(uuid);
      await flush();
      expect(await p.settings.getItem('CallEndNoInvite')).toBe(expected);
      expect(p.actions()).toEqual([{ _action: 'endCall', _uuid: uuid.toLowerCase() }]);
    },
  );

  // The session state picks the SIP request, and for a call not yet established the direction does
  // too. Only the declined incoming call leaves a log entry.
  it.each([
    ['an answered call with BYE', 'Established', { bye: 1, reject: 0, cancel: 0 }, true, []],
    [
      'a ringing incoming call by refusing it with 603, filed as rejected',
      'Initial',
      { bye: 0, reject: 1, cancel: 0 },
      true,
      ['rejected'],
    ],
    [
      'an outgoing call still ringing with CANCEL',
      'Establishing',
      { bye: 0, reject: 0, cancel: 1 },
      false,
      [],
    ],
  ])('ends %s and drops it from the sessions', async (_label, state, calls, incoming, entries) => {
    const p = phone();
    const uuid = await p.pushCall();
    const session: {
      state: string;
      remoteIdentity: { uri: { user: string }; displayName: string };
      bye: Mock;
      reject?: Mock;
      cancel?: Mock;
    } = {
      state,
      remoteIdentity: { uri: { user: '5550100' }, displayName: 'Alice' },
      bye: vi.fn(async () => {}),
      ...(incoming ? { reject: vi.fn(async () => {}) } : { cancel: vi.fn(async () => {}) }),
    };
    p.file(uuid.toLowerCase(), session);
    // A second session that has to survive, which shows that the end removes the matching call and
    // not the whole map.
    p.file('other-call', { state: 'Established' });
    p.screen.user.end(uuid);
    await flush();
    expect(session.bye).toHaveBeenCalledTimes(calls.bye);
    if (incoming) {
      expect(session.reject).toHaveBeenCalledTimes(calls.reject);
      if (calls.reject) expect(session.reject).toHaveBeenCalledWith({ statusCode: 603 });
    } else {
      expect(session.cancel).toHaveBeenCalledTimes(calls.cancel);
    }
    expect([...p.callSession.state._sessions.keys()]).toEqual(['other-call']);
    // The entry carries the lower-case key as its id. For the rows without entries the expected
    // list is empty, so a stray record would fail here.
    expect(p.history.map(({ id, type, number }) => ({ id, type, number }))).toEqual(
      entries.map((type) => ({ id: uuid.toLowerCase(), type, number: '5550100' })),
    );
  });

  it('removes the session even when ending it fails, and nothing for a call it does not hold', async () => {
    const p = phone();
    const uuid = await p.pushCall();
    p.file(uuid.toLowerCase(), {
      state: 'Established',
      // The rejected BYE is caught and logged inside the handler, which then goes on to delete the
      // session; otherwise a dead call would stay in the map.
      bye: async () => Promise.reject(new Error('transport')),
    });
    p.file('kept', { state: 'Established' });
    p.screen.user.end(uuid);
    // A second native call with no session behind it. Ending it finds no key, so the handler
    // returns before deleting anything and "kept" remains.
    p.screen.displayIncomingCall('FFFF-0000', '5550199');
    await flush();
    p.screen.user.end('FFFF-0000');
    await flush();
    expect([...p.callSession.state._sessions.keys()]).toEqual(['kept']);
  });

  it('holds and resumes the session of the toggled call, whatever the letter case', async () => {
    const p = phone();
    const uuid = await p.pushCall();
    const key = uuid.toLowerCase();
    p.file(key, { state: 'Established' });
    const published: string[][] = [];
    // Listens to the hold states alone, so the two publications expected at the end are one for
    // the hold and one for the resume.
    p.callSession.register((fields) => published.push([...fields]), '_holdUnholdStates');

    p.screen.user.toggleHold(uuid);
    await flush();
    // The screen reported the upper-case UUID, but the hold function receives the key under which
    // the session is filed.
    expect(p.holdCall).toHaveBeenCalledWith(key);
    expect(p.callSession.state._holdUnholdStates.get(key)).toBe('hold');
    // Written when a call is held; the resume branch does not touch this setting.
    expect(await p.settings.getItem('didToggleHoldCallAction')).toBe('true');
    expect(p.emitted.filter(([name]) => name === 'changeHoldUI').map(([, payload]) => payload)).toEqual([
      { callerId: key },
    ]);

    p.screen.user.toggleHold(uuid);
    await flush();
    expect(p.unholdCall).toHaveBeenCalledWith(key);
    expect(p.emitted.filter(([name]) => name === 'changeUnHoldUI')).toHaveLength(1);
    expect(published).toHaveLength(2);
  });

  it('files nothing and sends nothing for the hold of a native call that has no session', async () => {
    const p = phone();
    const uuid = await p.pushCall();
    // The push showed a native call but no INVITE was filed, so the key lookup fails and the
    // handler returns before it sets a state, emits or calls a hold function.
    p.screen.setOnHold(uuid, true);
    p.screen.setOnHold(uuid, false);
    await flush();
    expect(p.callSession.state._holdUnholdStates.size).toBe(0);
    expect(p.holdCall).not.toHaveBeenCalled();
    expect(p.unholdCall).not.toHaveBeenCalled();
    expect(p.emitted.some(([name]) => name === 'changeHoldUI' || name === 'changeUnHoldUI')).toBe(false);
  });

  it('sends nothing to resume a call that is not held, and holds a held call again', async () => {
    const p = phone();
    const uuid = await p.pushCall();
    p.file(uuid.toLowerCase(), { state: 'Established' });
    // The filed state is already "unhold", so this resume matches neither branch and ends without
    // effect.
    p.screen.setOnHold(uuid, false);
    await flush();
    expect(p.unholdCall).not.toHaveBeenCalled();
    expect(p.emitted.some(([name]) => name === 'changeUnHoldUI')).toBe(false);

    // The hold branch does not look at the current state, unlike the resume branch, so two holds
    // in a row give two calls.
    p.screen.setOnHold(uuid, true);
    p.screen.setOnHold(uuid, true);
    await flush();
    expect(p.holdCall).toHaveBeenCalledTimes(2);
  });

  it('drops the listeners a former run of the script left before the first mount', async () => {
    const p = phone();
    // Removal goes by event name without naming a handler, so it also drops the listeners phone()
    // has just added. At the root it therefore has to run before the mount steps add theirs, or
    // the call screen would no longer reach the app.
    p.events.removeLeftoverListeners();
    for (const event of [
      'endCall',
      'answerCall',
      'didDisplayIncomingCall',
      'didToggleHoldCallAction',
      'didActivateAudioSession',
    ] as const) {
      expect(p.screen.listenerCount(event)).toBe(0);
    }
  });
});
