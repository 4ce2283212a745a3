import type { OutgoingCallChecks, TollFreeBalances } from '../outgoingCall';
import { getNumberToCall } from '../../services/helpers/dialNumber';

export type DetailCallChecks = Pick<
  OutgoingCallChecks,
  '_dialNumber' | 'dialViaApp' | '_dailTollFreeNumber' | 'checkMicrophonePermission' | 'checkCameraPermission'
>;

/** The call-options sheet of a detail sheet: open, with the number it acts on and the balances. */
export interface TollFreeChoice {
  numberToCall: string;
  balances: TollFreeBalances;
}

export interface DetailCallsDeps {
  checks: DetailCallChecks;
  isIOS(): boolean;
  /** `CallSession._UAStatus` at the moment of the press. */
  uaStatus(): string;
  accountName(): string;
  closeDetailSheet(): void;
  openTollFreeChoice(choice: TollFreeChoice): void;
}

export interface DetailCalls {
  /** The audio button of a number row. */
  callAudio(storedNumber: string): Promise<void>;
  /** The video button of a number row. */
  callVideo(storedNumber: string): Promise<void>;
  /** "Call Via App" of the call-options sheet: an audio call through the app, checks not repeated. */
  callViaApp(numberToCall: string): Promise<void>;
  /** "Call Toll Free": the phone's dialler through the toll-free access number. */
  callTollFree(numberToCall: string): Promise<void>;
}

/**
 * The outgoing-call member of the Recents and Contacts detail sheets. Presses are ignored while the
 * user agent connects, and while an earlier press is still on its way, so that a double press
 * cannot start two calls.
 */
export function createDetailCalls(deps: DetailCallsDeps): DetailCalls {
  let busy = false;

  async function once(run: () => Promise<void>): Promise<void> {
    if (busy || deps.uaStatus() === 'connecting') return;
    busy = true;
    try {
      await run();
    } catch (error) {
      console.warn('DetailCalls: the call could not be started', error);
    } finally {
      busy = false;
    }
  }

  async function dial(number: string, type: 'audio' | 'video'): Promise<void> {
    const outcome = await deps.checks._dialNumber(number, type, {
      member: 'detail',
      accountName: deps.accountName(),
    });
    if (outcome.kind === 'tollFreeOptions') {
      deps.openTollFreeChoice({ numberToCall: outcome.number, balances: outcome.balances });
    }
  }

  return {
    callAudio: (storedNumber) =>
      once(async () => {
        deps.closeDetailSheet();
        const number = getNumberToCall(storedNumber);
        if (deps.isIOS() && !(await deps.checks.checkMicrophonePermission())) return;
        await dial(number, 'audio');
      }),

    callVideo: (storedNumber) =>
      once(async () => {
        const number = getNumberToCall(storedNumber);
        // a refused camera leaves the sheet open
        if (deps.isIOS() && !(await deps.checks.checkCameraPermission())) return;
        deps.closeDetailSheet();
        await dial(number, 'video');
      }),

    callViaApp: (numberToCall) =>
      once(async () => {
        await deps.checks.dialViaApp(numberToCall, 'audio');
      }),

    callTollFree: (numberToCall) =>
      once(async () => {
        await deps.checks._dailTollFreeNumber(numberToCall);
      }),
  };
}
