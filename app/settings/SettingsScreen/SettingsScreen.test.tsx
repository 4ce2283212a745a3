import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../platform/events/EventBus';
import { fileLogger } from '../../platform/logging';
import { Alert, ProgressDialog } from '../../platform/ui';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { CallSession } from '../../services/CallSession';
import { press, pressAlertButton } from '../../../test/screens/screenActions';
import { renderScreen, replacements, resetScreenTesting } from '../../../test/screens/screenTesting';
import { SettingsScreen } from './SettingsScreen';

const handleResent = vi.fn(async () => {});
vi.mock('./defaultSettingsReload', () => ({ createDefaultSettingsReload: () => ({ handleResent }) }));

quietConsole();
afterEach(() => {
  resetScreenTesting();
  CallSession.setState({ _defaultLoginPage: 'username' });
});

describe('SettingsScreen', () => {
  it('lists the two titles and six items in order', () => {
    renderScreen('SettingsScreen', SettingsScreen);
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
    const { navigation } = renderScreen('SettingsScreen', SettingsScreen);
    press(`settings-item-${alias}`);
    expect(replacements(navigation)).toEqual([[route, undefined]]);
  });

  it('starts one reload under the progress dialog; items do nothing while it shows', () => {
    const { navigation } = renderScreen('SettingsScreen', SettingsScreen);
    press('settings-item-resend');
    expect(ProgressDialog.current()).toEqual({ message: 'Fetching New Configuration' });
    press('settings-item-resend');
    press('settings-item-language');
    expect(handleResent).toHaveBeenCalledTimes(1);
    expect(replacements(navigation)).toEqual([]);
  });

  it('clears the logs only after "Yes"', async () => {
    const clear = vi.spyOn(fileLogger, 'clearLogs').mockResolvedValue();
    renderScreen('SettingsScreen', SettingsScreen);
    press('settings-item-clear_log');
    expect(Alert.current()?.title).toBe('Clear Debugging Logs');
    expect(Alert.current()?.message).toBe(
      "This will clear all your captured logs from storage and you'll need to restart application to start capturing it again.\nAre you sure want to continue?",
    );
    pressAlertButton('Cancel');
    expect(clear).not.toHaveBeenCalled();
    press('settings-item-clear_log');
    pressAlertButton('Yes');
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('goes home with the arrow, and resets to the sign-in page the server names', () => {
    const { navigation } = renderScreen('SettingsScreen', SettingsScreen);
    press('back-button');
    expect(replacements(navigation)).toEqual([['MainHomeScreen', undefined]]);
    CallSession.setState({ _defaultLoginPage: 'OTP' });
    eventBus.emitRaw('EventRegister', JSON.stringify({ _action: '_loginScreen', _screen: 'LoginScreen' }));
    expect(navigation.reset).toHaveBeenLastCalledWith({ index: 0, routes: [{ name: 'SendOTPScreen' }] });
    CallSession.setState({ _defaultLoginPage: 'username' });
    eventBus.emitRaw('EventRegister', { _action: '_loginScreen' });
    expect(navigation.reset).toHaveBeenLastCalledWith({
      index: 0,
      routes: [{ name: 'LoginScreen', params: { manualLogin: false } }],
    });
  });

  it('opens the incoming-call screen on top of itself', () => {
    const { navigation, unmount } = renderScreen('SettingsScreen', SettingsScreen);
    const call = {
      _action: 'IncomingCall',
      sessionId: 's1',
      _callerName: 'Bob',
      _callerNumber: '1002',
      _enableVideo: true,
    };
    eventBus.emitRaw('EventRegister', JSON.stringify(call));
    expect(navigation.navigate).toHaveBeenCalledWith('IncomingScreen', {
      sessionId: 's1',
      _callerName: 'Bob',
      _callerNumber: '1002',
      _enableVideo: true,
    });
    unmount();
    eventBus.emitRaw('EventRegister', JSON.stringify(call));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });
});
