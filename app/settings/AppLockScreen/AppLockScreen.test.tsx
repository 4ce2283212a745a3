/*
 * Tests the PIN comparison alone, then the whole unlock page against a fake world of scanner, key
 * pair, settings and progress dialog. The page is driven through its test ids, and success is read
 * from the route replacements the navigation recorded. Key pairs, sensor kind and stored PIN must
 * be set before rendering, because the page asks for the key pair when it mounts.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { press, typeInto, valueOf } from '../../../test/screens/screenActions';
import { renderScreen, replacements, resetScreenTesting } from '../../../test/screens/screenTesting';
import { fakeAppLockWorld } from '../testing/fakeLockDeps';
import { withDeps } from '../testing/pageFakes';
import { AppLockScreen } from './AppLockScreen';
import { pinMatches } from './pinCheck';

/**
 * Kept in a variable because a test below searches the captured lines for the PIN.
 */
const quiet = quietConsole();

afterEach(() => resetScreenTesting());

const message = () => screen.getByTestId('unlock-message').textContent;

function openAppLock(world: ReturnType<typeof fakeAppLockWorld>) {
  return renderScreen('AppLockScreen', withDeps(AppLockScreen, world.deps));
}

/**
 * Waits for the running scan as well as the view: a touch sent earlier would find no scan to
 * answer.
 */
async function openWithKeys(world = fakeAppLockWorld()) {
  world.sensor.setKeys(true);
  const view = openAppLock(world);
  await screen.findByTestId('unlock-biometric-view');
  await waitFor(() => expect(world.sensor.isScanning()).toBe(true));
  return { ...world, ...view };
}

async function submitPin(pin: string) {
  typeInto('unlock-pin-input', pin);
  press('unlock-pin-submit');
  // `validatePIN` awaits the stored PIN before it decides; the empty `act` lets that promise
  // settle so the message is current.
  await act(async () => {});
}

describe('pinMatches', () => {
  // The two rows with equal empty texts and a null store show that equality alone is not enough;
  // "1234 " shows that the typed text is not trimmed.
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
    const world = fakeAppLockWorld();
    openAppLock(world);
    // Lets the key pair answer arrive first; otherwise the PIN view would prove nothing, as it is
    // also the initial state.
    await act(async () => {});
    expect(screen.getByTestId('unlock-pin-view')).toBeTruthy();
    expect(screen.queryByText('- OR -')).toBeNull();
    expect(message()).toBe('Enter your PIN to continue');
    expect(world.sensor.scansStarted()).toBe(0);
  });

  it('refuses every PIN, the empty one included, while none is stored; the typed PIN stays', async () => {
    const { navigation } = openAppLock(fakeAppLockWorld());
    await submitPin('');
    expect(message()).toBe('Incorrect PIN');
    await submitPin('0000');
    expect(message()).toBe('Incorrect PIN');
    // A refusal changes the message only, so the entry can be corrected instead of retyped.
    expect(valueOf('unlock-pin-input')).toBe('0000');
    expect(replacements(navigation)).toEqual([]);
  });

  it('lets the stored PIN in, through the progress message, to the home shell; the PIN stays out of the log', async () => {
    const world = fakeAppLockWorld({ _appPin: '4821' });
    const { navigation } = openAppLock(world);
    await submitPin('4812');
    expect(message()).toBe('Incorrect PIN');
    await submitPin('4821');
    expect(replacements(navigation)).toEqual([['MainHomeScreen', undefined]]);
    expect(world.progress.shown).toEqual(['Logging In...']);
    // `loginProcess` shows and hides the dialog in one go, so it is already gone once the route
    // has changed.
    expect(world.progress.current()).toBeNull();
    expect(quiet.lines.join('\n')).not.toContain('4821');
    expect((screen.getByTestId('unlock-pin-input') as HTMLInputElement).type).toBe('password');
  });

  it('opens in the biometric view and scans at once when a key pair exists; a match unlocks', async () => {
    const { sensor, navigation } = await openWithKeys();
    expect(message()).toBe('Scan your Fingerprint on the\ndevice scanner to continue');
    // A mismatch reports an attempt without ending the scan, which is why the following match can
    // still unlock through the same one.
    act(() => void sensor.touch('mismatch'));
    expect(message()).toBe('Fingerprint not recognized, try again');
    act(() => void sensor.touch('match'));
    await waitFor(() => expect(replacements(navigation)).toEqual([['MainHomeScreen', undefined]]));
  });

  it('shows a failed scan with the scanner kind; the PIN view offers a new scan', async () => {
    const world = fakeAppLockWorld();
    // The page starts out with "Fingerprint" and learns the scanner kind from the failed scan, so
    // "Touch ID" appears in the hint only afterwards.
    world.sensor.setSensor('TouchID');
    const { sensor, navigation } = await openWithKeys(world);
    act(() => void sensor.failScan('Too many attempts'));
    await waitFor(() => expect(message()).toBe('Too many attempts'));

    press('unlock-use-pin');
    expect(message()).toBe('Enter your PIN to continue');
    expect(screen.getByText('- OR -')).toBeTruthy();
    press('unlock-use-biometric');
    expect(message()).toBe('Scan your Touch ID on the\ndevice scanner to continue');
    // One scan from mounting and one from switching back to the biometric view.
    expect(sensor.scansStarted()).toBe(2);
    act(() => void sensor.touch('match'));
    await waitFor(() => expect(replacements(navigation)).toEqual([['MainHomeScreen', undefined]]));
  });

  it('ends the scan when the PIN view is chosen, so a later touch does not unlock', async () => {
    const { sensor, navigation } = await openWithKeys();
    press('unlock-use-pin');
    await act(async () => {});
    expect(sensor.isScanning()).toBe(false);
    expect(sensor.touch('match')).toBe(false);
    // the cancelled scan leaves the PIN view's line alone
    expect(message()).toBe('Enter your PIN to continue');
    expect(replacements(navigation)).toEqual([]);
  });

  it('releases the scanner when it closes', async () => {
    const { sensor, unmount } = await openWithKeys();
    // Unmounting runs the cleanup that `mount` returned, which releases the scanner.
    unmount();
    expect(sensor.isScanning()).toBe(false);
  });
});
