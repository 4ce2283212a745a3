/*
 * Renders the settings list over fake services, drives it through row presses, the header arrow,
 * the phone's Back and bus events, and checks what reaches the navigation, the progress dialog,
 * the alerts and the share. Each test gets its fakes and the render result together from
 * renderSettings. The dialog and the alert are read from the app-wide ProgressDialog and Alert,
 * not from the fakes, so the reset after each test has to stay.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Alert, ProgressDialog } from '../../platform/ui';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { press, pressAlertButton } from '../../../test/screens/screenActions';
import { renderScreen, replacements, resetScreenTesting } from '../../../test/screens/screenTesting';
import { fakeSettingsScreenDeps } from '../testing/fakeSettingsScreenDeps';
import { withDeps } from '../testing/pageFakes';
import { SettingsScreen } from './SettingsScreen';

quietConsole();
afterEach(() => resetScreenTesting());

/**
 * A test that calls methods on the fake itself, such as shared(), builds it first and passes it
 * in. In the merged result the render's values come last and win over a fake of the same name.
 */
function renderSettings(fake = fakeSettingsScreenDeps()) {
  return { ...fake, ...renderScreen('SettingsScreen', withDeps(SettingsScreen, fake.deps)) };
}

describe('SettingsScreen', () => {
  it('lists the two titles and six items in order', () => {
    renderSettings();
    // The pattern catches titles and items alike, and the matches come in document order, so one
    // comparison checks both the texts and their sequence.
    const texts = screen.getAllByTestId(/^settings-(title|item-)/).map((row) => row.textContent);
    expect(texts).toEqual([
      'Information',
      'Account Settings',
      'Download Latest Configuration',
      'App Language',
      'Debugging',
      'Clear Logs',
      'Email Logs',
      'WebSocket Test',
    ]);
    expect(screen.getByTestId('header-title').textContent).toBe('Settings');
  });

  it.each([
    ['account_settings', 'AccountSettingScreen'],
    ['language', 'LanguageScreen'],
    ['wss_test', 'WssTroubleshootScreen'],
  ])('%s replaces the list with %s', (alias, route) => {
    const { navigation } = renderSettings();
    press(`settings-item-${alias}`);
    // Exactly one replacement, and the route gets no params.
    expect(replacements(navigation)).toEqual([[route, undefined]]);
  });

  it('starts one reload under the progress dialog; items do nothing while it shows', () => {
    const { navigation, startReload } = renderSettings();
    press('settings-item-resend');
    expect(ProgressDialog.current()).toEqual({ message: 'Fetching New Configuration' });
    // The first press set isLoading at once, so this press and the next one end at the early
    // return in the logic's press, before its switch is reached.
    press('settings-item-resend');
    press('settings-item-language');
    expect(startReload).toHaveBeenCalledTimes(1);
    expect(replacements(navigation)).toEqual([]);
  });

  it('clears the logs only after "Yes"', async () => {
    const {
      logs: { clearLogs: clear },
    } = renderSettings();
    press('settings-item-clear_log');
    expect(Alert.current()?.title).toBe('Clear Debugging Logs');
    expect(Alert.current()?.message).toBe(
      "This will clear all your captured logs from storage and you'll need to restart application to start capturing it again.\nAre you sure want to continue?",
    );
    // "Cancel" has no handler of its own and only closes the alert, so the row must be pressed
    // again to get a new one.
    pressAlertButton('Cancel');
    expect(clear).not.toHaveBeenCalled();
    press('settings-item-clear_log');
    pressAlertButton('Yes');
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('mails every captured log line as one file, and says "Error" when it cannot', async () => {
    const fake = fakeSettingsScreenDeps();
    renderSettings(fake);
    press('settings-item-email_log');
    // The press returns before the logs are read, since reading and sharing are asynchronous;
    // hence the wait.
    await waitFor(() => expect(fake.shared()).toHaveLength(1));
    // The subject is left out here because it ends in the date's long text; a pattern checks its
    // fixed beginning instead. The file stamp pads each part to two digits: 7 December 2026,
    // 07:03:05 gives 20261207-070305.
    expect(fake.shared()[0]).toMatchObject({
      fileName: 'Quendrix-logs-20261207-070305.txt',
      mimeType: 'text/plain',
      content: 'line 1\nline 2',
    });
    expect(fake.shared()[0]?.subject).toMatch(/^Quendrix\[android\] \[1\.0\.0\] Debugging Logs at /);
    // Only the next read fails. The rejection passes through shareLogs to the catch in emailLogs,
    // which shows the toast; the share count staying at 1 proves that no file went out.
    fake.logs.readAllLogs.mockRejectedValueOnce(new Error('no storage'));
    press('settings-item-email_log');
    await waitFor(() => expect(fake.toast).toHaveBeenCalledWith('Error'));
    expect(fake.shared()).toHaveLength(1);
  });

  it("goes home with the arrow and the phone's Back, and resets to the sign-in page the server names", () => {
    const { navigation, bus, state, pressBack } = renderSettings();
    press('back-button');
    // True means the page took the Back press itself. The fake navigation does not leave the page,
    // so the arrow and Back each add a replacement.
    expect(pressBack()).toBe(true);
    expect(replacements(navigation)).toEqual([
      ['MainHomeScreen', undefined],
      ['MainHomeScreen', undefined],
    ]);
    // The login page is changed after mounting, so it must be read when the event arrives. With
    // 'OTP' it wins over the _screen named in the event.
    state.defaultLoginPage = 'OTP';
    bus.emitRaw('EventRegister', JSON.stringify({ _action: '_loginScreen', _screen: 'LoginScreen' }));
    expect(navigation.reset).toHaveBeenLastCalledWith({ index: 0, routes: [{ name: 'SendOTPScreen' }] });
    state.defaultLoginPage = 'username';
    // The payload is a plain object this time and JSON text above; both forms must work.
    bus.emitRaw('EventRegister', { _action: '_loginScreen' });
    expect(navigation.reset).toHaveBeenLastCalledWith({
      index: 0,
      routes: [{ name: 'LoginScreen', params: { manualLogin: false } }],
    });
  });

  it('opens the incoming-call screen on top of itself', () => {
    const { navigation, unmount, bus } = renderSettings();
    const call = {
      _action: 'IncomingCall',
      sessionId: 's1',
      _callerName: 'Bob',
      _callerNumber: '1002',
      _enableVideo: true,
    };
    bus.emitRaw('EventRegister', JSON.stringify(call));
    // The _action field only selects the handling and is not handed on as a param.
    expect(navigation.navigate).toHaveBeenCalledWith('IncomingScreen', {
      sessionId: 's1',
      _callerName: 'Bob',
      _callerNumber: '1002',
      _enableVideo: true,
    });
    // The same event after unmounting must change nothing: a count still at 1 shows that the page
    // no longer listens.
    unmount();
    bus.emitRaw('EventRegister', JSON.stringify(call));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });
});
