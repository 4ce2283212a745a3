import { describe, expect, it, vi } from 'vitest';
import type { LocalNotice, NotificationEvent } from './LocalNotifications';
import { createLocalNotificationService, type SystemNotifications } from './createLocalNotificationService';
import { NoticeShade } from './noticeShade';

/**
 * The service reports through queueMicrotask, and a timer callback runs only after the pending
 * microtasks, so awaiting this guarantees that queued events have arrived.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const notice = (id: string, extra: Partial<LocalNotice> = {}): LocalNotice => ({
  id,
  channelId: 'default-channel-id',
  title: `title ${id}`,
  message: `message ${id}`,
  ...extra,
});

/**
 * With system left null every notice lands in the shade. The channel is created up front because
 * posting to an unknown one logs a warning.
 */
function service(os: 'android' | 'ios', system: SystemNotifications | null = null) {
  const shade = new NoticeShade();
  const events: NotificationEvent[] = [];
  const notifications = createLocalNotificationService({ os: () => os, shade, system, token: () => 'tok' });
  notifications.configure({ onNotification: (event) => void events.push(event) });
  notifications.createChannel({ channelId: 'default-channel-id', channelName: 'Default channel' });
  return { shade, events, notifications };
}

/**
 * The permission stays fixed for the life of the fake: request resolves to the same value and
 * changes nothing. Each shown entry keeps the click callback and a close spy, so a test can play
 * the user and see whether the service closed the notice.
 */
function browser(permission: 'granted' | 'denied' | 'default') {
  const shown: Array<{ notice: LocalNotice; click: () => void; close: ReturnType<typeof vi.fn> }> = [];
  const system: SystemNotifications = {
    permission: () => permission,
    request: vi.fn(async () => permission),
    show: (shownNotice, click) => {
      const close = vi.fn();
      shown.push({ notice: shownNotice, click, close });
      return { close };
    },
  };
  return { system, shown };
}

describe('local notifications on the web', () => {
  it('reports a notice it posted as an arrival on iOS only; taps on both', async () => {
    for (const os of ['ios', 'android'] as const) {
      const s = service(os);
      s.notifications.localNotification(notice('1', { data: { number: '5550100' } }));
      await flush();
      // Posting on iOS queues an arrival event with userInteraction false. On Android the list is
      // still empty here, so the event found after the tap can only come from the tap.
      expect(s.events.map((event) => event.userInteraction)).toEqual(os === 'ios' ? [false] : []);
      s.shade.tap('1');
      await flush();
      expect(s.events.at(-1)).toMatchObject({
        id: '1',
        title: 'title 1',
        userInteraction: true,
        data: { number: '5550100' },
      });
    }
  });

  it('keeps an ongoing call notice through a tap and a sweep, and removes a plain one on tap', async () => {
    const s = service('android');
    s.notifications.localNotification(notice('call', { ongoing: true, autoCancel: false }));
    s.notifications.localNotification(notice('plain'));
    // The sweep is refused by the shade itself because the notice is ongoing. The tap does reach
    // the service, which leaves the notice posted since it is ongoing and has autoCancel false.
    // The plain notice has neither setting, so its tap withdraws it.
    s.shade.dismiss('call');
    s.shade.tap('call');
    s.shade.tap('plain');
    expect(s.notifications.delivered().map((n) => n.id)).toEqual(['call']);
    expect(s.shade.list().map((n) => n.id)).toEqual(['call']);
  });

  it('replaces a notice posted again under the same id, and cancels by id or all', () => {
    const s = service('android');
    s.notifications.localNotification(notice('1'));
    s.notifications.localNotification(notice('1', { title: 'newer' }));
    s.notifications.localNotification(notice('2'));
    // The shade puts the latest notice first. Posting '1' again withdraws the old entry before
    // showing the newer one, and '2' then goes in front, which leaves two entries and not three.
    expect(s.shade.list().map((n) => [n.id, n.title])).toEqual([
      ['2', 'title 2'],
      ['1', 'newer'],
    ]);
    s.notifications.cancelLocalNotification('2');
    expect(s.notifications.delivered().map((n) => n.id)).toEqual(['1']);
    s.notifications.cancelAllLocalNotifications();
    expect(s.shade.list()).toEqual([]);
  });

  it('uses the browser notifications once they are allowed, and their clicks count as taps', async () => {
    const { system, shown } = browser('granted');
    const s = service('android', system);
    s.notifications.localNotification(notice('1'));
    expect(shown).toHaveLength(1);
    expect(s.shade.list()).toEqual([]);
    shown[0]?.click();
    await flush();
    // Android reports no arrival, so the single event is the click. The same tap also withdraws
    // the notice, which is what calls close on the browser's side.
    expect(s.events).toHaveLength(1);
    expect(shown[0]?.close).toHaveBeenCalled();
  });

  it('falls back to the page where the browser refuses, and asks only while undecided', async () => {
    const denied = browser('denied');
    const s = service('android', denied.system);
    s.notifications.localNotification(notice('1'));
    expect(s.shade.list()).toHaveLength(1);
    await s.notifications.requestPermissions();
    // A request is made only while the permission reads 'default'. After a denial the service
    // resolves without prompting.
    expect(denied.system.request).not.toHaveBeenCalled();

    const undecided = browser('default');
    await service('android', undecided.system).notifications.requestPermissions();
    expect(undecided.system.request).toHaveBeenCalledTimes(1);
  });

  it('lists the delivered notices and keeps the badge count', async () => {
    const s = service('ios');
    s.notifications.localNotification(notice('1', { data: { a: 1 } }));
    const list = await new Promise((resolve) => s.notifications.getDeliveredNotifications(resolve));
    expect(list).toEqual([{ identifier: '1', title: 'title 1', body: 'message 1', userInfo: { a: 1 } }]);
    s.notifications.setApplicationIconBadgeNumber(3.7);
    // The count is truncated, not rounded, so 3.7 is kept as 3.
    expect(await new Promise((resolve) => s.notifications.getApplicationIconBadgeNumber(resolve))).toBe(3);
    s.notifications.removeAllDeliveredNotifications();
    expect(s.notifications.delivered()).toEqual([]);
  });
});
