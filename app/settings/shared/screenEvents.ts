import type { Session } from 'sip.js';
import type { ScreenHandOff, HandOffKind, RequestOf } from '../../calling/handOff/screenHandOff';
import { runningCallParams, type CallScreenParams } from '../../home/outgoingCall/CallScreenParams';
import { signInPageFor, type SignInPage } from '../../onboarding/shared/signInPage';
import type { IncomingCallParams } from '../../platform/events/busEvents';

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

/** What the settings screens' events use of the app. */
export interface ScreenEventDeps {
  handOff: Pick<ScreenHandOff, 'take'>;
  isAndroid(): boolean;
  vibrate(ms: number): void;
  startRingtone(): void;
  defaultLoginPage(): unknown;
  session(id: string): Session | undefined;
  /** The name of the contact that owns the number, else the fallback. */
  callerName(number: string, fallback: string): string;
}

/** Where the events take the app; each acts on the root stack. */
export interface ScreenEventNavigation {
  openIncomingOnTop(params: IncomingCallParams): void;
  replaceWithIncoming(params: IncomingCallParams): void;
  replaceWithCall(params: CallScreenParams): void;
  resetToSignIn(page: SignInPage, params?: { manualLogin: false }): void;
}

const RINGTONE_VIBRATION_MS = 1000;

/**
 * Takes the incoming-call hand-off (and the sign-in reset, and the return to a running call,
 * where asked) for as long as the screen is mounted; the function returned gives them back.
 */
export function mountScreenEvents(
  deps: ScreenEventDeps,
  navigation: ScreenEventNavigation,
  options: ScreenEventOptions,
): () => void {
  const incomingCall = (params: IncomingCallParams): void => {
    if (deps.isAndroid() || options.ringOnIOS) {
      deps.vibrate(RINGTONE_VIBRATION_MS);
      deps.startRingtone();
    }
    if (options.incomingCall === 'navigate') navigation.openIncomingOnTop(params);
    else navigation.replaceWithIncoming(params);
  };

  const carryOut = (request: RequestOf<'IncomingCall' | '_loginScreen'>): void => {
    try {
      if (request._action === 'IncomingCall') {
        const { sessionId, _callerName, _callerNumber, _enableVideo } = request;
        incomingCall({ sessionId, _callerName, _callerNumber, _enableVideo });
      } else if (options.loginReset) {
        const page = signInPageFor(deps.defaultLoginPage());
        const flagged = page === 'LoginScreen' && options.loginReset === 'withManualLoginFlag';
        navigation.resetToSignIn(page, flagged ? { manualLogin: false } : undefined);
      }
    } catch (error) {
      console.warn(`${options.label}: EventRegister could not be carried out: ${String(error)}`);
    }
  };

  const returnToCall = ({ _sessionId: id, _dialCall }: { _sessionId: string; _dialCall: boolean }): void => {
    if (_dialCall) return;
    const session = id === '' ? undefined : deps.session(id);
    if (!session) return;
    navigation.replaceWithCall(runningCallParams(id, session, deps.callerName));
  };

  // the shell under this screen hears them too: the hand-off gives them to the screen on top only
  const kinds: Array<Exclude<HandOffKind, 'newSession'>> = options.loginReset
    ? ['IncomingCall', '_loginScreen']
    : ['IncomingCall'];
  const removers = [deps.handOff.take(kinds, carryOut)];
  if (options.newSession) removers.push(deps.handOff.take(['newSession'], returnToCall));
  return () => {
    for (const remove of removers) remove();
  };
}
