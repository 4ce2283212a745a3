/*
 * Drives the simulated phone's permissions with scripted button presses and checks both the
 * answers and the dialogs shown on the way. The first two groups replace the dialog presenter with
 * a fake user, whose list of presses must match the dialogs in order. The last group runs the real
 * presenter against the page's Alert.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { Alert } from '../ui/Alert';
import { resetUiForTesting } from '../ui/resetUiForTesting';
import { PERMISSIONS, RESULTS } from './RuntimePermissions';
import {
  createMemoryPermissionStore,
  createSimulatedPermissions,
  type PermissionStateStore,
  type SystemDialog,
} from './simulatedPermissions';
import { presentSystemDialog } from './systemDialog';

quietConsole();
// The alert is state shared by the whole page, so it is reset to keep one test's dialog from
// reaching the next.
afterEach(() => resetUiForTesting());

const RATIONALE = {
  title: 'Read Contacts',
  message: 'Quendrix would like to access your contacts',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

/** A user who presses the buttons named, in turn, and remembers what was shown. */
function user(presses: string[], store: PermissionStateStore = createMemoryPermissionStore()) {
  const shown: Array<SystemDialog<string>> = [];
  const phone = createSimulatedPermissions({
    store,
    appName: 'Quendrix',
    present: async (dialog) => {
      shown.push(dialog);
      // Each dialog uses up one press. When the list is empty the text is undefined, no button
      // matches and the presenter throws, so a dialog the test did not plan for cannot pass
      // unnoticed.
      const text = presses.shift();
      const button = dialog.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no button ${String(text)} in "${dialog.title}"`);
      return button.value;
    },
  });
  return { phone, shown };
}

describe('simulated runtime permissions', () => {
  it('asks, then shows the rationale before asking again, then stops asking', async () => {
    // The first request takes "Don't allow" on the system prompt. The second takes 'OK' on the
    // rationale and then "Don't allow" on the prompt. The third finds no presses left, so it must
    // answer without a dialog.
    const { phone, shown } = user(["Don't allow", 'OK', "Don't allow"]);
    const { runtime } = phone;
    expect(await runtime.check(PERMISSIONS.READ_CONTACTS)).toBe(false);
    expect(await runtime.request(PERMISSIONS.READ_CONTACTS, RATIONALE)).toBe(RESULTS.DENIED);
    expect(await runtime.request(PERMISSIONS.READ_CONTACTS, RATIONALE)).toBe(RESULTS.NEVER_ASK_AGAIN);
    expect(await runtime.request(PERMISSIONS.READ_CONTACTS, RATIONALE)).toBe(RESULTS.NEVER_ASK_AGAIN);
    // Three requests give three dialogs: one for the first, two for the second and none for the
    // third.
    expect(shown.map((dialog) => dialog.title)).toEqual([
      'Allow Quendrix to access your contacts?',
      'Read Contacts',
      'Allow Quendrix to access your contacts?',
    ]);
    expect(shown[1]!.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
  });

  it.each([
    ['Cancel on the rationale', ['Cancel'], RESULTS.DENIED],
    ['OK, then Allow', ['OK', 'Allow'], RESULTS.GRANTED],
  ])('after a first denial: %s', async (_case, presses, result) => {
    // The leading refusal is spent on the first request, which puts the phone in the state where
    // the rationale comes first. Cancelling there yields DENIED and not NEVER_ASK_AGAIN, because
    // the system prompt was not refused a second time.
    const { phone } = user(["Don't allow", ...presses]);
    await phone.runtime.request(PERMISSIONS.CAMERA, RATIONALE);
    expect(await phone.runtime.request(PERMISSIONS.CAMERA, RATIONALE)).toBe(result);
  });

  it('remembers grants in its store across page loads, and answers a held permission without a dialog', async () => {
    const store = createMemoryPermissionStore();
    await user(['Allow'], store).phone.runtime.request(PERMISSIONS.RECORD_AUDIO);
    // A second phone built over the same store plays the reloaded page. Its user has no presses,
    // so the grant has to come from what was saved.
    const reloaded = user([], store);
    expect(await reloaded.phone.runtime.check(PERMISSIONS.RECORD_AUDIO)).toBe(true);
    expect(await reloaded.phone.runtime.request(PERMISSIONS.RECORD_AUDIO, RATIONALE)).toBe(RESULTS.GRANTED);
    expect(reloaded.shown).toEqual([]);
  });

  it('answers by itself when tests set the prompt answer', async () => {
    const { phone, shown } = user([]);
    phone.controls.setPromptAnswer(RESULTS.GRANTED);
    expect(await phone.runtime.request(PERMISSIONS.CALL_PHONE)).toBe(RESULTS.GRANTED);
    expect(shown).toEqual([]);
    // The history names the permission by its short key, not by the full 'android.permission.'
    // string passed to the request.
    expect(phone.controls.history()).toEqual([{ kind: 'request', subject: 'CALL_PHONE', result: 'granted' }]);
  });

  it('takes an unreadable saved state as a fresh phone', async () => {
    const { phone } = user([], { load: () => '{not json', save: () => {} });
    expect(phone.controls.status(PERMISSIONS.READ_CONTACTS)).toBe('undetermined');
  });
});

describe('simulated draw-over-other-apps permission', () => {
  it('fails while the user goes back from the settings page, succeeds once allowed, then asks no more', async () => {
    const { phone, shown } = user(['Back', 'Allow']);
    const ask = () => phone.drawOverlay.askForDispalayOverOtherAppsPermission();
    await expect(ask()).rejects.toThrow('not granted');
    await expect(ask()).resolves.toBeUndefined();
    await expect(ask()).resolves.toBeUndefined();
    // Three asks open two dialogs: 'Back' rejects the first, 'Allow' grants the second, and the
    // third resolves from the permission already held.
    expect(shown).toHaveLength(2);
    expect(phone.controls.drawOverlayGranted()).toBe(true);
  });

  it('answers by itself when told to refuse', async () => {
    const { phone } = user([]);
    phone.controls.setDrawOverlayAnswer('refuse');
    await expect(phone.drawOverlay.askForDispalayOverOtherAppsPermission()).rejects.toThrow();
  });
});

describe('the system dialog on the page', () => {
  it('shows as a modal alert and resolves with the pressed button', async () => {
    // The promise is kept and not awaited yet, since it settles only once a button is pressed;
    // awaiting it here would hang the test.
    const answer = presentSystemDialog({
      title: 'Allow Quendrix to record audio?',
      message: '',
      buttons: [
        { text: "Don't allow", value: 'deny' },
        { text: 'Allow', value: 'allow' },
      ],
    });
    expect(Alert.current()?.title).toBe('Allow Quendrix to record audio?');
    Alert.press('Allow');
    // The caller gets the button's value, 'allow', and not its label 'Allow'.
    expect(await answer).toBe('allow');
    expect(Alert.current()).toBeUndefined();
  });
});
