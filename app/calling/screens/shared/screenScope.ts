import { createScreenTimers, type ScreenTimerBase } from '../../../services/screenLogic/useScreenLogic';

/**
 * What a calling screen's logic holds while it is mounted: the listeners it took and the timers
 * that die with it, let go together at the unmount, and the one move it makes to another screen
 * (once it has chosen where to go, no later event or timer sends it elsewhere).
 */
export function createScreenScope(base: ScreenTimerBase) {
  const timers = createScreenTimers(base);
  const held: Array<() => void> = [];
  let mounted = false;
  let leaving = false;
  return {
    timers,
    isMounted: (): boolean => mounted,
    /** Mounted and not on its way to another screen. */
    isActive: (): boolean => mounted && !leaving,
    /** Keeps a release step for the unmount. */
    hold(release: () => void): void {
      held.push(release);
    },
    /** Goes to another screen, once, and only while mounted. */
    leave(go: () => void): void {
      if (!mounted || leaving) return;
      leaving = true;
      go();
    },
    /** `ScreenLogic.mount`: runs `start`, and gives the unmount. */
    mount(start: () => void): () => void {
      mounted = true;
      start();
      return () => {
        mounted = false;
        timers.clearAll();
        for (const release of held.splice(0)) release();
      };
    },
  };
}
