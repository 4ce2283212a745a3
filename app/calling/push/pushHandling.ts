import { anyText } from '../../services/helpers/textCoercion';
import type { EventBus } from '../../platform/events/EventBus';
import type { AppOS } from '../../platform/device';
import type { NativeCall } from '../../platform/nativeCallScreen';
import type { CallSessionStore } from '../../services/CallSession';
import type { SharedInstance } from '../../services/sharedInstance';
import type { SettingsKey, SettingValue } from '../../services/settings';
import type { NotificationHandler } from '../notifications/NotificationHandler';
import { isConfigTitle, isMissedCallTitle, isSmsTitle } from '../notifications/noticeTitles';
import type { MissedCallLog } from './missedCallLog';
import { pcsWssAddress } from './pcsAddress';
import { deploymentPcsHosts, isDeploymentPcs } from './pcsHosts';
import { isRecord, missedCallNumber, recordOf, textOf, type PushData } from './pushData';
import type { UserAgentHolder } from '../sip/userAgentHolder';

export interface PushEnv {
  os(): AppOS;
  settings: {
    getItem(key: SettingsKey): Promise<string | null>;
    setItem<K extends SettingsKey>(key: K, value: SettingValue<K>): Promise<void>;
  };
  /** The native call kept by the app's native part under a push's uuid. */
  callUuidForPush(pushUuid: string): Promise<string | null>;
  nativeCallScreen: {
    endCall(uuid: string): void;
    getCalls(): Promise<NativeCall[]>;
  };
  callSession: CallSessionStore;
  holder: Pick<SharedInstance, 'AppProps'>;
  userAgents: UserAgentHolder;
  bus: Pick<EventBus, 'emit'>;
  /** The root's accent colour for the notices it posts. */
  accentColour(): string;
  notices: Pick<NotificationHandler, 'displayNotification' | 'cancelAllNotification'>;
  missedCalls: MissedCallLog;
  /** `callTotalUnreadSMSCountAPI`. */
  refreshUnreadCount(): Promise<void>;
  /** May wait for the contacts to load: a push can wake the app before its database is open. */
  callerName(number: string, fallback: string): string | Promise<string>;
  text(key: '_NotificationMissedCall' | '_NotificationMissedCallBody'): string;
  /** Hosts of the deployment's push-call servers; by default the build's list. */
  pcsHosts?(): readonly string[];
}

/** The notice data that marks a missed-call notice whose entry the push handling took care of. */
export const MISSED_CALL_KEY = 'missedCallKey';

const startDetached = (name: string, run: () => Promise<unknown>) => {
  run().catch((error: unknown) => console.error(`App: ${name} failed`, error));
};

/** Pushes, as the root receives them: data messages and iOS VoIP pushes. */
export function createPushHandling(env: PushEnv) {
  const sameId = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

  /** A withdrawn call that was answered already is a running call: it must not be ended. */
  const isAnswered = async (callUuid: string): Promise<boolean> => {
    const calls = await env.nativeCallScreen.getCalls().catch(() => [] as NativeCall[]);
    if (calls.some((call) => sameId(call.callUUID, callUuid) && call.hasConnected && !call.hasEnded))
      return true;
    for (const [key, session] of env.callSession.state._sessions) {
      if (sameId(key, callUuid) && session.state === 'Established') return true;
    }
    return false;
  };

  const cancelCall = async (data: PushData) => {
    const pushUuid = textOf(data.uuid);
    const callUuid = pushUuid ? await env.callUuidForPush(pushUuid) : null;
    if (!callUuid) return;
    if (await isAnswered(callUuid)) {
      console.log('App: cancel_call for a call that was answered; the call goes on');
      return;
    }
    await env.settings.setItem('CallKitAnswered', '');
    env.nativeCallScreen.endCall(callUuid);
  };

  const markLaunchedByPush = () => {
    const stored = env.holder.AppProps;
    const props = typeof stored === 'string' ? recordOf(stored) : isRecord(stored) ? stored : null;
    const updated = { ...(props ?? {}), rootTag: '1' };
    env.holder.AppProps = typeof stored === 'string' ? JSON.stringify(updated) : updated;
  };

  /** A missed call's entry, unless the INVITE was handled already (the INVITE handling wrote it). */
  const logMissedCall = async (data: PushData, key: string | undefined) => {
    const inviteReceived = await env.settings.getItem('onInviteReceived');
    if (inviteReceived === 'Y') {
      await env.settings.setItem('onInviteReceived', '');
      return;
    }
    const number = missedCallNumber(data.body, data.number);
    const name = await env.callerName(number, number);
    await env.missedCalls.record({ number, name, ...(key ? { key } : {}) });
  };

  const registerWithPCS = async (address: unknown): Promise<void> => {
    const wss = pcsWssAddress(address);
    if (wss === null) {
      console.warn(
        `App: registerWithPCS: ignored a pushed PCS address that is no host[:port]: ${JSON.stringify(address)}`,
      );
      return;
    }
    if (!isDeploymentPcs(wss, env.pcsHosts?.() ?? deploymentPcsHosts())) {
      console.warn(
        `App: registerWithPCS: ignored a pushed PCS address of a host not of this service: ${wss}`,
      );
      return;
    }
    const previous = await env.settings.getItem('_wssServer');
    await env.settings.setItem('_wssServer', wss);
    // an agent for the same server that is making its first registration (the one built for this
    // wake) is kept: its REGISTER is what the server waits for, and a second one would retire it
    if (previous === wss) await env.userAgents.rebuildUnlessRegistering();
    else await env.userAgents.rebuildIfHeld();
    env.bus.emit('EventRegister', { _action: 'navigate', _screen: 'ConnectingScreen' });
  };

  const pushHandler = async (input: unknown, colour: string): Promise<void> => {
    const data = recordOf(input);
    if (!data || data.category !== 'notification') return;
    if (data.title !== 'missed_call') return;
    const callerNumber = textOf(data.caller_number);
    if (callerNumber === '') return;
    const name = await env.callerName(callerNumber, textOf(data.caller_name));
    env.notices.cancelAllNotification();
    env.notices.displayNotification(
      colour,
      env.text('_NotificationMissedCall'),
      `${env.text('_NotificationMissedCallBody')}${name} (${callerNumber})`,
    );
  };

  const remoteMessageHandler = async (input: unknown): Promise<void> => {
    const message = recordOf(input);
    if (!message) {
      console.warn('App: remoteMessageHandler: the push is no valid message; ignored');
      return;
    }
    const ios = env.os() === 'ios';
    const rawData = message.data;
    const data = rawData === undefined || rawData === null ? null : recordOf(rawData);
    if (rawData !== undefined && rawData !== null && data === null) {
      console.warn('App: remoteMessageHandler: the push data is no valid JSON; ignored');
      return;
    }

    if (ios && data && data.type === 'cancel_call') await cancelCall(data);

    const colour = env.accentColour();
    if (!data) {
      const notification = recordOf(message.notification);
      if (notification) {
        env.notices.displayNotification(colour, textOf(notification.title), textOf(notification.body));
      }
      return;
    }

    const title = data.title;
    const missedCallKey = textOf(data.call_id) || textOf(message.messageId) || undefined;
    if (isSmsTitle(title)) {
      env.bus.emit('SMSRegister', { _action: 'UpdateSMSHistory', _number: anyText(data.number) });
      if (ios) env.notices.displayNotification(colour, textOf(title), textOf(data.body), textOf(data.number));
      startDetached('callTotalUnreadSMSCountAPI', env.refreshUnreadCount);
    } else if (ios && (isConfigTitle(title) || isMissedCallTitle(title))) {
      // the notice comes back to onNotif as an arrival; the mark keeps it from logging the call again
      const noticeData = isMissedCallTitle(title)
        ? { title: textOf(title), [MISSED_CALL_KEY]: missedCallKey ?? 'push' }
        : '';
      env.notices.displayNotification(colour, textOf(title), textOf(data.body), '', noticeData);
    }

    if (isMissedCallTitle(title)) await logMissedCall(data, missedCallKey);

    if (data.category === 'notification') {
      startDetached('pushHandler', () => pushHandler(data, colour));
      return;
    }

    const isLogin = await env.settings.getItem('isLogin');
    markLaunchedByPush();
    const pcsIp = textOf(data.pcs_ip);
    if (isLogin === 'yes' && pcsIp !== '') startDetached('registerWithPCS', () => registerWithPCS(pcsIp));
  };

  /** iOS: the VoIP push, whose call the native part has already shown. */
  const onVoipPush = async (input: unknown): Promise<void> => {
    if ((await env.settings.getItem('isLogin')) !== 'yes') return;
    const push = recordOf(input);
    const alert = push ? recordOf(push.alert) : null;
    const items = alert ? recordOf(alert.items) : null;
    const pcsIp = items ? textOf(items.pcs_ip) : '';
    if (!alert || !items || pcsIp === '') return;
    await env.settings.setItem('CallEndNoInvite', 'N');
    startDetached('registerWithPCS', () => registerWithPCS(pcsIp));
  };

  return { remoteMessageHandler, registerWithPCS, pushHandler, onVoipPush };
}

export type PushHandling = ReturnType<typeof createPushHandling>;
