import { createScreenState } from '../../services/screenLogic/useScreenLogic';
import { openPrivacyPolicy } from '../shared/privacyPolicy';
import type { GetStartedScreenDeps } from './getStartedScreenDeps';

/** Android 6, the first version that asks for permissions at run time. */
export const RUNTIME_PERMISSIONS_API_LEVEL = 23;

export interface GetStartedNavigation {
  /** Each replaces the welcome screen. */
  openPermissions(): void;
  openStartUp(): void;
}

/** The welcome of the first run: it draws nothing that changes, so its state stays empty. */
export function createGetStartedLogic(deps: GetStartedScreenDeps, navigation: GetStartedNavigation) {
  const screen = createScreenState<Record<string, never>>({});
  // one press leaves the screen; a second one while the store answers would replace twice
  let pressed = false;

  /**
   * The welcome button: the welcome is passed for good, then the permission screen on Android 6
   * and later, else back to the start-up decision.
   */
  async function getStarted(): Promise<void> {
    try {
      await deps.settings.setItem('performWelcomeStep', 'no');
    } catch (error) {
      // the welcome shows again at the next start; this one goes on
      console.warn('GetStartedScreen: performWelcomeStep not stored', error);
    }
    const { OS, Version } = deps.platform;
    const asksAtRunTime = OS === 'android' && Number(Version) >= RUNTIME_PERMISSIONS_API_LEVEL;
    if (asksAtRunTime) navigation.openPermissions();
    else navigation.openStartUp();
  }

  return {
    getState: screen.getState,
    subscribe: screen.subscribe,
    // nothing to take or give back
    mount: () => () => {},

    getStarted(): void {
      if (pressed) return;
      pressed = true;
      void getStarted();
    },
    openPrivacyPolicy: () => void openPrivacyPolicy(deps.privacyPolicy),
  };
}
