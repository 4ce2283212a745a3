import { ScanError } from '../../platform/biometrics/Biometrics';
import { strings } from '../../resources/strings';
import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import type { AppLockDeps, AppLockNavigation } from './appLockDeps';
import { pinMatches } from './pinCheck';

export type UnlockMethod = 'pin' | 'biometric';

export interface AppLockState {
  unlockMethod: UnlockMethod;
  /** A key pair is registered, so the PIN view offers a scan. */
  biometricSupport: boolean;
  authPin: string;
  /** The failure the message line shows in place of its hint; null shows the hint. */
  errorMessage: string | null;
  /** The scanner's kind as the hint names it. */
  biometric: string;
}

export type AppLockLogic = ScreenLogic<AppLockState> & {
  setPin(text: string): void;
  validatePIN(): Promise<void>;
  switchUnlockMethod(method: UnlockMethod): void;
};

/** The unlock page: a PIN, or a fingerprint when a key pair is registered, before the home shell opens. */
export function createAppLockLogic(deps: AppLockDeps, navigation: AppLockNavigation): AppLockLogic {
  const state = createScreenState<AppLockState>({
    unlockMethod: 'pin',
    biometricSupport: false,
    authPin: '',
    errorMessage: null,
    biometric: 'Fingerprint',
  });
  let mounted = false;
  // only the latest scan speaks: one that was released or replaced ends quietly
  let scanNumber = 0;

  const loginProcess = () => {
    deps.progress.show(strings._LoggingIn);
    deps.progress.hide();
    navigation.goHome();
  };

  const startScan = () => {
    const scan = ++scanNumber;
    const current = () => mounted && scan === scanNumber;
    deps.scanner
      .authenticate({
        onAttempt: (error) => {
          if (current()) state.update({ errorMessage: error.message });
        },
      })
      .then(
        () => {
          if (current()) loginProcess();
        },
        (error: unknown) => {
          if (!current()) return;
          state.update({ errorMessage: error instanceof Error ? error.message : String(error) });
          if (error instanceof ScanError && error.biometric) state.update({ biometric: error.biometric });
        },
      );
  };

  const stopScan = () => {
    scanNumber += 1;
    deps.scanner.release();
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    mount() {
      mounted = true;
      deps.biometricKeys.biometricKeysExist().then(
        (exists) => {
          if (!exists || !mounted) return;
          state.update({ biometricSupport: true, unlockMethod: 'biometric' });
          startScan();
        },
        (error: unknown) => console.warn('AppLockScreen: the key pair could not be checked', String(error)),
      );
      return () => {
        mounted = false;
        stopScan();
      };
    },
    setPin(authPin) {
      state.update({ authPin });
    },
    async validatePIN() {
      const typed = state.getState().authPin;
      let stored: string | null = null;
      try {
        stored = await deps.settings.getItem('_appPin');
      } catch (error) {
        console.warn('AppLockScreen: the PIN could not be read', String(error));
      }
      if (!mounted) return;
      if (pinMatches(stored, typed)) loginProcess();
      else state.update({ errorMessage: 'Incorrect PIN' });
    },
    switchUnlockMethod(unlockMethod) {
      state.update({ unlockMethod, errorMessage: null });
      // a scan left running under the PIN view would unlock behind the user's back
      if (unlockMethod === 'pin') stopScan();
      else startScan();
    },
  };
}
