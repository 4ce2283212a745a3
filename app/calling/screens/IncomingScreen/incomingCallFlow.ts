import { SessionState, type Session } from 'sip.js';
import type { BusEvents, EventBus } from '../../../platform/events/EventBus';
import type { CallMedia, ToneKind } from '../../../platform/inCallAudio';
import type { NativeCall } from '../../../platform/nativeCallScreen';
import type { CallSessionStore } from '../../../services/CallSession';
import type { DBHelperService } from '../../../services/db/DBHelper';
import type { SettingsKey, SettingValue } from '../../../services/settings/settingsKeys';
import type { CallScreenParams } from '../../../home/outgoingCall/CallScreenParams';
import { writeRejectedEntryOnce } from '../../sip/callHistory';
import { deleteSessionData, setHoldStates } from '../../sip/liveCalls';
import { callTypeOfInvite } from '../../sip/onInvite';
import { sendSafely } from '../../sip/stackGuards';
import { remotePartyOf } from '../../sip/remoteParty';
import type { IncomingCallParams } from '../../sip/types';

/** The delay of the decline while a GSM call rings or runs when the screen mounts (Android). */
export const GSM_DECLINE_DELAY_MS = 100;
export const NO_SESSION_TOAST = "Could't find call session";

const GSM_BUSY = new Set(['incoming', 'offhook']);

/** What the screen uses of the offered SIP session (an `Invitation`). */
export interface OfferedSession {
  readonly id: string;
  readonly state: SessionState;
  readonly remoteIdentity: { uri: { user?: string }; displayName?: string };
  /** The INVITE as received; `data` is its raw text. */
  readonly request: { data: string };
  readonly stateChange: Session['stateChange'];
  accept(options?: {
    sessionDescriptionHandlerOptions?: { constraints?: { audio: boolean; video: boolean } };
  }): Promise<void>;
  reject(options?: { statusCode?: number }): Promise<void>;
  bye(): Promise<unknown>;
}

const isOffered = (session: unknown): session is OfferedSession =>
  typeof session === 'object' &&
  session !== null &&
  typeof (session as OfferedSession).accept === 'function' &&
  typeof (session as OfferedSession).reject === 'function' &&
  typeof (session as { request?: { data?: unknown } }).request?.data === 'string';

export interface IncomingDeps {
  isIOS(): boolean;
  settings: {
    getItem(key: SettingsKey): Promise<string | null>;
    setItem<K extends SettingsKey>(key: K, value: SettingValue<K>): Promise<void>;
  };
  callSession: Pick<CallSessionStore, 'state' | 'setState'>;
  bus: Pick<EventBus, 'on'>;
  /** The hold re-INVITE on the call filed under `key`. */
  holdCall(key: string): void;
  nativeCallScreen: {
    getCalls(): Promise<NativeCall[]>;
    /** The call has ended on the SIP side: the native screen lets it go. */
    reportEndCall(uuid: string): void;
  };
  audio: {
    start(options: { media: CallMedia; ringback?: ToneKind | '' }): void;
    setSpeakerphoneOn(on: boolean): void;
    setForceSpeakerphoneOn(flag: boolean | null): void;
    stopRingtone(): void;
    setMicrophoneMute(muted: boolean): void;
  };
  vibration: { cancel(): void };
  toast(message: string): void;
  /** The name of the contact that owns the number, else the fallback. */
  callerName(number: string, fallback: string): string;
  db: Pick<DBHelperService, 'addCallLog' | 'getCallLogCount' | 'retentCdr'>;
  now(): Date;
  timers: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

export interface IncomingCaller {
  name: string;
  number: string;
}

/** What the flow asks of the screen it runs for. */
export interface IncomingView {
  showCaller(caller: IncomingCaller): void;
  showEnded(): void;
  showVideoCall(video: boolean): void;
  showAnotherCallRunning(running: boolean): void;
  openCallScreen(params: CallScreenParams): void;
  goHome(): void;
}

export interface IncomingCallControls {
  /** Answers with the screen's video choice; Android's "End & Accept" ends the previous call first. */
  answerCall(options?: { endPrevious?: boolean }): Promise<void>;
  /** Declines; a key that names another call does nothing. */
  rejectCall(key?: string): Promise<void>;
  /** The unmount step. */
  stop(): void;
}

/**
 * The incoming-call screen's life: it offers the call filed under `params.sessionId`, answers or
 * declines it on the user's word (or the native call screen's), and goes on to the in-call screen,
 * to the last remaining call or home.
 */
export function startIncomingCallFlow(
  deps: IncomingDeps,
  params: IncomingCallParams,
  view: IncomingView,
): IncomingCallControls {
  const key = params.sessionId;
  const enableVideo = params._enableVideo === true;
  let mounted = true;
  let leaving = false;
  let answered = false;
  let declined = false;
  let session: OfferedSession | undefined;
  let video = false;
  let caller: IncomingCaller = { name: params._callerName, number: params._callerNumber };
  let phoneState = deps.callSession.state._phoneState;
  const pending = new Set<unknown>();
  const cleanups: Array<() => void> = [];

  const after = (ms: number, run: () => void): void => {
    const handle = deps.timers.setTimeout(() => {
      pending.delete(handle);
      run();
    }, ms);
    pending.add(handle);
  };
  const leave = (go: () => void): void => {
    if (!mounted || leaving) return;
    leaving = true;
    go();
  };
  const logFailure = (what: string) => (error: unknown) =>
    console.error(`IncomingScreen: ${what} failed`, error);

  const stopRinging = (): void => {
    deps.audio.setSpeakerphoneOn(false);
    deps.audio.setForceSpeakerphoneOn(false);
    deps.audio.stopRingtone();
    deps.vibration.cancel();
  };

  const placeCallsOnHold = (): void => {
    const { _sessions, _holdUnholdStates } = deps.callSession.state;
    const held: Array<[string, 'hold']> = [];
    for (const other of _sessions.keys()) {
      if (other === key || _holdUnholdStates.get(other) !== 'unhold') continue;
      held.push([other, 'hold']);
      deps.holdCall(other);
    }
    if (held.length > 0) setHoldStates(deps.callSession, held);
  };

  /** "End & Accept": the call filed before this one ends; the others stay as they are. */
  const hangupPreviousCalls = (): void => {
    const keys = [...deps.callSession.state._sessions.keys()].filter((other) => other !== key);
    const previousKey = keys[keys.length - 1];
    const previous =
      previousKey === undefined ? undefined : deps.callSession.state._sessions.get(previousKey);
    if (!previous || previous.state === SessionState.Terminated) return;
    console.log(`IncomingScreen: ending the previous call ${previousKey}`);
    if (previous.state === SessionState.Established) {
      void sendSafely('IncomingScreen: the BYE of the previous call', () => previous.bye());
      return;
    }
    const { cancel } = previous as Session & { cancel?: () => Promise<void> };
    if (typeof cancel === 'function')
      void sendSafely('IncomingScreen: the CANCEL of the previous call', () => cancel.call(previous));
  };

  const backToHome = async (): Promise<void> => {
    // the last call filed that still runs (an ended one may not have been removed yet)
    const running = [...deps.callSession.state._sessions].filter(
      ([, s]) => s.state !== SessionState.Terminated,
    );
    const [lastKey, last] = running[running.length - 1] ?? [];
    if (lastKey !== undefined && last) {
      const { number, displayName } = remotePartyOf(last);
      const name = deps.callerName(number, displayName || number);
      leave(() => view.openCallScreen({ sessionId: lastKey, _callerName: name, _callerNumber: number }));
      return;
    }
    if (!mounted || leaving) return;
    await deps.settings.setItem('CallEndWithNativeScreen', 'Y');
    leave(() => view.goHome());
  };

  const answerCall: IncomingCallControls['answerCall'] = async (options = {}) => {
    if (!mounted || answered || declined) return;
    answered = true;
    // nothing before the answer reads it: the answer does not wait for the store
    deps.settings.setItem('onInviteReceived', 'N').catch(logFailure('storing onInviteReceived'));
    deps.audio.start({ media: video ? 'video' : 'audio' });
    if (!session || session.state === SessionState.Terminated) {
      deps.toast(NO_SESSION_TOAST);
      await backToHome();
      return;
    }
    console.log(`IncomingScreen: answering ${key}${video ? ' with video' : ''}`);
    // a new call always starts with the microphone open
    deps.audio.setMicrophoneMute(false);
    session
      .accept({
        sessionDescriptionHandlerOptions: { constraints: { audio: true, video: video && enableVideo } },
      })
      .catch(logFailure('the answer'));
    if (!deps.isIOS() && options.endPrevious === true) hangupPreviousCalls();
    else placeCallsOnHold();
    leave(() =>
      view.openCallScreen({
        sessionId: key,
        _callerName: caller.name,
        _callerNumber: caller.number,
        _videoCall: video,
      }),
    );
  };

  const rejectCall: IncomingCallControls['rejectCall'] = async (otherKey = '') => {
    if (otherKey !== '' && otherKey.toLowerCase() !== key.toLowerCase()) return;
    const offered = session;
    if (!offered || offered.state === SessionState.Terminated || answered || declined) return;
    declined = true;
    // the native call screen's end declines the same call on iOS: one entry, written before the answer
    await writeRejectedEntryOnce(deps, key, offered);
    // the caller may have given up while the entry was written, or another decline answered meanwhile
    const stateNow = offered.state as SessionState;
    if (stateNow === SessionState.Established) {
      void sendSafely('IncomingScreen: the BYE', () => offered.bye());
    } else if (stateNow !== SessionState.Terminated) {
      const statusCode = GSM_BUSY.has(phoneState) ? 486 : 603;
      console.log(`IncomingScreen: declining ${key} with ${statusCode}`);
      void sendSafely(`IncomingScreen: the ${statusCode}`, () => offered.reject({ statusCode }));
    }
    stopRinging();
    await deps.settings.setItem('onInviteReceived', 'N');
  };

  /** iOS: a call that the native call screen no longer shows is declined here as well. */
  const checkNativeCall = async (): Promise<void> => {
    const calls = await deps.nativeCallScreen.getCalls();
    if (calls.length > 0) {
      const own = calls.find((call) => call.callUUID.toLowerCase() === key.toLowerCase());
      if (!own || own.hasEnded) await rejectCall();
      return;
    }
    if ((await deps.settings.getItem('CallEndNoInvite')) === 'Y') {
      await deps.settings.setItem('CallEndNoInvite', 'N');
      await rejectCall();
    }
  };

  const onSessionState = (state: SessionState): void => {
    if (state !== SessionState.Terminated || !mounted) return;
    view.showEnded();
    deps.audio.stopRingtone();
    deps.vibration.cancel();
    if (session) deleteSessionData(deps.callSession, key, session);
    if (deps.isIOS() && key !== '') deps.nativeCallScreen.reportEndCall(key);
    backToHome().catch(logFailure('going back'));
  };

  const onNativeCallAction = (event: BusEvents['NativeCallAction']): void => {
    if (!mounted) return;
    if (event._action === 'answerCall') {
      void (async () => {
        await deps.settings.setItem('CallKitAnswered', '');
        await answerCall();
      })().catch(logFailure('the native answer'));
    } else if (event._action === 'endCall') {
      rejectCall(event._uuid).catch(logFailure('the native decline'));
    }
  };

  const onPhoneStateChange = (event: BusEvents['PhoneStateChange']): void => {
    if (!mounted) return;
    phoneState = event._phoneState;
    if (GSM_BUSY.has(phoneState)) rejectCall().catch(logFailure('the decline for a GSM call'));
  };

  if (deps.isIOS()) cleanups.push(deps.bus.on('NativeCallAction', onNativeCallAction));

  const mount = (): void => {
    if (deps.isIOS()) checkNativeCall().catch(logFailure('the native-call check'));

    const filed = deps.callSession.state._sessions.get(key);
    if (!isOffered(filed)) {
      console.warn(`IncomingScreen: no incoming call is filed under ${key}`);
      leave(() => view.goHome());
      return;
    }
    session = filed;
    video = callTypeOfInvite(filed.request.data) === 'video' && enableVideo;
    view.showVideoCall(video);

    const { number, displayName } = remotePartyOf(filed);
    caller = { number, name: deps.callerName(number, displayName || number) };
    view.showCaller(caller);

    if (!deps.isIOS()) view.showAnotherCallRunning(deps.callSession.state._sessions.size > 1);

    filed.stateChange.addListener(onSessionState);
    cleanups.push(() => filed.stateChange.removeListener(onSessionState));
    // ended while the screen was on its way
    if (filed.state === SessionState.Terminated) onSessionState(SessionState.Terminated);

    if (deps.isIOS()) {
      if (key === '') return;
      void (async () => {
        if ((await deps.settings.getItem('CallKitAnswered')) !== 'yes') return;
        await deps.settings.setItem('CallKitAnswered', '');
        if (mounted) await answerCall();
      })().catch(logFailure('the answer taken from the native call screen'));
      return;
    }

    if (GSM_BUSY.has(phoneState)) {
      after(GSM_DECLINE_DELAY_MS, () => void rejectCall().catch(logFailure('the decline for a GSM call')));
    }
    cleanups.push(deps.bus.on('PhoneStateChange', onPhoneStateChange));
  };

  mount();

  return {
    answerCall,
    rejectCall,
    stop() {
      mounted = false;
      for (const handle of pending) deps.timers.clearTimeout(handle);
      pending.clear();
      for (const cleanup of cleanups.splice(0)) cleanup();
    },
  };
}
