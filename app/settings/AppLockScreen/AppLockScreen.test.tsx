import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { biometricControls } from '../../platform/biometrics';
import { ProgressDialog } from '../../platform/ui';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { settingsStore } from '../../services/settings';
import { press, typeInto, valueOf } from '../../../test/screens/screenActions';
import { renderScreen, replacements, resetScreenTesting } from '../../../test/screens/screenTesting';
import { AppLockScreen } from './AppLockScreen';
import { pinMatches } from './pinCheck';

quietConsole();

beforeEach(async () => {
  biometricControls.reset();
  await settingsStore.removeItem('_appPin');
});
afterEach(() => {
  resetScreenTesting();
  biometricControls.reset();
  vi.restoreAllMocks();
});

const message = () => screen.getByTestId('unlock-message').textContent;

async function openWithKeys() {
  biometricControls.setKeys(true);
  const view = renderScreen('AppLockScreen', AppLockScreen);
  await screen.findByTestId('unlock-biometric-view');
  await waitFor(() => expect(biometricControls.isScanning()).toBe(true));
  return view;
}

async function submitPin(pin: string) {
  typeInto('unlock-pin-input', pin);
  press('unlock-pin-submit');
  await act(async () => {});
}

describe('pinMatches', () => {
  it.each([
    [null, '', false],
    [null, '1234', false],
    ['', '', false],
    ['1234', '1234', true],
    ['1234', '1234 ', false],
    ['1234', '', false],
  ])('stored %j and typed %j: %s', (stored, typed, result) => {
    expect(pinMatches(stored, typed)).toBe(result);
  });
});

describe('AppLockScreen', () => {
  it('opens in the PIN view without the biometric choice when no key pair exists', async () => {
    renderScreen('AppLockScreen', AppLockScreen);
    await act(async () => {});
    expect(screen.getByTestId('unlock-pin-view')).toBeTruthy();
    expect(screen.queryByText('- OR -')).toBeNull();
    expect(message()).toBe('Enter your PIN to continue');
    expect(biometricControls.scansStarted()).toBe(0);
  });

  it('refuses every PIN, the empty one included, while none is stored; the typed PIN stays', async () => {
    const { navigation } = renderScreen('AppLockScreen', AppLockScreen);
    await submitPin('');
    expect(message()).toBe('Incorrect PIN');
    await submitPin('0000');
    expect(message()).toBe('Incorrect PIN');
    expect(valueOf('unlock-pin-input')).toBe('0000');
    expect(replacements(navigation)).toEqual([]);
  });

  it('lets the stored PIN in, through the progress message, to the home shell; the PIN stays out of the log', async () => {
    const logged = vi.spyOn(console, 'log');
    const shown = vi.spyOn(ProgressDialog, 'show');
    await settingsStore.setItem('_appPin', '4821');
    const { navigation } = renderScreen('AppLockScreen', AppLockScreen);
    await submitPin('4812');
    expect(message()).toBe('Incorrect PIN');
    await submitPin('4821');
    expect(replacements(navigation)).toEqual([['MainHomeScreen', undefined]]);
    expect(shown).toHaveBeenCalledWith('Logging In...');
    await waitFor(() => expect(ProgressDialog.current()).toBeNull());
    expect(JSON.stringify(logged.mock.calls)).not.toContain('4821');
    expect((screen.getByTestId('unlock-pin-input') as HTMLInputElement).type).toBe('password');
  });

  it('opens in the biometric view and scans at once when a key pair exists; a match unlocks', async () => {
    const { navigation } = await openWithKeys();
    expect(message()).toBe('Scan your Fingerprint on the\ndevice scanner to continue');
    act(() => void biometricControls.touch('mismatch'));
    expect(message()).toBe('Fingerprint not recognized, try again');
    act(() => void biometricControls.touch('match'));
    await waitFor(() => expect(replacements(navigation)).toEqual([['MainHomeScreen', undefined]]));
  });

  it('shows a failed scan with the scanner kind; the PIN view offers a new scan', async () => {
    biometricControls.setSensor('TouchID');
    const { navigation } = await openWithKeys();
    act(() => void biometricControls.failScan('Too many attempts'));
    await waitFor(() => expect(message()).toBe('Too many attempts'));

    press('unlock-use-pin');
    expect(message()).toBe('Enter your PIN to continue');
    expect(screen.getByText('- OR -')).toBeTruthy();
    press('unlock-use-biometric');
    expect(message()).toBe('Scan your Touch ID on the\ndevice scanner to continue');
    expect(biometricControls.scansStarted()).toBe(2);
    act(() => void biometricControls.touch('match'));
    await waitFor(() => expect(replacements(navigation)).toEqual([['MainHomeScreen', undefined]]));
  });

  it('ends the scan when the PIN view is chosen, so a later touch does not unlock', async () => {
    const { navigation } = await openWithKeys();
    press('unlock-use-pin');
    await act(async () => {});
    expect(biometricControls.isScanning()).toBe(false);
    expect(biometricControls.touch('match')).toBe(false);
    // the cancelled scan leaves the PIN view's line alone
    expect(message()).toBe('Enter your PIN to continue');
    expect(replacements(navigation)).toEqual([]);
  });

  it('releases the scanner when it closes', async () => {
    const { unmount } = await openWithKeys();
    unmount();
    expect(biometricControls.isScanning()).toBe(false);
  });
});
