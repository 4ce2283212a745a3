import type { ScreenTimerBase } from './useScreenLogic';

/**
 * The page's own timers as a screen's timer base, for what a screen does while it is on screen
 * (they pause in the background; a wait that must go on there uses the background timers).
 * Browsers give numbers.
 */
export const plainTimers: ScreenTimerBase = {
  setTimeout: (run, ms) => setTimeout(run, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (run, ms) => setInterval(run, ms) as unknown as number,
  clearInterval: (id) => clearInterval(id),
};
