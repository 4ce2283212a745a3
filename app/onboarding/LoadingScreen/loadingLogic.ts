import { createScreenState } from '../../services/screenLogic/useScreenLogic';
import { createStartUpDecision, type StartUpDeps, type StartUpNavigation } from './startUpDecision';

/** The initial route: it draws a spinner, nothing that changes, while the start-up decision runs. */
export function createLoadingLogic(deps: StartUpDeps, navigation: StartUpNavigation) {
  const screen = createScreenState<Record<string, never>>({});
  // one decision per visit, also when React mounts the screen twice
  let started = false;
  return {
    getState: screen.getState,
    subscribe: screen.subscribe,
    mount(): () => void {
      if (!started) {
        started = true;
        createStartUpDecision(deps)(navigation).catch((error: unknown) =>
          console.error('LoadingScreen: the start-up failed', error),
        );
      }
      // the decision replaces this screen itself: nothing to give back
      return () => {};
    },
  };
}
