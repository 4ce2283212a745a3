/*
 * Sorts the notification service's records by title, into SMS, missed-call, configuration and
 * on-call notices, and acts on them. `onNotif` first updates the iOS badge, then passes the record
 * with its data part to `arrived` or `tapped`. An arrival posts the Android notice or updates
 * unread count and call history; a tap stores where the app should go and emits the event for it.
 * Settings carry state between these steps and the rest of the app, so they are written before the
 * matching event goes out. Follow-up work that need not finish first is started detached.
 */
import { anyText } from '../../services/helpers/textCoercion';
import type { EventBus } from '../../platform/events/EventBus';
import type { AppOS } from '../../platform/device';
import type { NativeCall } from '../../platform/nativeCallScreen';
import type { CallSessionStore } from '../../services/CallSession';
import type { SettingsKey, SettingValue } from '../../services/settings';
import type { MissedCallLog } from '../push/missedCallLog';
import { isRecord, missedCallNumber, textOf } from '../push/pushData';
import { MISSED_CALL_KEY } from '../push/pushHandling';
import type { NotificationHandler } from './NotificationHandler';
import { isConfigTitle, isMissedCallTitle, isSmsTitle } from './noticeTitles';

/**
 * `refreshUnreadCount` and `handleResent` are passed on as bare functions, so they must work
 * without `this`.
 */
export interface OnNotifEnv {
  os(): AppOS;
  settings: {
    getItem(key: SettingsKey): Promise<string | null>;
    setItem<K extends SettingsKey>(key: K, value: SettingValue<K>): Promise<void>;
  };
  /** iOS, signed in: the app icon badge from the native part's count. */
  applyBadgeCount(): Promise<void>;
  nativeCallScreen: { endCall(uuid: string): void; getCalls(): Promise<NativeCall[]> };
  callSession: CallSessionStore;
  bus: Pick<EventBus, 'emit'>;
  accentColour(): string;
  notices: Pick<NotificationHandler, 'displayNotification'>;
  missedCalls: MissedCallLog;
  refreshUnreadCount(): Promise<void>;
  handleResent(): Promise<void>;
  /** May wait for the contacts to load: a notice can arrive while the app is still starting. */
  callerName(number: string, fallback: string): string | Promise<string>;
  text(key: '_NotificationOnCall' | '_ToastFetchNewConfig'): string;
}

/** What `onNotif` is handed: the notification service's record of an arrival or a tap. */
export interface NotificationRecord {
  /**
   * Exactly `true` makes the record a tap; anything else counts as an arrival.
   */
  userInteraction?: boolean;
  title?: unknown;
  message?: unknown;
  id?: unknown;
  data?: unknown;
  aps?: unknown;
  [key: string]: unknown;
}

// Letters, blanks and these symbols leave a tapped iOS SMS notice's number; the underscore stays.
const SMS_NUMBER_NOISE = /[\p{L}\s`~!@#$%^&*()|+\-=?;:'",.<>{}[\]\\/]/gu;

/**
 * An `alert` that is plain text has no number and gives '', as does a missing `aps`.
 */
const alertNumberOf = (aps: unknown): string => {
  const alert = isRecord(aps) ? aps.alert : undefined;
  return isRecord(alert) ? textOf(alert.number) : '';
};

/**
 * The caller goes on at once; a rejection ends in the log instead of failing the notice's
 * handling.
 */
const startDetached = (name: string, run: () => Promise<unknown>) => {
  run().catch((error: unknown) => console.error(`App: ${name} failed`, error));
};

/** The root's notification callback, `onNotif`, and `backToCall`. */
export function createOnNotif(env: OnNotifEnv) {
  const backToCall = (sessionId: unknown): void => {
    env.callSession.setState({ _callAction: '' });
    env.bus.emit('newSession', { _sessionId: anyText(sessionId), _dialCall: false });
  };

  /** iOS: a missed-call notice ends the native call still ringing for it, never an answered one. */
  const endRingingNativeCall = async () => {
    if ((await env.settings.getItem('CallKitAnswered')) === 'yes') return;
    const uuid = await env.settings.getItem('CallKitUUID');
    if (!uuid) return;
    // A failed query counts as no calls: `call` is then undefined, and `endCall` still goes out
    // for the stored uuid.
    const calls = await env.nativeCallScreen.getCalls().catch(() => [] as NativeCall[]);
    const call = calls.find((entry) => entry.callUUID.toLowerCase() === uuid.toLowerCase());
    if (call?.hasConnected && !call.hasEnded) return;
    env.nativeCallScreen.endCall(uuid);
  };

  // The native call is ended before either early return, so it stops ringing even when no history
  // entry is due here.
  const missedCallArrived = async (notification: NotificationRecord, data: Record<string, unknown>) => {
    await endRingingNativeCall();
    // "Missed call from +39 555 0100" gives "395550100"; a message without digits falls back to
    // the alert's number.
    const number = missedCallNumber(notification.message, alertNumberOf(notification.aps));
    if (data[MISSED_CALL_KEY] !== undefined) {
      // the push handling posted this notice and took care of the call's entry
      await env.settings.setItem('_goToRecents', 'true');
      return;
    }
    // The flag serves one notice: 'Y' means the INVITE came through, so no entry is written, and
    // clearing it lets the next missed call be recorded.
    const inviteReceived = await env.settings.getItem('onInviteReceived');
    if (inviteReceived === 'Y') {
      await env.settings.setItem('onInviteReceived', '');
      return;
    }
    await env.settings.setItem('_goToRecents', 'true');
    // No key is passed, so the log's duplicate check does not apply; the two returns above are
    // what prevent a second entry.
    await env.missedCalls.record({ number, name: await env.callerName(number, number) });
  };

  const arrived = async (notification: NotificationRecord, data: Record<string, unknown>) => {
    const android = env.os() === 'android';
    const { title } = notification;
    const colour = env.accentColour();
    if (isSmsTitle(title)) {
      if (android) {
        env.notices.displayNotification(
          colour,
          textOf(title),
          textOf(notification.message),
          notification.id,
          data,
        );
      }
      env.bus.emit('SMSRegister', { _action: 'UpdateSMSHistory', _number: anyText(data.number) });
      startDetached('callTotalUnreadSMSCountAPI', env.refreshUnreadCount);
      return;
    }
    // On iOS a configuration notice matches here but needs no action on arrival; the return also
    // skips the unread refresh below.
    if (isMissedCallTitle(title) || isConfigTitle(title) || isConfigTitle(data.title)) {
      if (android) {
        env.notices.displayNotification(colour, textOf(title), textOf(notification.message), notification.id);
      } else if (isMissedCallTitle(title)) {
        await missedCallArrived(notification, data);
      }
      return;
    }
    if (!android) startDetached('callTotalUnreadSMSCountAPI', env.refreshUnreadCount);
  };

  // The first matching kind wins. The title in `data` counts as well as the notice's own, except
  // for the on-call notice.
  const tapped = async (notification: NotificationRecord, data: Record<string, unknown>) => {
    const { title } = notification;
    if (isMissedCallTitle(data.title) || isMissedCallTitle(title)) {
      await env.settings.setItem('_goToRecents', 'true');
      env.bus.emit('EventRegister', { _action: 'CallLog' });
      return;
    }
    const hasData = Object.keys(data).length > 0;
    // The notice's own SMS title counts only when data came with it, since the sender's number is
    // read from there.
    if (isSmsTitle(data.title) || (hasData && isSmsTitle(title))) {
      await env.settings.setItem('_goToSMSScreen', 'true');
      if (env.os() === 'android') {
        env.callSession.setState({ _smsFromNumber: textOf(data.number) });
      } else {
        const raw = alertNumberOf(data.aps);
        // "Anna: +39 555-0100" becomes "395550100". Without a number the one stored before stays.
        if (raw !== '') env.callSession.setState({ _smsFromNumber: raw.replace(SMS_NUMBER_NOISE, '') });
      }
      env.bus.emit('SMSRegister', { _action: 'SMSHistory' });
      return;
    }
    if (isConfigTitle(title) || isConfigTitle(data.title)) {
      env.bus.emit('LoadingEvent', { _isLoading: true, _loadingMsg: env.text('_ToastFetchNewConfig') });
      startDetached('handleResent', env.handleResent);
      return;
    }
    // Compared with the current text exactly, so the notice must have been posted with that same
    // text.
    if (title === env.text('_NotificationOnCall')) backToCall(data.sessionId);
  };

  const onNotif = async (input: NotificationRecord | null | undefined): Promise<void> => {
    if (!input) return;
    if (env.os() === 'ios' && (await env.settings.getItem('isLogin')) === 'yes') {
      await env.applyBadgeCount();
    }
    // Data given as JSON text or as an array is not parsed here; it counts as empty.
    const data = isRecord(input.data) ? input.data : {};
    if (input.userInteraction === true) await tapped(input, data);
    else await arrived(input, data);
  };

  return { onNotif, backToCall };
}

export type OnNotif = ReturnType<typeof createOnNotif>;
