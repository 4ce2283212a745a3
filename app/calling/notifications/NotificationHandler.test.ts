/*
 * Checks the notice helpers on top of the local notification service and a `NoticeShade`, then
 * follows one iOS missed call through the push handling, its posted notice and `onNotif`. Calls on
 * the handler go through the service into the shade, and the tests read the outcome from
 * `delivered()`, from the shade's list or from the session store. `notices` builds a separate set
 * for each test, so no counter or list carries over. Where results come through callbacks, `flush`
 * has to run before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../platform/events/EventBus';
import type { AppOS } from '../../platform/device';
import { createLocalNotificationService } from '../../platform/notifications/createLocalNotificationService';
import { createNotificationPresses } from '../../platform/notifications/createNotificationPresses';
import { NoticeShade } from '../../platform/notifications/noticeShade';
import { createSimulatedNativeCallScreen } from '../../platform/nativeCallScreen/simulatedNativeCallScreen';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { CallSessionStore } from '../../services/CallSession';
import type { CallHistory } from '../../services/db/schema';
import { SettingsStore } from '../../services/settings/SettingsStore';
import { createMissedCallLog } from '../push/missedCallLog';
import { createPushHandling } from '../push/pushHandling';
import { createUserAgentHolder } from '../sip/userAgentHolder';
import { createNotificationHandler } from './NotificationHandler';
import { NotificationService } from './NotificationService';
import { createOnNotif } from './onNotif';
import { PushNotificationHandler } from './pushNotificationHandler';

quietConsole();

/**
 * Lets queued work finish: each of the five rounds waits for a zero-delay timer, and promise
 * callbacks already pending run before that timer fires. A chain needing more timer rounds would
 * still be running on return.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const TEXTS = {
  _NotificationIncomingCall: 'Incoming Call',
  _NotificationOutgoingCall: 'Outgoing Call',
  _NotificationOnCall: 'On Call',
};

/**
 * Each call starts with a call counter of 0 and a new session store. The clock stands still at
 * `clock`, which makes an id taken from the time predictable.
 */
function notices(os: AppOS = 'android', clock = 1700000000000) {
  const shade = new NoticeShade();
  const service = createLocalNotificationService({
    os: () => os,
    shade,
    system: null,
    token: () => 'push-token',
  });
  const callSession = new CallSessionStore();
  const handler = createNotificationHandler({
    notifications: service,
    presses: createNotificationPresses(),
    // Passed as a function so that each post reaches the list the store holds at that moment.
    shownNotifications: () => callSession.state._notifications,
    // Only 5550100 is a known contact. That is why a notice posted for 'Bob' with this number
    // shows 'Alice', while 'Carol' on 5550111 keeps the name passed in.
    callerName: (number, fallback) => (number === '5550100' ? 'Alice' : fallback),
    text: (key) => TEXTS[key],
    now: () => clock,
  });
  return { shade, service, callSession, handler };
}

describe('NotificationHandler', () => {
  it('gives call notices ids from one counter; the on-call notice replaces the last call notice', () => {
    const n = notices();
    // The counter goes from 0 to 1 here, and the on-call notice after it reuses 1. The plain
    // notice `p-1` brings its own id and leaves the counter alone, so the outgoing call gets 2.
    expect(n.handler.displayIncomingCallNotification('#111', 'Bob', '5550100', 'ignored')).toBe('1');
    expect(n.handler.onCallNotificaiton('#111', 'Bob', '5550100', 's-1')).toBe('1');
    n.handler.displayNotification('#111', 'plain', 'text', 'p-1');
    expect(n.handler.outgoingCallNotificaiton('#111', 'Carol', '5550111', 's-2')).toBe('2');
    n.handler.onCallNotificaiton('#111', 'Carol', '5550111', 's-2');

    // Five posts leave three notices, because ids 1 and 2 were each used twice and the second post
    // supplied the title.
    const delivered = n.service.delivered();
    expect(delivered.map((notice) => [notice.id, notice.title])).toEqual([
      ['1', 'On Call'],
      ['p-1', 'plain'],
      ['2', 'On Call'],
    ]);
    expect(delivered[0]).toMatchObject({
      channelId: 'default-channel-id',
      message: 'Alice (5550100)',
      ongoing: true,
      autoCancel: false,
      number: 10,
      color: '#111',
      data: { type: 'oncall', callerName: 'Alice', callerNumber: '5550100', sessionId: 's-1' },
    });
  });

  it('gives a plain notice without id the current time in ms, and records that id', () => {
    const n = notices('android', 1712345678901);
    const id = n.handler.displayNotification('#111', 'Hello', 'World');
    expect(id).toBe('1712345678901');
    // The session's list has to hold the same id as the shade, or an entry could not be matched to
    // its notice.
    expect(n.callSession.state._notifications).toEqual([{ displayId: '1712345678901', title: 'Hello' }]);
    expect(n.shade.list()[0]).toMatchObject({
      id: '1712345678901',
      title: 'Hello',
      message: 'World',
      ongoing: false,
    });
  });

  it('removes the delivered SMS notices only', async () => {
    const n = notices();
    n.handler.displayNotification('#111', 'You have a new message', 'a', 'sms-1');
    n.handler.displayNotification('#111', 'Missed Call', 'b', 'mc-1');
    // This title has a sender after the Italian SMS text, so it is found only because the match is
    // by substring, not by equality.
    n.handler.displayNotification('#111', 'Hai un nuovo messaggio da Bob', 'c', 'sms-2');
    await n.handler.removeSMSRemoteNotifications();
    expect(n.service.delivered().map((notice) => notice.id)).toEqual(['mc-1']);
    // `mc-1` survived the selective removal, so this call still has something to clear.
    n.handler.cancelAllNotification();
    expect(n.shade.list()).toEqual([]);
  });

  it('hands the service token and notices to the callbacks the root attaches, and clears the badge', async () => {
    const n = notices('ios');
    const handler = new PushNotificationHandler(n.service);
    // Set before the service is constructed, so the 0 read further down shows that the constructor
    // reset it.
    n.service.setApplicationIconBadgeNumber(4);
    const tokens: string[] = [];
    const seen: Array<[string, boolean]> = [];
    // Constructed for its effects alone: it creates the channel and attaches both callbacks, and
    // the instance is not needed afterwards.
    new NotificationService(
      (token) => tokens.push(token.token),
      (event) => seen.push([event.title, event.userInteraction]),
      n.service,
      handler,
    );
    await flush();
    expect(tokens).toEqual(['push-token']);
    expect(n.service.channels()).toEqual(['default-channel-id']);
    expect(n.service.badge()).toBe(0);

    // One notice yields two events: its arrival with `userInteraction` false, then the tap with
    // true. The flush between them lets the arrival be delivered before the tap is made.
    n.handler.displayNotification('#111', 'Hello', 'World', 'h-1');
    await flush();
    n.shade.tap('h-1');
    await flush();
    expect(seen).toEqual([
      ['Hello', false],
      ['Hello', true],
    ]);
  });
});

describe('a missed call on iOS, across its push and its notice', () => {
  it('produces one history entry however many of its notices arrive', async () => {
    const n = notices('ios');
    const settings = new SettingsStore(createMemoryKeyValueStore(), createMemoryKeyValueStore());
    const history: CallHistory[] = [];
    const missedCalls = createMissedCallLog({
      db: {
        getCallLogCount: () => 0,
        retentCdr: () => undefined,
        // Entries land in an array in place of a database, so the test can count them.
        addCallLog: async (record) => void history.push(record),
      },
      randomId: () => 111111,
      now: () => new Date(),
    });
    const screen = createSimulatedNativeCallScreen();
    const bus = new EventBus();
    // The push handling and `onNotif` get the same settings, session, bus, notices and missed-call
    // log, so whatever one of them leaves there is what the other sees.
    const common = {
      os: () => 'ios' as const,
      settings,
      nativeCallScreen: screen,
      callSession: n.callSession,
      bus,
      accentColour: () => '#604D99',
      notices: n.handler,
      missedCalls,
      refreshUnreadCount: async () => {},
      callerName: (_number: string, fallback: string) => fallback,
    };
    const push = createPushHandling({
      ...common,
      callUuidForPush: async () => null,
      holder: {},
      userAgents: createUserAgentHolder({}, async () => undefined),
      text: (key) => key,
    });
    const { onNotif } = createOnNotif({
      ...common,
      applyBadgeCount: async () => {},
      handleResent: async () => {},
      text: (key) => key,
    });
    const handler = new PushNotificationHandler(n.service);
    // Notices reach `onNotif` as a shallow copy, so the one posted by the push handling comes back
    // through the attached callback like any other arrival.
    new NotificationService(
      () => {},
      (event) => void onNotif({ ...event }),
      n.service,
      handler,
    );

    const message = {
      messageId: 'fcm-1',
      data: { title: 'Missed Call', body: 'Missed call from 5550100', call_id: 'c-1' },
    };
    // The same message goes in twice, with the same `messageId` and `call_id`. The flush after
    // each lets a posted notice travel on to `onNotif`, so the push path and the notice path both
    // get their chance to write an entry.
    await push.remoteMessageHandler(message);
    await flush();
    await push.remoteMessageHandler(message);
    await flush();

    // Without a notice in the shade, the single entry checked next could come from the push path
    // alone and would say nothing about the two paths together.
    expect(n.service.delivered().filter((notice) => notice.title === 'Missed Call').length).toBeGreaterThan(
      0,
    );
    expect(history.map((entry) => [entry.type, entry.number])).toEqual([['missed', '5550100']]);
  });
});
