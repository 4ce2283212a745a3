/*
 * Runs both lock pages over their default services, with the sensor, the key pair and scan results
 * steered through biometricControls and the platform set by hand. Settings, sensor and platform
 * are shared by the whole module, so the hooks restore them between tests. The first group follows
 * the lock and fingerprint switches through to the stored value and the keys; the second unlocks
 * the app by PIN and by scan.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { biometricControls } from '../../platform/biometrics';
import { setAppOSForTesting } from '../../platform/device';
import { Alert } from '../../platform/ui';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { settingsStore } from '../../services/settings';
import { press, renderScreen, replacements, resetScreenTesting, typeInto } from '../testing/screenTesting';
import { AppLockScreen } from './AppLockScreen';
import { LockScreen } from './LockScreen';

/**
 * Kept in a variable because one test searches the captured console lines for the PIN.
 */
const quiet = quietConsole();
// Runs before rendering, since the pages read these values on opening and a leftover PIN or key
// pair would change which view appears.
beforeEach(async () => {
  biometricControls.reset();
  await settingsStore.removeItem('lockScreenStatus');
  await settingsStore.removeItem('_appPin');
});
afterEach(() => {
  resetScreenTesting();
  // A test may switch the platform to iOS, so it is put back to the value the others expect.
  setAppOSForTesting('android');
});

const subtitle = (action: string) => screen.getByTestId(`lock-item-${action}-subtitle`).textContent;
/**
 * Returns the attribute's text, so comparisons use the strings 'true' and 'false', not booleans.
 */
const checked = (action: string) => screen.getByTestId(`lock-switch-${action}`).getAttribute('aria-checked');

describe('LockScreen', () => {
  it('starts off; the fingerprint wants the lock on first; off again deletes the key pair', async () => {
    biometricControls.setSensor('Biometrics');
    renderScreen('LockScreen', LockScreen);
    await screen.findByTestId('lock-title-biometrics');
    expect(subtitle('pin')).toBe('Disabled');
    press('lock-switch-biometrics');
    expect(Alert.current()).toMatchObject({ title: '', message: 'Please enable lock.' });
    // The alert is dismissed before the test goes on; act covers any redraw its button causes.
    act(() => Alert.press('OK'));
    expect(checked('biometrics')).toBe('false');

    // The lock must be on before the next fingerprint press, otherwise that press would be refused
    // again.
    press('lock-switch-pin');
    await waitFor(async () => expect(await settingsStore.getItem('lockScreenStatus')).toBe('true'));
    press('lock-switch-biometrics');
    await waitFor(() => expect(subtitle('biometrics')).toBe('Registered'));
    expect(biometricControls.hasKeys()).toBe(true);

    press('lock-switch-pin');
    // Deleting the key pair is asynchronous, so its end is awaited before the remaining checks.
    await waitFor(() => expect(biometricControls.hasKeys()).toBe(false));
    expect(subtitle('biometrics')).toBe('Not Registered');
    // Turning the lock off stores the text 'false'; the key is not removed.
    expect(await settingsStore.getItem('lockScreenStatus')).toBe('false');
  });

  // Each case gives a sensor, a platform and the expected actions. 'FaceID' on 'ios' expects three
  // rows in this order, 'none' on 'android' just the lock row.
  it.each([
    ['none', 'android', ['pin']],
    ['FaceID', 'ios', ['pin', 'biometrics', 'face']],
  ] as const)('with a sensor %s on %s shows %j', async (sensor, os, actions) => {
    setAppOSForTesting(os);
    biometricControls.setSensor(sensor);
    renderScreen('LockScreen', LockScreen);
    // The pattern is anchored at both ends, so lock-item-pin matches but lock-item-pin-subtitle
    // does not. Comparing arrays checks the order as well as the presence.
    await waitFor(() =>
      expect(screen.getAllByTestId(/^lock-item-[a-z]+$/).map((row) => row.dataset.testid)).toEqual(
        actions.map((action) => `lock-item-${action}`),
      ),
    );
    if (sensor === 'FaceID') {
      expect(subtitle('face')).toBe('Available');
      press('lock-switch-face');
      expect(checked('face')).toBe('false');
    }
  });
});

describe('AppLockScreen', () => {
  it('without a key pair asks for the PIN and refuses every PIN while none is stored', async () => {
    renderScreen('AppLockScreen', AppLockScreen);
    expect(screen.getByTestId('unlock-pin')).toBeTruthy();
    expect(screen.queryByTestId('unlock-use-biometric')).toBeNull();
    // Submits while nothing is stored: the stored value is null, which validatePIN refuses before
    // comparing.
    press('unlock-pin-submit');
    await waitFor(() => expect(screen.getByTestId('unlock-message').textContent).toBe('Incorrect PIN'));
  });

  it('opens the home shell for the stored PIN and never logs it', async () => {
    await settingsStore.setItem('_appPin', '4711');
    const { navigation } = renderScreen('AppLockScreen', AppLockScreen);
    typeInto('unlock-pin-input', '4711');
    press('unlock-pin-submit');
    await waitFor(() => expect(replacements(navigation)).toEqual([['MainHomeScreen', undefined]]));
    // Covers the console lines captured during the whole unlock, the successful path included.
    expect(quiet.lines.join('\n')).not.toContain('4711');
  });

  it('with a key pair scans at once; a failed scan shows its message; a match opens the shell', async () => {
    // Set before rendering, because the page asks for the key pair just once, when it opens.
    biometricControls.setKeys(true);
    const { navigation } = renderScreen('AppLockScreen', AppLockScreen);
    await screen.findByTestId('unlock-biometric');
    // The scan starts in an effect after an asynchronous check, and a result can only be delivered
    // once it is running.
    await waitFor(() => expect(biometricControls.isScanning()).toBe(true));
    act(() => void biometricControls.failScan('Too many attempts.'));
    await waitFor(() => expect(screen.getByTestId('unlock-message').textContent).toBe('Too many attempts.'));
    press('unlock-use-pin');
    // The link is still offered after a failed scan, because the page remembers that a key pair
    // was found.
    expect(screen.getByTestId('unlock-use-biometric')).toBeTruthy();
    press('unlock-use-biometric');
    // Going back to the biometric view starts a second scan, and this one is answered with a
    // match.
    await waitFor(() => expect(biometricControls.isScanning()).toBe(true));
    act(() => void biometricControls.touch('match'));
    await waitFor(() => expect(replacements(navigation)).toEqual([['MainHomeScreen', undefined]]));
  });
});
