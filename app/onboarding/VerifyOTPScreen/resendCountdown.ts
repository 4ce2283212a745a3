import { useCallback, useEffect, useRef, useState } from 'react';
import { BackgroundTimer } from '../../platform/timers';

/** The length of the resend countdown. */
export const OTP_RESEND_SECONDS = 30;
const TICK_MS = 1000;

/** Whole seconds as minutes and seconds, two digits each: 30 → "00:30". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

export interface ResendCountdown {
  /** The countdown as shown. */
  timer: string;
  /** Resend may be pressed: one tick after the countdown showed 00:00. */
  isResendEnable: boolean;
  /** Starts a new countdown of 30 s; the text stays as it is until its first tick. */
  restart(): void;
}

/**
 * The resend countdown on the background timer, which keeps ticking while the app is in the
 * background. It starts when the screen mounts and is cancelled when the screen closes.
 */
export function useResendCountdown(): ResendCountdown {
  const [timer, setTimer] = useState(() => formatCountdown(OTP_RESEND_SECONDS));
  const [isResendEnable, setIsResendEnable] = useState(false);
  const seconds = useRef(OTP_RESEND_SECONDS);
  const intervalId = useRef<number | null>(null);

  const stop = useCallback(() => {
    BackgroundTimer.clearInterval(intervalId.current);
    intervalId.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    seconds.current = OTP_RESEND_SECONDS;
    intervalId.current = BackgroundTimer.setInterval(() => {
      if (seconds.current > 0) {
        seconds.current -= 1;
        setIsResendEnable(false);
        setTimer(formatCountdown(seconds.current));
        return;
      }
      setIsResendEnable(true);
      stop();
    }, TICK_MS);
  }, [stop]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  const restart = useCallback(() => {
    // closed at once, so a second tap before the first tick cannot send a second SMS
    setIsResendEnable(false);
    start();
  }, [start]);

  return { timer, isResendEnable, restart };
}
