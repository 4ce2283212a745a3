import { anyText } from '../../services/helpers/textCoercion';
import type { Session } from 'sip.js';
import { parsePayload } from '../../platform/events/EventBus';
import { decodeIncomingCall } from '../../platform/events/busEvents';
import { signInPageFor } from '../../home/MainHomeScreen/signInPage';

/** How a settings screen takes the app-wide events it hears while mounted. */
export interface ScreenEventOptions {
  /** The screen's name, for its log lines. */
  label: string;
  /** "navigate" opens the incoming-call screen on top; "replace" puts it in this screen's place. */
  incomingCall: 'navigate' | 'replace';
  /** Vibrate and ring on iOS too (the language choice does). */
  ringOnIOS?: boolean;
  /** Reset to the sign-in page on "_loginScreen"; the settings list hands the password page `manualLogin` false. */
  loginReset?: 'plain' | 'withManualLoginFlag';
  /** Return to a running call on `newSession`. */
  newSession?: boolean;
}

export interface ScreenEventDeps {
  isAndroid(): boolean;
  vibrate(ms: number): void;
  startRingtone(): void;
  defaultLoginPage(): unknown;
  session(id: string): Session | undefined;
  callerName(number: string, fallback: string): string;
  navigateRoot(name: 'IncomingScreen', params: object): void;
  replaceRoot(name: 'IncomingScreen' | 'CallScreen', params: object): void;
  resetRoot(name: 'SendOTPScreen' | 'LoginScreen', params?: object): void;
}

const RINGTONE_VIBRATION_MS = 1000;

/** The incoming-call hand-off, the sign-in reset and the return to a running call, per screen. */
export function createScreenEvents(options: ScreenEventOptions, deps: ScreenEventDeps) {
  function incomingCall(event: Record<string, unknown>): void {
    if (deps.isAndroid() || options.ringOnIOS) {
      deps.vibrate(RINGTONE_VIBRATION_MS);
      deps.startRingtone();
    }
    const params = decodeIncomingCall(event);
    if (options.incomingCall === 'navigate') deps.navigateRoot('IncomingScreen', params);
    else deps.replaceRoot('IncomingScreen', params);
  }

  function onEventRegister(payload: unknown): void {
    const event = parsePayload(payload);
    if (!event) return;
    try {
      if (event._action === 'IncomingCall') incomingCall(event);
      else if (event._action === '_loginScreen' && options.loginReset) {
        const page = signInPageFor(deps.defaultLoginPage());
        const flagged = page === 'LoginScreen' && options.loginReset === 'withManualLoginFlag';
        deps.resetRoot(page, flagged ? { manualLogin: false } : undefined);
      }
    } catch (error) {
      console.warn(`${options.label}: EventRegister could not be carried out: ${String(error)}`);
    }
  }

  function onNewSession(payload: unknown): void {
    if (!options.newSession) return;
    const event = parsePayload(payload);
    if (!event || event._dialCall === true) return;
    const id = anyText(event._sessionId);
    const session = id === '' ? undefined : deps.session(id);
    if (!session) return;
    const number = anyText(session.remoteIdentity?.uri?.user);
    const displayName = anyText(session.remoteIdentity?.displayName);
    deps.replaceRoot('CallScreen', {
      sessionId: id,
      _callerName: deps.callerName(number, displayName || number),
      _callerNumber: number,
    });
  }

  return { onEventRegister, onNewSession };
}
