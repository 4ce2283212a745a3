import type { ScreenTimerBase } from '../../../services/screenLogic/useScreenLogic';

/**
 * The page's own timers as a screen's timer base, for screens whose waits need not go on in the
 * background (a ringing or connecting screen is on top while they run). Browsers give numbers.
 */
export const plainTimers: ScreenTimerBase = {
  setTimeout: (run, ms) => setTimeout(run, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (run, ms) => setInterval(run, ms) as unknown as number,
  clearInterval: (id) => clearInterval(id),
};
