/*
 * Tests the read-only SIP account page and, in a short second group, the preferences page. Account
 * values go through the app's `settingsStore`, which the tests share, so the account keys are
 * removed before each test. The remaining services are fakes, through which an incoming call is
 * sent and the ringing counted.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { settingsStore } from '../../services/settings';
import { PreferencesScreen } from '../PreferencesScreen';
import { press, valueOf } from '../../../test/screens/screenActions';
import { renderScreen, replacements, resetScreenTesting } from '../../../test/screens/screenTesting';
import { fakeEditSipAccountDeps } from '../testing/fakeEditSipAccountDeps';
import { withDeps } from '../testing/pageFakes';
import { EditSIPAccountScreen } from './EditSIPAccountScreen';
import { PASSWORD_MASK } from './sipAccountFields';

quietConsole();

/**
 * The order matters: `shown` lists the field values in it, and the expected arrays below rely on
 * it.
 */
const KEYS = [
  '_sipUsername',
  '_sipPassword',
  '_sipServer',
  '_sipPort',
  '_outboundProxy',
  '_outboundProxyPort',
  '_sipProtocol',
] as const;

beforeEach(async () => {
  // Values left by an earlier test would otherwise appear in the fields of the next.
  for (const key of KEYS) await settingsStore.removeItem(key);
});
afterEach(() => resetScreenTesting());

/**
 * Gives the fakes and the render result in one object, so a test can take `bus` and `navigation`
 * together.
 */
function renderSipAccount(fake = fakeEditSipAccountDeps()) {
  return { ...fake, ...renderScreen('EditSIPAccountScreen', withDeps(EditSIPAccountScreen, fake.deps)) };
}

const shown = () => KEYS.map((key) => valueOf(`sip-account-${key}`));

describe('EditSIPAccountScreen', () => {
  it('shows "-" for a missing port, proxy and proxy port, and empty fields for the rest', async () => {
    // The port is stored as an empty text while the other keys are absent, so both kinds of
    // missing value are covered by the "-" expectation.
    await settingsStore.setItem('_sipPort', '');
    renderSipAccount();
    await waitFor(() => expect(shown()).toEqual(['', '', '', '-', '-', '-', '']));
    expect(screen.getByTestId('header-title').textContent).toBe('SIP Account');
  });

  it('shows the stored account as stored, the password masked and never in clear', async () => {
    await settingsStore.multiSet([
      ['_sipUsername', '1001'],
      ['_sipPassword', 'Secret-99'],
      ['_sipServer', 'sip.example.net'],
      ['_sipPort', '5060'],
      ['_outboundProxy', 'proxy.example.net'],
      ['_outboundProxyPort', '5080'],
      ['_sipProtocol', 'tcp'],
    ]);
    const { container } = renderSipAccount();
    // The fields start empty and fill once all seven reads are done, hence the wait.
    await waitFor(() =>
      expect(shown()).toEqual([
        '1001',
        PASSWORD_MASK,
        'sip.example.net',
        '5060',
        'proxy.example.net',
        '5080',
        'tcp',
      ]),
    );
    // Searches the whole markup, so the password may not turn up in an attribute either.
    expect(container.innerHTML).not.toContain('Secret-99');
    expect((screen.getByTestId('sip-account-_sipUsername') as HTMLInputElement).readOnly).toBe(true);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('replaces itself with the incoming call on %s, ringing only on Android', (os, rings) => {
    const fake = fakeEditSipAccountDeps({ android: os === 'android' });
    const { navigation, bus, vibrate, startRingtone: ring } = renderSipAccount(fake);
    // Unreadable text and a different action come first; the single replacement expected below
    // shows that neither counted as a call.
    bus.emitRaw('EventRegister', '{broken');
    bus.emitRaw('EventRegister', { _action: 'CallLog' });
    bus.emitRaw('EventRegister', {
      _action: 'IncomingCall',
      sessionId: 's9',
      _callerName: 'Ann',
      _callerNumber: '7',
    });
    // The event carries no video flag, and the route then gets `_enableVideo` as false.
    expect(replacements(navigation)).toEqual([
      ['IncomingScreen', { sessionId: 's9', _callerName: 'Ann', _callerNumber: '7', _enableVideo: false }],
    ]);
    expect(vibrate).toHaveBeenCalledTimes(rings);
    expect(ring).toHaveBeenCalledTimes(rings);
  });

  it('goes back to the settings list', () => {
    const { navigation } = renderSipAccount();
    press('back-button');
    expect(replacements(navigation)).toEqual([['SettingsScreen', undefined]]);
  });
});

// Rendered without fakes, this page is checked only for its title and its way back.
describe('PreferencesScreen', () => {
  it('is a titled page that goes back to the settings list', () => {
    const { navigation } = renderScreen('PreferencesScreen', PreferencesScreen);
    expect(screen.getByTestId('header-title').textContent).toBe('Preferences');
    press('back-button');
    expect(replacements(navigation)).toEqual([['SettingsScreen', undefined]]);
  });
});
