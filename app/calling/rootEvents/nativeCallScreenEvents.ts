import { SessionState, type Session } from 'sip.js';
import type { EventBus } from '../../platform/events/EventBus';
import type { NativeCallScreen, NativeCallScreenEvents } from '../../platform/nativeCallScreen';
import type { CallSessionStore } from '../../services/CallSession';
import type { SettingsKey, SettingValue } from '../../services/settings';
import { isRecord } from '../push/pushData';
import { writeRejectedEntryOnce, type CallHistoryWriter } from '../sip/callHistory';
import { deleteSessionData, setHoldState } from '../sip/liveCalls';
import { findSessionKey } from './sessionKeys';

export interface NativeEventsEnv {
  settings: {
    getItem(key: SettingsKey): Promise<string | null>;
    setItem<K extends SettingsKey>(key: K, value: SettingValue<K>): Promise<void>;
  };
  nativeCallScreen: NativeCallScreen;
  callSession: CallSessionStore;
  /** Where a call declined on the native call screen is filed as "rejected". */
  db: CallHistoryWriter;
  bus: Pick<EventBus, 'emit'>;
  holdCall(key: string): void;
  unholdCall(key: string): void;
  /** `_invitWaitingTime`: the age in seconds beyond which a VoIP push's call is ended at once. */
  invitWaitingTimeSeconds: number;
  appName: string;
  now(): Date;
}

/** The phone's call screen reports UUIDs in its own letter case; the app keys calls in lower case. */
export const callKey = (uuid: unknown): string => (typeof uuid === 'string' ? uuid.trim().toLowerCase() : '');

/** The send time of a VoIP push (UTC "YYYY-MM-DD HH:MM:SS" in `alert.items.datetime`), or null. */
export function voipPushSentAt(payload: unknown): number | null {
  const alert = isRecord(payload) ? payload.alert : undefined;
  const items = isRecord(alert) ? alert.items : undefined;
  const datetime = isRecord(items) ? items.datetime : undefined;
  if (typeof datetime !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(datetime)) return null;
  const sent = Date.parse(`${datetime.replace(' ', 'T')}.000Z`);
  return Number.isFinite(sent) ? sent : null;
}

/**
 * The root's part of the native call screen (iOS): the flags through which the incoming-call
 * flow learns what the user did there, and the SIP side of the user's answer, end and hold.
 */
export function createNativeCallScreenEvents(env: NativeEventsEnv) {
  const nativeAction = (action: 'answerCall' | 'endCall', uuid: string) =>
    env.bus.emit('NativeCallAction', { _action: action, _uuid: uuid });

  const onIncomingCallShown = async (event: NativeCallScreenEvents['didDisplayIncomingCall']) => {
    const uuid = callKey(event.callUUID);
    await env.settings.setItem('CallKitUUID', uuid);
    const sent = voipPushSentAt(event.payload);
    if (sent === null) return;
    const nowSeconds = Math.floor(env.now().getTime() / 1000);
    const age = Math.floor(Math.abs(nowSeconds * 1000 - sent) / 1000);
    if (age <= env.invitWaitingTimeSeconds) return;
    console.log(`App: the call push is ${age} s old; its native call ends`);
    await env.settings.setItem('CallKitAnswered', '');
    if (uuid !== '') env.nativeCallScreen.endCall(uuid);
  };

  const onAnswer = async (event: NativeCallScreenEvents['answerCall']) => {
    const uuid = callKey(event.callUUID);
    // the INVITE handling reads these two in this order
    await env.settings.setItem('CallEndNoInvite', 'N');
    await env.settings.setItem('CallKitAnswered', 'yes');
    if (env.callSession.state._sessions.size === 0 && uuid !== '') {
      env.nativeCallScreen.updateDisplay(uuid, 'Connecting...', '1008', { hasVideo: true });
    }
    nativeAction('answerCall', uuid);
  };

  const endSession = async (key: string, session: Session) => {
    try {
      if (session.state === 'Established') {
        await session.bye();
      } else if (session.state === 'Initial' || session.state === 'Establishing') {
        const incoming = session as Session & { reject?: (options: { statusCode: number }) => Promise<void> };
        const outgoing = session as Session & { cancel?: () => Promise<void> };
        if (typeof incoming.reject === 'function') {
          // an unanswered incoming call ended here is declined, not abandoned: its "rejected" entry
          // (shared with the incoming-call screen's decline) is in place before the INVITE is
          // answered, or the call's end would find none and file it as missed
          await writeRejectedEntryOnce(env, key, session);
          const now = session.state as SessionState;
          if (now === SessionState.Initial || now === SessionState.Establishing)
            await incoming.reject({ statusCode: 603 });
        } else if (typeof outgoing.cancel === 'function') await outgoing.cancel();
      }
    } catch (error) {
      console.error(`App: ending the call ${key} from the native call screen failed`, error);
    }
  };

  const onEnd = async (event: NativeCallScreenEvents['endCall']) => {
    const uuid = callKey(event.callUUID);
    const isNewInvite = await env.settings.getItem('isNewInvite');
    const answered = await env.settings.getItem('CallKitAnswered');
    if (isNewInvite !== 'Y' && answered !== 'yes') await env.settings.setItem('CallEndNoInvite', 'Y');
    nativeAction('endCall', uuid);

    const { _sessions } = env.callSession.state;
    if (_sessions.size === 0) return;
    const key = findSessionKey(_sessions, uuid);
    const session = key === undefined ? undefined : _sessions.get(key);
    if (key === undefined || !session) return;
    if (session.state !== 'Terminated') await endSession(key, session);
    deleteSessionData(env.callSession, key);
  };

  const onHoldToggle = (event: NativeCallScreenEvents['didToggleHoldCallAction']) => {
    const uuid = callKey(event.callUUID);
    const key = findSessionKey(env.callSession.state._sessions, uuid);
    // a native call with no filed session (its INVITE never came, or it has ended) holds nothing
    if (key === undefined) {
      console.log(`App: the native hold of ${uuid} names no call; nothing to do`);
      return;
    }
    if (event.hold) {
      setHoldState(env.callSession, key, 'hold');
      env.holdCall(key);
      env.bus.emit('changeHoldUI', { callerId: key });
      void env.settings
        .setItem('didToggleHoldCallAction', 'true')
        .catch((error: unknown) => console.error('App: didToggleHoldCallAction could not be stored', error));
    } else if (env.callSession.state._holdUnholdStates.get(key) !== 'unhold') {
      setHoldState(env.callSession, key, 'unhold');
      env.bus.emit('changeUnHoldUI', { callerId: key });
      env.unholdCall(key);
    }
  };

  const guarded =
    <T>(name: string, handler: (event: T) => unknown) =>
    (event: T) => {
      try {
        Promise.resolve(handler(event)).catch((error: unknown) =>
          console.error(`App: ${name} failed`, error),
        );
      } catch (error) {
        console.error(`App: ${name} failed`, error);
      }
    };

  return {
    onIncomingCallShown,
    onAnswer,
    onEnd,
    onHoldToggle,

    /** Set-up with the app name (iOS, when the root loads). */
    setUp(): void {
      env.nativeCallScreen
        .setup({ ios: { appName: env.appName }, android: { selfManaged: false } })
        .catch((error: unknown) => console.error('App: the native call screen set-up failed', error));
    },

    /** Before the first mount (iOS): listeners left over from an earlier run of the script go. */
    removeLeftoverListeners(): void {
      for (const event of [
        'endCall',
        'answerCall',
        'didDisplayIncomingCall',
        'didToggleHoldCallAction',
        'didActivateAudioSession',
      ] as const)
        env.nativeCallScreen.removeEventListener(event);
    },

    /** Every platform: the audio session of a call is active, so the ring-back may start. */
    addAudioSessionListener(): void {
      env.nativeCallScreen.addEventListener('didActivateAudioSession', () => env.bus.emit('RBTEnabledIOS'));
    },

    /** iOS: incoming call shown, answer, end and hold toggle. */
    addCallListeners(): void {
      const screen = env.nativeCallScreen;
      screen.addEventListener('didDisplayIncomingCall', guarded('incoming call shown', onIncomingCallShown));
      screen.addEventListener('answerCall', guarded('native answer', onAnswer));
      screen.addEventListener('endCall', guarded('native end', onEnd));
      screen.addEventListener('didToggleHoldCallAction', guarded('native hold', onHoldToggle));
    },
  };
}

export type NativeCallScreenHandlers = ReturnType<typeof createNativeCallScreenEvents>;
