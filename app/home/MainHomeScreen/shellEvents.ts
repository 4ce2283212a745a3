import { anyText } from '../../services/helpers/textCoercion';
import type { Session } from 'sip.js';
import type { RootRouteName } from '../../calling/navigation/RootStackParamList';
import { parsePayload, type Emit } from '../../platform/events/EventBus';
import { decodeIncomingCall, type IncomingCallParams } from '../../platform/events/busEvents';
import { publishSessions } from '../../calling/sip/liveCalls';
import type { CallSessionStore } from '../../services/CallSession';
import type { CallScreenParams } from '../outgoingCall';
import { signInPageFor, type SignInPage } from './signInPage';

/** The incoming-call hand-off's route parameters, as the INVITE handling announces them. */
export type IncomingRouteParams = IncomingCallParams;

export interface ShellEventDeps {
  callSession: CallSessionStore;
  isAndroid(): boolean;
  /** The root stack's route names. */
  routeNames(): readonly string[];
  /** Replaces the root stack's current route. */
  replaceRoute(name: RootRouteName, params?: CallScreenParams | IncomingRouteParams): void;
  /** Resets the root stack to the one sign-in route. */
  resetTo(name: SignInPage): void;
  setCountLoading(isLoading: boolean): void;
  setLoading(isLoading: boolean, message: string): void;
  vibrate(ms: number): void;
  startRingtone(): void;
  /** The SMS hand-off: true once the drawer opened its SMS entry. */
  consumeSmsHandOff(): boolean;
  watchSession(key: string, session: Session): void;
  callerName(number: string, fallback: string): string;
  emit: Emit;
}

const RINGTONE_VIBRATION_MS = 1000;

/** What the home shell does with the app-wide requests it hears while it is mounted. */
export function createShellEvents(deps: ShellEventDeps) {
  function navigate(screen: unknown): void {
    const name = anyText(screen);
    if (!deps.routeNames().includes(name)) {
      console.warn(`MainHomeScreen: navigate: no route is named ${JSON.stringify(name)}`);
      return;
    }
    deps.replaceRoute(name as RootRouteName);
  }

  function incomingCall(event: Record<string, unknown>): void {
    if (deps.isAndroid()) {
      deps.vibrate(RINGTONE_VIBRATION_MS);
      deps.startRingtone();
    }
    deps.replaceRoute('IncomingScreen', decodeIncomingCall(event));
  }

  function onEventRegister(payload: unknown): void {
    const event = parsePayload(payload);
    if (!event) {
      console.warn('MainHomeScreen: EventRegister: a payload that is no JSON object was ignored');
      return;
    }
    switch (event._action) {
      case 'navigate':
        return navigate(event._screen);
      case 'IncomingCall':
        return incomingCall(event);
      case '_loginScreen':
        return deps.resetTo(signInPageFor(deps.callSession.state._defaultLoginPage));
      case 'displayCountLoader':
        return deps.setCountLoading(event.isLoading === true);
      default:
        return;
    }
  }

  /** True when the hand-off was carried out (the shell then stops listening). */
  function onSMSRegister(payload: unknown): boolean {
    const event = parsePayload(payload);
    if (event?._action !== 'SMSHistory') return false;
    return deps.consumeSmsHandOff();
  }

  function onLoadingEvent(payload: unknown): void {
    const event = parsePayload(payload);
    if (!event) {
      console.warn('MainHomeScreen: LoadingEvent: a payload that is no JSON object was ignored');
      return;
    }
    deps.setLoading(event._isLoading === true, anyText(event._loadingMsg));
  }

  /** Every "newSession": the shell follows the call's times and end, whichever screen is on top. */
  function onNewSession(payload: unknown): void {
    const event = parsePayload(payload);
    const id = anyText(event?._sessionId);
    if (!event || id === '') {
      console.warn('MainHomeScreen: newSession: no session id in the payload');
      return;
    }
    const session = deps.callSession.state._sessions.get(id);
    if (!session) {
      publishSessions(deps.callSession);
      deps.emit('EventRegister', { _action: 'navigate', _screen: 'HomeScreen' });
      return;
    }
    deps.watchSession(id, session);
  }

  /** The return to the call, when the shell is the screen on top that takes it. */
  function onReturnToCall(request: { _sessionId: string; _dialCall: boolean }): void {
    if (request._dialCall) return;
    const session = request._sessionId === '' ? undefined : deps.callSession.state._sessions.get(request._sessionId);
    if (!session) return;
    const number = anyText(session.remoteIdentity?.uri?.user);
    const displayName = anyText(session.remoteIdentity?.displayName);
    const name = deps.callerName(number, displayName || number);
    deps.replaceRoute('CallScreen', { sessionId: request._sessionId, _callerName: name, _callerNumber: number });
  }

  return { onEventRegister, onSMSRegister, onLoadingEvent, onNewSession, onReturnToCall };
}
