import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { biometricControls } from '../../platform/biometrics';
import { setAppOSForTesting } from '../../platform/device';
import { Alert, ProgressDialog } from '../../platform/ui';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { settingsStore } from '../../services/settings';
import { GeneralSettingScreen } from '../GeneralSettingScreen';
import { press } from '../../../test/screens/screenActions';
import { renderScreen, replacements, resetScreenTesting } from '../../../test/screens/screenTesting';
import { LockScreen } from './LockScreen';

quietConsole();

beforeEach(async () => {
  biometricControls.reset();
  await settingsStore.removeItem('lockScreenStatus');
});
afterEach(() => {
  resetScreenTesting();
  setAppOSForTesting('android');
  biometricControls.reset();
});

const switchOf = (action: string) =>
  within(screen.getByTestId(`lock-switch-${action}`)).getByRole('switch') as HTMLInputElement;
const subtitle = (action: string) => screen.getByTestId(`lock-row-${action}-subtitle`).textContent;
const flip = (action: string) => fireEvent.click(switchOf(action));

/** Opens the page and waits until it has read the key pair (the last of its opening steps). */
async function openLockScreen(expectFingerprint = true) {
  const view = renderScreen('LockScreen', LockScreen);
  if (expectFingerprint) await screen.findByTestId('lock-row-biometrics');
  await new Promise((resolve) => setTimeout(resolve, 0));
  return view;
}

describe('LockScreen', () => {
  it('starts with the lock off when nothing is stored, and the Fingerprint row on a phone with a sensor', async () => {
    await openLockScreen();
    expect(switchOf('pin').checked).toBe(false);
    expect(subtitle('pin')).toBe('Disabled');
    expect(screen.getByTestId('lock-title-biometrics')).toBeTruthy();
    expect(subtitle('biometrics')).toBe('Not Registered');
    expect(screen.queryByTestId('lock-row-face')).toBeNull();
  });

  it('shows only the lock row on a phone without biometrics', async () => {
    biometricControls.setSensor('none');
    renderScreen('LockScreen', LockScreen);
    await waitFor(() => expect(screen.queryByTestId('lock-row-biometrics')).toBeNull());
    expect(screen.getByTestId('lock-row-pin')).toBeTruthy();
    expect(screen.queryByTestId('lock-title-biometrics')).toBeNull();
  });

  it('adds the Face ID row on an iPhone with face recognition; its switch stays off', async () => {
    setAppOSForTesting('ios');
    biometricControls.setSensor('FaceID');
    await openLockScreen();
    await screen.findByTestId('lock-row-face');
    expect(subtitle('face')).toBe('Available');
    expect(screen.getByTestId('lock-row-biometrics')).toBeTruthy();
    flip('face');
    expect(switchOf('face').checked).toBe(false);
  });

  it('stores the lock, and reads it back at the next opening', async () => {
    const first = await openLockScreen();
    flip('pin');
    expect(subtitle('pin')).toBe('Enabled');
    await waitFor(async () => expect(await settingsStore.getItem('lockScreenStatus')).toBe('true'));
    first.unmount();
    await openLockScreen();
    await waitFor(() => expect(switchOf('pin').checked).toBe(true));
  });

  it('refuses the fingerprint while the lock is off', async () => {
    await openLockScreen();
    flip('biometrics');
    expect(Alert.current()).toMatchObject({ title: '', message: 'Please enable lock.' });
    expect(switchOf('biometrics').checked).toBe(false);
    expect(biometricControls.hasKeys()).toBe(false);
  });

  it('registers a fingerprint under the progress dialog, and turning the lock off deletes it', async () => {
    await settingsStore.setItem('lockScreenStatus', 'true');
    await openLockScreen();
    await waitFor(() => expect(switchOf('pin').checked).toBe(true));
    const shown = vi.spyOn(ProgressDialog, 'show');
    flip('biometrics');
    expect(switchOf('biometrics').checked).toBe(true);
    await waitFor(() => expect(subtitle('biometrics')).toBe('Registered'));
    expect(shown).toHaveBeenCalledWith('Fingerprint Authentication');
    await waitFor(() => expect(ProgressDialog.current()).toBeNull());
    expect(biometricControls.hasKeys()).toBe(true);

    flip('pin');
    expect(subtitle('biometrics')).toBe('Not Registered');
    expect(switchOf('biometrics').checked).toBe(false);
    await waitFor(() => expect(biometricControls.hasKeys()).toBe(false));
  });

  it('opens with the switch on when a fingerprint is registered', async () => {
    biometricControls.setKeys(true);
    await settingsStore.setItem('lockScreenStatus', 'true');
    await openLockScreen();
    await waitFor(() => expect(subtitle('biometrics')).toBe('Registered'));
    expect(switchOf('biometrics').checked).toBe(true);
    flip('biometrics');
    await waitFor(() => expect(subtitle('biometrics')).toBe('Not Registered'));
    expect(biometricControls.hasKeys()).toBe(false);
  });

  it('closes the dialog and shows what the key service holds when the registration fails', async () => {
    await settingsStore.setItem('lockScreenStatus', 'true');
    await openLockScreen();
    await waitFor(() => expect(switchOf('pin').checked).toBe(true));
    biometricControls.failNextKeyOperation('keystore locked');
    flip('biometrics');
    await waitFor(() => expect(switchOf('biometrics').checked).toBe(false));
    expect(subtitle('biometrics')).toBe('Not Registered');
    await waitFor(() => expect(ProgressDialog.current()).toBeNull());
  });

  it('goes back to the settings list', async () => {
    const { navigation } = await openLockScreen();
    press('back-button');
    expect(replacements(navigation)).toEqual([['SettingsScreen', undefined]]);
  });
});

describe('GeneralSettingScreen', () => {
  it('opens the app lock from its one row and goes back to the settings list', () => {
    const { navigation } = renderScreen('GeneralSettingScreen', GeneralSettingScreen);
    expect(screen.getByTestId('header-title').textContent).toBe('General Settings');
    press('general-item-lock_screen');
    press('back-button');
    expect(replacements(navigation)).toEqual([
      ['LockScreen', undefined],
      ['SettingsScreen', undefined],
    ]);
  });
});
