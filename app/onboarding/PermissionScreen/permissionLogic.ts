import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { createScreenState } from '../../services/screenLogic/useScreenLogic';
import { openPrivacyPolicy } from '../shared/privacyPolicy';
import { checkLoginStatus, createDrawOverStep, runPermissionChain } from './permissionChain';
import type { PermissionScreenDeps } from './permissionScreenDeps';

export interface PermissionState {
  /** The runtime permission chain has run: the button leads on. */
  completePermissionCheck: boolean;
}

/** The way on replaces the permission screen. */
export type PermissionNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'replace'>;

/**
 * The first run's permission screen (Android 6 and later): asks for the runtime permissions that
 * calling needs, then for drawing over other apps; its button leads on once the chain has run.
 */
export function createPermissionLogic(deps: PermissionScreenDeps, navigation: PermissionNavigation) {
  const screen = createScreenState<PermissionState>({ completePermissionCheck: false });
  let mounted = false;
  // one chain per screen, also when React mounts it twice
  let chainStarted = false;
  let left = false;

  function startChain(): void {
    chainStarted = true;
    void runPermissionChain(deps).then(() => {
      if (mounted) screen.update({ completePermissionCheck: true });
      // the button does not wait for this: its alerts may open over the next screen
      if (deps.os() === 'android') {
        createDrawOverStep(deps)().catch((error: unknown) =>
          console.error('PermissionScreen: the draw-over step failed', error),
        );
      }
    });
  }

  return {
    getState: screen.getState,
    subscribe: screen.subscribe,
    mount(): () => void {
      mounted = true;
      if (!chainStarted) startChain();
      return () => {
        mounted = false;
      };
    },

    /** Get Started: inert until the chain has run, then once. */
    getStarted(): void {
      if (!screen.getState().completePermissionCheck || left) return;
      left = true;
      void checkLoginStatus(deps, navigation);
    },
    openPrivacyPolicy: () => void openPrivacyPolicy(deps.privacyPolicy),
  };
}
