import type { ScreenTimerBase } from '../../services/screenLogic/useScreenLogic';

/** The length of the resend countdown. */
export const OTP_RESEND_SECONDS = 30;
const TICK_MS = 1000;

/** Whole seconds as minutes and seconds, two digits each: 30 → "00:30". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

export interface ResendCountdownState {
  /** The countdown as shown. */
  timer: string;
  /** Resend may be pressed: one tick after the countdown showed 00:00. */
  isResendEnable: boolean;
}

export function initialResendCountdown(): ResendCountdownState {
  return { timer: formatCountdown(OTP_RESEND_SECONDS), isResendEnable: false };
}

/**
 * The resend countdown on the screen's timers (the background timer, which keeps ticking while
 * the app is in the background); the screen's `clearAll` stops it when the screen closes.
 */
export function createResendCountdown(
  timers: Pick<ScreenTimerBase, 'setInterval' | 'clearInterval'>,
  show: (change: Partial<ResendCountdownState>) => void,
) {
  let seconds = OTP_RESEND_SECONDS;
  let intervalId: number | undefined;

  const stop = () => {
    timers.clearInterval(intervalId);
    intervalId = undefined;
  };

  const start = () => {
    stop();
    seconds = OTP_RESEND_SECONDS;
    intervalId = timers.setInterval(() => {
      if (seconds > 0) {
        seconds -= 1;
        show({ isResendEnable: false, timer: formatCountdown(seconds) });
        return;
      }
      show({ isResendEnable: true });
      stop();
    }, TICK_MS);
  };

  return {
    start,
    /** Starts a new countdown of 30 s; the text stays as it is until its first tick. */
    restart(): void {
      // closed at once, so a second tap before the first tick cannot send a second SMS
      show({ isResendEnable: false });
      start();
    },
  };
}
