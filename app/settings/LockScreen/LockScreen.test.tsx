/*
 * Tests the app-lock page over a fake world of settings, sensor, alerts and progress dialog, and
 * the general settings page that leads to it. Each test prepares its world before rendering,
 * because the page reads the stored lock, the sensor and the key pair while opening. The helpers
 * wait for those steps to finish. Tests then flip switches and compare what the rows show with
 * what the fakes hold, as the two can change at different moments.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { GeneralSettingScreen } from '../GeneralSettingScreen';
import { fakeLockWorld } from '../testing/fakeLockDeps';
import { withDeps } from '../testing/pageFakes';
import { press } from '../../../test/screens/screenActions';
import { renderScreen, replacements, resetScreenTesting } from '../../../test/screens/screenTesting';
import { LockScreen } from './LockScreen';

quietConsole();

afterEach(() => resetScreenTesting());

/**
 * Taken from the factory's return type, so it follows changes in the fake world.
 */
type LockWorld = ReturnType<typeof fakeLockWorld>;

/**
 * The test id sits on the wrapper, so the control is looked up inside it by role; the cast gives
 * access to checked.
 */
const switchOf = (action: string) =>
  within(screen.getByTestId(`lock-switch-${action}`)).getByRole('switch') as HTMLInputElement;
const subtitle = (action: string) => screen.getByTestId(`lock-row-${action}-subtitle`).textContent;
const flip = (action: string) => fireEvent.click(switchOf(action));

/** Opens the page and waits until it has read the key pair (the last of its opening steps). */
async function openLockScreen(world: LockWorld, expectFingerprint = true) {
  // The fakes go in through the deps prop, so defaultLockDeps is not used here.
  const view = renderScreen('LockScreen', withDeps(LockScreen, world.deps));
  if (expectFingerprint) await screen.findByTestId('lock-row-biometrics');
  // A zero timeout lets promise callbacks that are already queued run before the test looks at the
  // page.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return view;
}

/** The page opened with the lock stored as on, once its switch shows it. */
async function openLocked(world = fakeLockWorld({ lockScreenStatus: 'true' })) {
  const view = await openLockScreen(world);
  // The switch starts from the logic's state and follows the stored value only after an
  // asynchronous read. Flipping it sooner could turn the lock the wrong way.
  await waitFor(() => expect(switchOf('pin').checked).toBe(true));
  return { ...world, ...view };
}

describe('LockScreen', () => {
  it('starts with the lock off when nothing is stored, and the Fingerprint row on a phone with a sensor', async () => {
    await openLockScreen(fakeLockWorld());
    expect(switchOf('pin').checked).toBe(false);
    expect(subtitle('pin')).toBe('Disabled');
    expect(screen.getByTestId('lock-title-biometrics')).toBeTruthy();
    expect(subtitle('biometrics')).toBe('Not Registered');
    expect(screen.queryByTestId('lock-row-face')).toBeNull();
  });

  it('shows only the lock row on a phone without biometrics', async () => {
    const world = fakeLockWorld();
    world.sensor.setSensor('none');
    renderScreen('LockScreen', withDeps(LockScreen, world.deps));
    await waitFor(() => expect(screen.queryByTestId('lock-row-biometrics')).toBeNull());
    expect(screen.getByTestId('lock-row-pin')).toBeTruthy();
    expect(screen.queryByTestId('lock-title-biometrics')).toBeNull();
  });

  it('adds the Face ID row on an iPhone with face recognition; its switch stays off', async () => {
    const world = fakeLockWorld();
    // Both the platform and the sensor are set before opening, since the Face ID row depends on
    // what the page finds then.
    world.ios.value = true;
    world.sensor.setSensor('FaceID');
    await openLockScreen(world);
    await screen.findByTestId('lock-row-face');
    expect(subtitle('face')).toBe('Available');
    expect(screen.getByTestId('lock-row-biometrics')).toBeTruthy();
    flip('face');
    // LockScreen gives the 'face' switch a constant false, so a flip has nothing to turn on.
    expect(switchOf('face').checked).toBe(false);
  });

  it('stores the lock, and reads it back at the next opening', async () => {
    const world = fakeLockWorld();
    const first = await openLockScreen(world);
    flip('pin');
    expect(subtitle('pin')).toBe('Enabled');
    await waitFor(() => expect(world.settings.get('lockScreenStatus')).toBe('true'));
    // The first page must go before the second opens, or each test id would match twice. The world
    // object is kept, and it alone carries the stored 'true' across.
    first.unmount();
    await openLockScreen(world);
    await waitFor(() => expect(switchOf('pin').checked).toBe(true));
  });

  it('refuses the fingerprint while the lock is off', async () => {
    const world = fakeLockWorld();
    await openLockScreen(world);
    flip('biometrics');
    // The refusal leaves three traces to check: one alert, a switch still off and no key pair
    // created.
    expect(world.alerts).toEqual([{ title: '', message: 'Please enable lock.' }]);
    expect(switchOf('biometrics').checked).toBe(false);
    expect(world.sensor.hasKeys()).toBe(false);
  });

  it('registers a fingerprint under the progress dialog, and turning the lock off deletes it', async () => {
    const { sensor, progress } = await openLocked();
    flip('biometrics');
    // The switch and the subtitle follow separate flags. The switch turns on at once and the
    // dialog opens, while 'Registered' appears only after the key pair has been made.
    expect(switchOf('biometrics').checked).toBe(true);
    expect(progress.current()).toBe('Fingerprint Authentication');
    await waitFor(() => expect(subtitle('biometrics')).toBe('Registered'));
    await waitFor(() => expect(progress.current()).toBeNull());
    expect(sensor.hasKeys()).toBe(true);

    // The reverse order holds when the lock goes off: the row is cleared straight away, and the
    // deletion of the keys is waited for.
    flip('pin');
    expect(subtitle('biometrics')).toBe('Not Registered');
    expect(switchOf('biometrics').checked).toBe(false);
    await waitFor(() => expect(sensor.hasKeys()).toBe(false));
  });

  it('opens with the switch on when a fingerprint is registered', async () => {
    const world = fakeLockWorld({ lockScreenStatus: 'true' });
    world.sensor.setKeys(true);
    // The keys exist before opening, so this covers reading a registration back, with no dialog or
    // new key involved.
    await openLockScreen(world);
    await waitFor(() => expect(subtitle('biometrics')).toBe('Registered'));
    expect(switchOf('biometrics').checked).toBe(true);
    flip('biometrics');
    await waitFor(() => expect(subtitle('biometrics')).toBe('Not Registered'));
    expect(world.sensor.hasKeys()).toBe(false);
  });

  it('closes the dialog and shows what the key service holds when the registration fails', async () => {
    const { sensor, progress } = await openLocked();
    // Arms a failure for the coming key operation, so it has to be called before the flip.
    sensor.failNextKeyOperation('keystore locked');
    flip('biometrics');
    await waitFor(() => expect(switchOf('biometrics').checked).toBe(false));
    expect(subtitle('biometrics')).toBe('Not Registered');
    // shown keeps the dialogs that were opened, while current tells what is up now; together they
    // prove that it was opened once and then closed.
    expect(progress.shown).toEqual(['Fingerprint Authentication']);
    await waitFor(() => expect(progress.current()).toBeNull());
  });

  it('takes the registration dialog down when the page closes under it', async () => {
    const { progress, unmount } = await openLocked();
    flip('biometrics');
    expect(progress.current()).toBe('Fingerprint Authentication');
    unmount();
    // Checked without waiting: unmounting itself must take the dialog down, even with the
    // registration still running.
    expect(progress.current()).toBeNull();
  });

  it('goes back to the settings list', async () => {
    const { navigation } = await openLockScreen(fakeLockWorld());
    press('back-button');
    expect(replacements(navigation)).toEqual([['SettingsScreen', undefined]]);
  });
});

describe('GeneralSettingScreen', () => {
  it('opens the app lock from its one row and goes back to the settings list', () => {
    const { navigation } = renderScreen('GeneralSettingScreen', GeneralSettingScreen);
    expect(screen.getByTestId('header-title').textContent).toBe('General Settings');
    // The fake navigation only records, so the page stays mounted and the back arrow can be
    // pressed in the same test.
    press('general-item-lock_screen');
    press('back-button');
    expect(replacements(navigation)).toEqual([
      ['LockScreen', undefined],
      ['SettingsScreen', undefined],
    ]);
  });
});
