import { SessionState, type Session } from 'sip.js';
import type { BusEvents } from '../../../platform/events/EventBus';
import { createScreenState, type ScreenLogic } from '../../../services/screenLogic/useScreenLogic';
import { writeRejectedEntryOnce } from '../../sip/callHistory';
import { deleteSessionData, setHoldStates } from '../../sip/liveCalls';
import { callTypeOfInvite } from '../../sip/onInvite';
import { remotePartyOf } from '../../sip/remoteParty';
import { sendSafely } from '../../sip/stackGuards';
import type { IncomingCallParams } from '../../sip/types';
import { createScreenScope } from '../shared/screenScope';
import type { IncomingDeps, OfferedSession } from './incomingDeps';
import { initialIncomingState, type IncomingNavigation, type IncomingViewState } from './incomingState';

/** The delay of the decline while a GSM call rings or runs when the screen mounts (Android). */
export const GSM_DECLINE_DELAY_MS = 100;
export const NO_SESSION_TOAST = "Could't find call session";

const GSM_BUSY = new Set(['incoming', 'offhook']);

const isOffered = (session: unknown): session is OfferedSession =>
  typeof session === 'object' &&
  session !== null &&
  typeof (session as OfferedSession).accept === 'function' &&
  typeof (session as OfferedSession).reject === 'function' &&
  typeof (session as { request?: { data?: unknown } }).request?.data === 'string';

export interface IncomingCallLogic extends ScreenLogic<IncomingViewState> {
  /**
   * Answers with the screen's video choice, holding every other call ("Hold & Accept" while
   * another runs); Android's "End & Accept" ends the previous call instead.
   */
  answerCall(options?: { endPrevious?: boolean }): Promise<void>;
  /** Declines; a key that names another call does nothing. */
  rejectCall(key?: string): Promise<void>;
}

/**
 * The incoming-call screen's logic: it offers the call filed under `params.sessionId`, answers or
 * declines it on the user's word (or the native call screen's), and goes on to the in-call screen,
 * to the last remaining call or home.
 */
export function createIncomingCallLogic(
  deps: IncomingDeps,
  params: IncomingCallParams,
  nav: IncomingNavigation,
): IncomingCallLogic {
  const key = params.sessionId;
  const enableVideo = params._enableVideo === true;
  const screen = createScreenState(initialIncomingState(params));
  // the GSM decline's delay dies with the screen
  const scope = createScreenScope(deps.timers);
  const { timers } = scope;
  let answered = false;
  let declined = false;
  let session: OfferedSession | undefined;
  let phoneState = deps.callSession.state._phoneState;

  const show = (change: Partial<IncomingViewState>): void => {
    if (scope.isMounted()) screen.update(change);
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
      scope.leave(() => nav.openCallScreen({ sessionId: lastKey, _callerName: name, _callerNumber: number }));
      return;
    }
    if (!scope.isActive()) return;
    await deps.settings.setItem('CallEndWithNativeScreen', 'Y');
    scope.leave(() => nav.goHome());
  };

  const answerCall: IncomingCallLogic['answerCall'] = async (options = {}) => {
    if (!scope.isMounted() || answered || declined) return;
    answered = true;
    const { video, caller } = screen.getState();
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
    scope.leave(() =>
      nav.openCallScreen({
        sessionId: key,
        _callerName: caller.name,
        _callerNumber: caller.number,
        _videoCall: video,
      }),
    );
  };

  const rejectCall: IncomingCallLogic['rejectCall'] = async (otherKey = '') => {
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
    if (state !== SessionState.Terminated || !scope.isMounted()) return;
    show({ ended: true });
    deps.audio.stopRingtone();
    deps.vibration.cancel();
    if (session) deleteSessionData(deps.callSession, key, session);
    if (deps.isIOS() && key !== '') deps.nativeCallScreen.reportEndCall(key);
    backToHome().catch(logFailure('going back'));
  };

  const onNativeCallAction = (event: BusEvents['NativeCallAction']): void => {
    if (!scope.isMounted()) return;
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
    if (!scope.isMounted()) return;
    phoneState = event._phoneState;
    if (GSM_BUSY.has(phoneState)) rejectCall().catch(logFailure('the decline for a GSM call'));
  };

  /** Offers the filed call and hears what becomes of it. */
  const start = (): void => {
    if (deps.isIOS()) {
      scope.hold(deps.bus.on('NativeCallAction', onNativeCallAction));
      checkNativeCall().catch(logFailure('the native-call check'));
    }

    const filed = deps.callSession.state._sessions.get(key);
    if (!isOffered(filed)) {
      console.warn(`IncomingScreen: no incoming call is filed under ${key}`);
      scope.leave(() => nav.goHome());
      return;
    }
    session = filed;
    const { number, displayName } = remotePartyOf(filed);
    show({
      video: callTypeOfInvite(filed.request.data) === 'video' && enableVideo,
      caller: { number, name: deps.callerName(number, displayName || number) },
      ...(deps.isIOS() ? {} : { anotherCallRunning: deps.callSession.state._sessions.size > 1 }),
    });

    filed.stateChange.addListener(onSessionState);
    scope.hold(() => filed.stateChange.removeListener(onSessionState));
    // ended while the screen was on its way
    if (filed.state === SessionState.Terminated) onSessionState(SessionState.Terminated);

    if (deps.isIOS()) {
      if (key === '') return;
      void (async () => {
        if ((await deps.settings.getItem('CallKitAnswered')) !== 'yes') return;
        await deps.settings.setItem('CallKitAnswered', '');
        if (scope.isMounted()) await answerCall();
      })().catch(logFailure('the answer taken from the native call screen'));
      return;
    }

    if (GSM_BUSY.has(phoneState)) {
      timers.setTimeout(
        () => void rejectCall().catch(logFailure('the decline for a GSM call')),
        GSM_DECLINE_DELAY_MS,
      );
    }
    scope.hold(deps.bus.on('PhoneStateChange', onPhoneStateChange));
  };

  return {
    getState: screen.getState,
    subscribe: screen.subscribe,
    mount: () => scope.mount(start),
    answerCall,
    rejectCall,
  };
}
