import type { ScreenTimerBase } from '../../services/screenLogic/useScreenLogic';

/** The window's own timers, for what a tab does while it is on screen (they pause in the background). */
export const plainTimers: ScreenTimerBase = {
  setTimeout: (run, ms) => setTimeout(run, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (run, ms) => setInterval(run, ms) as unknown as number,
  clearInterval: (id) => clearInterval(id),
};
