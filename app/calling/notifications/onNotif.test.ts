/*
 * Checks what `onNotif` does with notices that arrive and notices the user taps, on Android and
 * iOS. `harness` builds it over in-memory settings, a simulated native call screen and recorders
 * for bus events, reposts and history entries. A test first puts the settings or session into the
 * state it needs, sends a record made by `arrival` or `tap`, and then reads the recorders. The
 * platform decides much of the outcome: the Android cases repost a notice where the iOS ones write
 * missed calls to the history.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../platform/events/EventBus';
import type { AppOS } from '../../platform/device';
import { createSimulatedNativeCallScreen } from '../../platform/nativeCallScreen/simulatedNativeCallScreen';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { CallSessionStore } from '../../services/CallSession';
import type { CallHistory } from '../../services/db/schema';
import { SettingsStore } from '../../services/settings/SettingsStore';
import { createMissedCallLog } from '../push/missedCallLog';
import { MISSED_CALL_KEY } from '../push/pushHandling';
import { createOnNotif, type NotificationRecord, type OnNotifEnv } from './onNotif';

quietConsole();

/**
 * Three zero-delay timer rounds, for work that may go on after `onNotif` itself has resolved.
 */
const flush = async () => {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * By default the texts are English and the name lookup knows no contact, giving back the fallback
 * it was passed.
 */
function harness(
  os: AppOS,
  language: 'en' | 'it' = 'en',
  callerName: OnNotifEnv['callerName'] = (_n, f) => f,
) {
  const settings = new SettingsStore(createMemoryKeyValueStore(), createMemoryKeyValueStore());
  const bus = new EventBus();
  const emitted: Array<[string, unknown]> = [];
  // Replaces the raw emit on this one bus, so events sent through it are captured and reach no
  // listener.
  bus.emitRaw = (name, payload) => void emitted.push([name, payload]);
  const callSession = new CallSessionStore();
  const screen = createSimulatedNativeCallScreen();
  const history: CallHistory[] = [];
  const reposted: unknown[][] = [];
  const badge = vi.fn(async () => {});
  const unread = vi.fn(async () => {});
  const handleResent = vi.fn(async () => {});
  const { onNotif, backToCall } = createOnNotif({
    os: () => os,
    settings,
    applyBadgeCount: badge,
    nativeCallScreen: screen,
    callSession,
    bus,
    accentColour: () => '#604D99',
    notices: {
      // Arguments are kept in call order, so index 1 of an entry is the title of the reposted
      // notice.
      displayNotification: (...args: unknown[]) => {
        reposted.push(args);
        return '';
      },
    },
    missedCalls: createMissedCallLog({
      db: {
        getCallLogCount: () => 0,
        retentCdr: () => undefined,
        addCallLog: async (record) => void history.push(record),
      },
      // A fixed id and clock keep the history entries the same on every run.
      randomId: () => 654321,
      now: () => new Date('2025-03-04T10:00:00.000Z'),
    }),
    refreshUnreadCount: unread,
    handleResent,
    callerName,
    text: (key) =>
      ({
        en: { _NotificationOnCall: 'On Call', _ToastFetchNewConfig: 'Fetching New Configuration' },
        it: {
          _NotificationOnCall: 'In chiamata',
          _ToastFetchNewConfig: 'Recupero della nuova configurazione',
        },
      })[language][key],
  });
  // Payloads are sent as JSON text, so they are parsed back here and can be compared as objects.
  const events = (name: string) =>
    emitted.filter(([event]) => event === name).map(([, payload]) => JSON.parse(String(payload)) as unknown);
  return {
    onNotif,
    backToCall,
    settings,
    emitted,
    events,
    callSession,
    screen,
    history,
    reposted,
    badge,
    unread,
    handleResent,
  };
}

/**
 * `extra` replaces whole fields: a `data` passed in takes the place of the empty default and is
 * not merged with it.
 */
const arrival = (title: string, extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  userInteraction: false,
  title,
  message: '',
  id: '42',
  data: {},
  ...extra,
});
const tap = (title: string, extra: Partial<NotificationRecord> = {}) =>
  arrival(title, { userInteraction: true, ...extra });

describe('onNotif: arrivals', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)(
    'an SMS notice on %s: history refresh and count; reposted only on Android (%s)',
    async (os, reposts) => {
      const h = harness(os);
      await h.onNotif(
        arrival('You have a new message from Bob', { message: 'hi', data: { number: '5550123' } }),
      );
      // The number to refresh comes from the notice's `data.number`, and the event goes out on
      // both platforms.
      expect(h.events('SMSRegister')).toEqual([{ _action: 'UpdateSMSHistory', _number: '5550123' }]);
      expect(h.unread).toHaveBeenCalledTimes(1);
      expect(h.reposted).toHaveLength(reposts ? 1 : 0);
    },
  );

  it('reposts missed-call and configuration notices on Android and records nothing there', async () => {
    const h = harness('android');
    // This notice is recognised by its own title, the next one by the title inside its `data`. The
    // repost of the latter keeps the outer title, `other`.
    await h.onNotif(arrival('Chiamata persa', { message: 'da 5550100' }));
    await h.onNotif(
      arrival('other', { data: { title: 'Le configurazioni sono state aggiornate sul server' } }),
    );
    expect(h.reposted.map((args) => args[1])).toEqual(['Chiamata persa', 'other']);
    expect(h.history).toEqual([]);
  });

  it('records an iOS missed call from the message digits, else from aps.alert.number, and ends its ringing call', async () => {
    const h = harness('ios');
    // The native call has an upper-case UUID while the stored one is lower case, so the call must
    // be found despite the difference in case.
    h.screen.displayIncomingCall('ABCD-0001', '5550100');
    await h.settings.setItem('CallKitUUID', 'abcd-0001');
    // Only the digits of the message count, so `+39 555-0100` is recorded as 395550100. The second
    // message has no digits and falls back to the alert's 5550199; the third has neither source
    // and is still recorded, with an empty number.
    await h.onNotif(arrival('Missed Call', { message: 'Missed call from +39 555-0100' }));
    await h.onNotif(
      arrival('Missed Call', { message: 'Missed call', aps: { alert: { number: '5550199' } } }),
    );
    await h.onNotif(arrival('Missed Call', { message: 'no number here' }));
    expect(h.history.map((entry) => entry.number)).toEqual(['395550100', '5550199', '']);
    expect(h.screen.calls()[0]?.hasEnded).toBe(true);
    // Arriving is enough to set this flag; no tap was made.
    expect(await h.settings.getItem('_goToRecents')).toBe('true');
  });

  it('records the name of a contact that is found only once the contacts have loaded', async () => {
    const h = harness(
      'ios',
      'en',
      (number, fallback) =>
        new Promise((resolve) =>
          setTimeout(() => resolve(number === '5550100' ? 'Alice Contact' : fallback), 10),
        ),
    );
    // The lookup answers only after 10 ms, so the name can be in the entry only if `onNotif` waits
    // for it before writing.
    await h.onNotif(arrival('Missed Call', { message: '5550100' }));
    expect(h.history[0]).toMatchObject({ number: '5550100', name: 'Alice Contact' });
  });

  it('ends no native call while CallKitAnswered is "yes", and none that was answered', async () => {
    const h = harness('ios');
    h.screen.displayIncomingCall('ABCD-0002', '5550100');
    await h.settings.setItem('CallKitUUID', 'abcd-0002');
    // This flag holds back the ending of the native call but not the history entry, which is why
    // one entry is still expected below.
    await h.settings.setItem('CallKitAnswered', 'yes');
    await h.onNotif(arrival('Missed Call', { message: '5550100' }));
    expect(h.screen.calls()[0]?.hasEnded).toBe(false);
    expect(h.history).toHaveLength(1);

    // With the flag cleared, the call's own answered state has to keep it from being ended.
    await h.settings.setItem('CallKitAnswered', '');
    h.screen.user.answer('ABCD-0002');
    await h.onNotif(arrival('Missed Call', { message: '5550100' }));
    expect(h.screen.calls()[0]?.hasEnded).toBe(false);
  });

  // Each row gives a label, the settings flag to set, the notice's data, and the value of
  // `onInviteReceived` expected afterwards. The flag is used up by the notice: `Y` becomes an
  // empty string. In the second row it was never set, so it reads as null.
  it.each([
    ['the INVITE was handled', { onInviteReceived: 'Y' }, {}, ''],
    ['the push handling recorded it', {}, { [MISSED_CALL_KEY]: 'call-1' }, null],
  ] as Array<[string, { onInviteReceived?: 'Y' }, Record<string, unknown>, string | null]>)(
    'adds no iOS entry when %s',
    async (_label, flags, data, inviteFlagAfter) => {
      const h = harness('ios');
      if (flags.onInviteReceived) await h.settings.setItem('onInviteReceived', flags.onInviteReceived);
      await h.onNotif(arrival('Missed Call', { message: '5550100', data }));
      expect(h.history).toEqual([]);
      expect(await h.settings.getItem('onInviteReceived')).toBe(inviteFlagAfter);
    },
  );

  it('starts the unread count for any other iOS notice, and does nothing on Android', async () => {
    const ios = harness('ios');
    await ios.onNotif(arrival('Promotion'));
    expect(ios.unread).toHaveBeenCalledTimes(1);
    const android = harness('android');
    await android.onNotif(arrival('Promotion'));
    expect(android.unread).not.toHaveBeenCalled();
    expect(android.reposted).toEqual([]);
  });

  it('sets the iOS badge only while signed in', async () => {
    const h = harness('ios');
    await h.onNotif(arrival('x'));
    expect(h.badge).not.toHaveBeenCalled();
    // The same notice is sent again with nothing but this setting changed, so the sign-in state
    // alone explains the badge call.
    await h.settings.setItem('isLogin', 'yes');
    await h.onNotif(arrival('x'));
    expect(h.badge).toHaveBeenCalledTimes(1);
  });
});

describe('onNotif: taps', () => {
  it('opens the call history for a tapped missed-call notice', async () => {
    const h = harness('android');
    // The outer title is just `x`, so the notice is recognised by the title in its `data`.
    await h.onNotif(tap('x', { data: { title: 'Missed Call' } }));
    expect(await h.settings.getItem('_goToRecents')).toBe('true');
    expect(h.events('EventRegister')).toEqual([{ _action: 'CallLog' }]);
  });

  // Android keeps the sender exactly as given. On iOS the number sits under `aps.alert`, and only
  // digits and underscores are left of it, so `+39 (555) 01-23_x "a"` becomes `395550123_`. The
  // last row carries no number at all.
  it.each([
    ['android', { data: { number: '+39 555 0123' } }, '+39 555 0123'],
    ['ios', { data: { aps: { alert: { number: '+39 (555) 01-23_x "a"' } } } }, '395550123_'],
    ['ios', { data: { other: 1 } }, 'kept'],
  ] as const)('opens the SMS list for a tapped SMS notice on %s, sender %j', async (os, extra, expected) => {
    const h = harness(os);
    // A known value is stored first, so the row without a number can show that the earlier sender
    // is left in place.
    h.callSession.setState({ _smsFromNumber: 'kept' });
    await h.onNotif(tap('You have a new message', extra));
    expect(await h.settings.getItem('_goToSMSScreen')).toBe('true');
    expect(h.callSession.state._smsFromNumber).toBe(expected);
    expect(h.events('SMSRegister')).toEqual([{ _action: 'SMSHistory' }]);
  });

  it('leaves a tapped SMS title without data alone', async () => {
    const h = harness('android');
    // An empty object counts as no data here, so not even the event that opens the SMS list is
    // sent.
    await h.onNotif(tap('You have a new message', { data: {} }));
    expect(h.emitted).toEqual([]);
  });

  it('shows the progress and starts the reload for a tapped configuration notice', async () => {
    const h = harness('android');
    await h.onNotif(tap('Configurations has been updated on Auto Provisioning Server.'));
    // Gives the reload time to start in case that happens after `onNotif` has resolved.
    await flush();
    expect(h.events('LoadingEvent')).toEqual([
      { _isLoading: true, _loadingMsg: 'Fetching New Configuration' },
    ]);
    expect(h.handleResent).toHaveBeenCalledTimes(1);
  });

  it('brings back the call of a tapped "On Call" notice in the current language', async () => {
    const h = harness('android', 'it');
    // A non-empty action is set beforehand, so the empty string found at the end shows that
    // bringing the call back reset it.
    h.callSession.setState({ _callAction: '_atx' });
    // The texts are Italian in this harness, so the English title matches nothing and no event
    // goes out. The second tap carries the same session id under the Italian title and does bring
    // the call back.
    await h.onNotif(tap('On Call', { data: { sessionId: 's-1' } }));
    expect(h.emitted).toEqual([]);
    await h.onNotif(tap('In chiamata', { data: { sessionId: 's-1' } }));
    expect(h.callSession.state._callAction).toBe('');
    expect(h.events('newSession')).toEqual([{ _sessionId: 's-1', _dialCall: false }]);
  });
});
