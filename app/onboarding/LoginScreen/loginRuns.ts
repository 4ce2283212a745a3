import type { ScreenTimerBase } from '../../services/screenLogic/useScreenLogic';
import { ALERT_AFTER_DIALOG_MS } from '../../widgets/dialogAlerts/lateAlerts';
import type { FormFailure } from './sipForm/formChecks';

/** Runs of one series: the press and its automatic retries while no push token is stored. */
export const MAX_RUNS = 4;
export const RETRY_DELAY_MS = 1000;

/** One Login press as the runner sees it; read anew at every run of the series. */
export interface LoginRunSteps {
  /** The first failing form test, or null. */
  checkForm(): FormFailure | null;
  /** "Validating Credentials..." or "Provisioning...". */
  progressMessage(): string;
  /** Starts the sign-in; the run does not wait for it. */
  signIn(): void;
}

export interface LoginRunDeps {
  readPushToken(): Promise<string | null>;
  /** Asks the root for the push token (bus event `getDeviceToken`). */
  requestPushToken(): void;
  showProgress(message: string): void;
  hideProgress(): void;
  alert(title: string, message: string): void;
  /** The alert's timer: it shows even when the screen has closed meanwhile. */
  later(callback: () => void, milliseconds: number): void;
  /** The retries' timer: they die with the screen. */
  timers: Pick<ScreenTimerBase, 'setTimeout' | 'clearTimeout'>;
  /** "Fetching data...". */
  fetchingMessage(): string;
  /** Shown when a series ends without a push token. */
  noPushTokenMessage(): string;
}

export type RunResult = 'invalid' | 'waitingForToken' | 'signingIn' | 'noPushToken';

/**
 * The Login button. A press starts a series of at most four runs: each tests the form, and while
 * the push token is missing asks the root for it and tries again 1000 ms later. Only the automatic
 * retries are bounded; every press starts afresh, so the button never stops working.
 */
export function createLoginRunner(deps: LoginRunDeps) {
  let runCounter = 1;
  let pendingRetry: number | undefined;

  function cancelPending(): void {
    deps.timers.clearTimeout(pendingRetry);
    pendingRetry = undefined;
  }

  /** Back to a fresh start: no retry pending, the counter at 1. */
  function reset(): void {
    cancelPending();
    runCounter = 1;
  }

  async function run(steps: LoginRunSteps): Promise<RunResult> {
    if (runCounter > MAX_RUNS) {
      cancelPending();
      deps.hideProgress();
      console.log('LoginScreen: no push token after four tries');
      deps.later(() => deps.alert('', deps.noPushTokenMessage()), ALERT_AFTER_DIALOG_MS);
      return 'noPushToken';
    }
    runCounter += 1;
    const token = await deps.readPushToken();
    const failure = steps.checkForm();
    if (failure) {
      deps.hideProgress();
      deps.alert(failure.title, failure.message);
      return 'invalid';
    }
    if (token === null) {
      deps.requestPushToken();
      deps.showProgress(deps.fetchingMessage());
      cancelPending();
      pendingRetry = deps.timers.setTimeout(() => {
        pendingRetry = undefined;
        void run(steps);
      }, RETRY_DELAY_MS);
      return 'waitingForToken';
    }
    deps.showProgress(steps.progressMessage());
    cancelPending();
    steps.signIn();
    return 'signingIn';
  }

  return {
    /** A press of the Login button. */
    press(steps: LoginRunSteps): Promise<RunResult> {
      reset();
      return run(steps);
    },
    reset,
  };
}

export type LoginRunner = ReturnType<typeof createLoginRunner>;
