/*
 * Exercises the simulated key service and scanner through the promises the app would await, with
 * the controls playing the finger and the failing key service. Each test builds its own
 * simulation, so the armed failure, the pending scan and the scan counter start fresh. A started
 * scan stays pending until a control, a release or another scan settles it, so the tests hold its
 * promise first, act, and await it afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScanError } from './Biometrics';
import { createSimulatedBiometrics, type KeyPairStore } from './simulatedBiometrics';

describe('the simulated biometric sensor', () => {
  it.each([
    ['Biometrics', { available: true, biometryType: 'Biometrics' }],
    ['FaceID', { available: true, biometryType: 'FaceID' }],
    ['none', { available: false, error: 'No biometrics enrolled' }],
  ] as const)('answers the sensor check for %s', async (sensor, answer) => {
    const { keys } = createSimulatedBiometrics(undefined, sensor);
    await expect(keys.isSensorAvailable()).resolves.toEqual(answer);
  });

  it('keeps one key pair in its store, deletes it and says whether there was one', async () => {
    let saved: string | null = null;
    const store: KeyPairStore = { load: () => saved, save: (value) => (saved = value) };
    const { keys } = createSimulatedBiometrics(store);
    expect(await keys.biometricKeysExist()).toBe(false);
    const { publicKey } = await keys.createKeys();
    expect(saved).toBe(publicKey);
    expect(await keys.biometricKeysExist()).toBe(true);
    // a second phone service over the same store sees the pair: it outlives the app
    expect(await createSimulatedBiometrics(store).keys.biometricKeysExist()).toBe(true);
    expect(await keys.deleteKeys()).toEqual({ keysDeleted: true });
    expect(await keys.deleteKeys()).toEqual({ keysDeleted: false });
  });

  it('fails the next key operation once when told to', async () => {
    const { keys, controls } = createSimulatedBiometrics();
    // The message stays armed until a creation or deletion takes it. createKeys throws before it
    // saves, so no pair exists afterwards, and the second call finds nothing armed.
    controls.failNextKeyOperation('keystore locked');
    await expect(keys.createKeys()).rejects.toThrow('keystore locked');
    expect(controls.hasKeys()).toBe(false);
    await expect(keys.createKeys()).resolves.toHaveProperty('publicKey');
  });

  it('reports failed attempts, then resolves on a match', async () => {
    const { scanner, controls } = createSimulatedBiometrics();
    const onAttempt = vi.fn();
    // With no scan pending a touch is refused and not remembered, so it cannot match the scan
    // started next.
    expect(controls.touch('match')).toBe(false);
    const scan = scanner.authenticate({ onAttempt });
    // A promise's executor runs synchronously, so the scan is already pending without an await in
    // between.
    expect(controls.isScanning()).toBe(true);
    controls.touch('mismatch');
    expect(onAttempt).toHaveBeenCalledWith({ message: 'Fingerprint not recognized, try again' });
    controls.touch('match');
    await expect(scan).resolves.toBeUndefined();
    expect(controls.isScanning()).toBe(false);
  });

  it('ends a scan in failure with the message and the kind of scanner', async () => {
    const { scanner, controls } = createSimulatedBiometrics(undefined, 'TouchID');
    const scan = scanner.authenticate();
    controls.failScan('Too many attempts');
    // Catching turns the rejection into a value whose class and fields can both be checked; a scan
    // that resolved would give undefined and fail the first check.
    const error = await scan.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScanError);
    expect(error).toMatchObject({ message: 'Too many attempts', biometric: 'Touch ID' });
  });

  it('cancels a running scan on release and when a new scan takes the sensor', async () => {
    const { scanner, controls } = createSimulatedBiometrics();
    const first = scanner.authenticate();
    const second = scanner.authenticate();
    await expect(first).rejects.toThrow('Authentication was cancelled');
    scanner.release();
    await expect(second).rejects.toThrow('Authentication was cancelled');
    expect(controls.isScanning()).toBe(false);
    // Cancelling does not lower the count: two starts give 2, though neither scan matched.
    expect(controls.scansStarted()).toBe(2);
  });
});
