/*
 * Exercises the language page with fake frame services, a fake push server and the app's own text
 * tables and settings store. Since the language and its stored key outlive a single test, the
 * hooks put both back to a known start. The tests press rows or emit bus events, then read the
 * results from the screen, the store, the recorded requests and the recorded navigation.
 */
import { screen, waitFor } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getLanguage, setLanguage } from '../../resources/strings';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { settingsStore } from '../../services/settings';
import { press } from '../../../test/screens/screenActions';
import {
  renderScreen,
  replacements,
  resetScreenTesting,
  useFakeServer,
} from '../../../test/screens/screenTesting';
import { fakeLanguageDeps } from '../testing/fakeLanguageDeps';
import { withDeps } from '../testing/pageFakes';
import { LanguageScreen } from './LanguageScreen';

quietConsole();
const FEATURES = 'PUT /push/features';

beforeEach(async () => {
  // Wrapped in act because a switch notifies components that read useLanguage.
  act(() => setLanguage('en'));
  await settingsStore.removeItem('_appLanguage');
});
afterEach(() => {
  resetScreenTesting();
  act(() => setLanguage('en'));
});

/**
 * The fakes and the render result are returned as one object, so a test can reach bus or vibrate
 * beside navigation and pressBack.
 */
function renderLanguage(fake = fakeLanguageDeps()) {
  return { ...fake, ...renderScreen('LanguageScreen', withDeps(LanguageScreen, fake.deps)) };
}

describe('LanguageScreen', () => {
  it('marks the language in use; choosing Italian switches, stores, reports and returns', async () => {
    const server = useFakeServer({ [FEATURES]: { json: { status: 'SUCCESS' } } });
    const { navigation } = renderLanguage();
    expect(screen.getByTestId('language-en-mark')).toBeTruthy();
    expect(screen.queryByTestId('language-it-mark')).toBeNull();
    press('language-it');
    // Waiting for the navigation comes first: choose goes back only after the store and the report
    // have settled, so the checks below need no wait of their own.
    await waitFor(() => expect(replacements(navigation)).toEqual([['SettingsScreen', undefined]]));
    expect(getLanguage()).toBe('it');
    expect(await settingsStore.getItem('_appLanguage')).toBe('it');
    expect(server.calls()).toEqual([FEATURES]);
    expect(server.requests[0]?.body).toMatchObject({ type: 'language_code', value: 'it' });
  });

  it('reports the language in use again when chosen, and a refused report changes nothing', async () => {
    // An ERROR status is an ordinary answer, not a rejection; changeLanguage logs it and the page
    // still goes back.
    const server = useFakeServer({ [FEATURES]: { json: { status: 'ERROR', message: 'Invalid Token.' } } });
    const { navigation } = renderLanguage();
    press('language-en');
    await waitFor(() => expect(replacements(navigation)).toHaveLength(1));
    expect(server.calls()).toEqual([FEATURES]);
    // The key was removed before the test, so finding 'en' proves that choosing the current
    // language runs the whole path again.
    expect(await settingsStore.getItem('_appLanguage')).toBe('en');
  });

  it("goes back with the arrow and the phone's Back without storing or sending anything", async () => {
    const server = useFakeServer({});
    const { navigation, pressBack } = renderLanguage();
    press('back-button');
    // True means the page handled the press itself. The fake navigation leaves the page mounted,
    // so the arrow and Back each add one replacement.
    expect(pressBack()).toBe(true);
    expect(replacements(navigation)).toEqual([
      ['SettingsScreen', undefined],
      ['SettingsScreen', undefined],
    ]);
    expect(server.calls()).toEqual([]);
    expect(await settingsStore.getItem('_appLanguage')).toBeNull();
  });

  it('rings on iOS too for an incoming call and opens it on top', () => {
    useFakeServer({});
    // With android false, the ringtone depends on the ringOnIOS option that the logic passes to
    // the settings frame.
    const {
      navigation,
      bus,
      vibrate,
      startRingtone: ring,
    } = renderLanguage(fakeLanguageDeps({ android: false }));
    bus.emitRaw('EventRegister', {
      _action: 'IncomingCall',
      sessionId: 'u1',
      _callerName: 'A',
      _callerNumber: '1',
    });
    expect(vibrate).toHaveBeenCalledWith(1000);
    expect(ring).toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith(
      'IncomingScreen',
      expect.objectContaining({ sessionId: 'u1' }),
    );
    // the sign-in reset is not this screen's business
    bus.emitRaw('EventRegister', { _action: '_loginScreen' });
    // Only the call event may navigate here; '_loginScreen' on the same bus must leave the
    // navigation state alone.
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});
