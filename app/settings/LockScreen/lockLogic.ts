/*
 * Keeps the state behind the app-lock page and carries out its switches. Mounting starts `open`,
 * which runs three reads in sequence: the sensor check, the stored lock state, then the key pair;
 * each catches its own failure, so the next one still runs. `toggle` changes the state first and
 * lets the settings or the key service catch up without being awaited. The functions share one
 * state object and one `mounted` flag through the closure, so each call of the factory serves one
 * page.
 */
import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import type { LockDeps } from './lockDeps';
import { sensorRows, type SensorRows } from './sensorRows';

export type RowAction = 'pin' | 'biometrics' | 'face';

export interface LockState {
  lockScreenStatus: boolean;
  rows: SensorRows;
  /** The Fingerprint row's switch. */
  biometricsConfigured: boolean;
  /** The Fingerprint row's subtitle: whether the key service holds a pair. */
  biometricsRegistered: boolean;
  isLoading: boolean;
}

export type LockLogic = ScreenLogic<LockState> & {
  toggle(value: boolean, action: RowAction): void;
};

const REGISTRATION_MESSAGE = 'Fingerprint Authentication';

/** The app-lock switch and the fingerprint registration; the lock is stored, not enforced. */
export function createLockLogic(deps: LockDeps): LockLogic {
  const state = createScreenState<LockState>({
    lockScreenStatus: false,
    rows: { biometricsAvailable: true, faceIdAvailable: false },
    biometricsConfigured: false,
    biometricsRegistered: false,
    isLoading: false,
  });
  // Raised by `mount` and lowered by its cleanup. Steps that resume after an await test it before
  // touching the state, so an answer that arrives after the page closed is dropped.
  let mounted = false;

  const setLoading = (isLoading: boolean) => {
    if (isLoading) deps.progress.show(REGISTRATION_MESSAGE);
    else deps.progress.hide();
    state.update({ isLoading });
  };

  /** Shows what the key service holds; on opening an existing pair also turns the switch on. */
  const showKeyPair = async (opening: boolean) => {
    // Stays false when the check throws, so a failed check reads as "no pair".
    let exists = false;
    try {
      exists = await deps.biometricKeys.biometricKeysExist();
    } catch (error) {
      console.warn('LockScreen: the key pair could not be checked', String(error));
    }
    if (!mounted) return;
    // When opening without a pair, only the subtitle flag is written. After a failed registration
    // both flags follow the service: `createKeys` failing with no pair held puts the switch,
    // already moved on, back to off.
    state.update(
      exists || !opening
        ? { biometricsRegistered: exists, biometricsConfigured: exists }
        : { biometricsRegistered: exists },
    );
  };

  const open = async () => {
    try {
      const check = await deps.biometricKeys.isSensorAvailable();
      if (mounted) state.update({ rows: sensorRows(state.getState().rows, check, deps.isIOS()) });
    } catch (error) {
      console.warn('LockScreen: the sensor check failed', String(error));
    }
    // A failed read becomes null, which is not 'true', so the lock then shows as off.
    const stored = await deps.settings.getItem('lockScreenStatus').catch((error: unknown) => {
      console.warn('LockScreen: the lock state could not be read', String(error));
      return null;
    });
    if (mounted) state.update({ lockScreenStatus: stored === 'true' });
    await showKeyPair(true);
  };

  const deleteKeyPair = async () => {
    try {
      await deps.biometricKeys.deleteKeys();
    } catch (error) {
      console.warn('LockScreen: the key pair could not be deleted', String(error));
    }
  };

  const switchBiometricRegistration = async (on: boolean) => {
    setLoading(true);
    try {
      if (on) await deps.biometricKeys.createKeys();
      else await deps.biometricKeys.deleteKeys();
      if (mounted) state.update({ biometricsRegistered: on });
    } catch (error) {
      // the switch and its subtitle then show what the key service holds
      console.warn('LockScreen: the fingerprint registration failed', String(error));
      await showKeyPair(false);
    } finally {
      if (mounted) setLoading(false);
    }
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    mount() {
      mounted = true;
      void open();
      return () => {
        mounted = false;
        // Once `mounted` is false the `finally` of a running registration no longer hides the
        // dialog, so the cleanup has to do it.
        if (state.getState().isLoading) deps.progress.hide();
      };
    },
    toggle(value, action) {
      if (action === 'pin') {
        state.update({ lockScreenStatus: value });
        deps.settings
          .setItem('lockScreenStatus', value ? 'true' : 'false')
          .catch((error: unknown) => console.warn('LockScreen: the lock could not be stored', String(error)));
        // The fingerprint registration does not outlive the lock: both flags drop at once and the
        // pair is deleted in the background.
        if (!value) {
          state.update({ biometricsConfigured: false, biometricsRegistered: false });
          void deleteKeyPair();
        }
      } else if (action === 'biometrics') {
        if (!state.getState().lockScreenStatus) {
          deps.alert('', 'Please enable lock.');
          return;
        }
        state.update({ biometricsConfigured: value });
        void switchBiometricRegistration(value);
      }
    },
  };
}
