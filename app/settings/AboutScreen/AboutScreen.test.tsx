import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { eventBus } from '../../platform/events/EventBus';
import { setLanguage } from '../../resources/strings';
import { AppConfig } from '../../services/AppConfig';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { press, renderScreen, replacements, resetScreenTesting } from '../testing/screenTesting';
import { AboutScreen } from './AboutScreen';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';

quietConsole();
afterEach(() => {
  resetScreenTesting();
  act(() => setLanguage('en'));
});

describe('the about and privacy pages', () => {
  it.each([
    ['AboutScreen', AboutScreen, 'Chi siamo', AppConfig._aboutUsUrl.it],
    ['PrivacyPolicyScreen', PrivacyPolicyScreen, 'Informativa sulla privacy', AppConfig._privacyPolicyUrl.it],
  ] as const)('%s loads the page of the current language behind an indicator', (name, Screen, title, url) => {
    act(() => setLanguage('it'));
    renderScreen(name as 'AboutScreen', Screen as typeof AboutScreen);
    expect(screen.getByTestId('header-title').textContent).toBe(title);
    const frame = screen.getByTestId('web-page') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(url);
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();
    fireEvent.load(frame);
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
  });

  it('goes back to a new home shell and hands an incoming call on in its own place', () => {
    const { navigation } = renderScreen('AboutScreen', AboutScreen);
    press('back-button');
    eventBus.emit('EventRegister', JSON.stringify({ _action: 'IncomingCall', sessionId: 'x', _callerName: 'B', _callerNumber: '2', _enableVideo: false }));
    eventBus.emit('EventRegister', 'not json');
    expect(replacements(navigation)).toEqual([
      ['MainHomeScreen', undefined],
      ['IncomingScreen', { sessionId: 'x', _callerName: 'B', _callerNumber: '2', _enableVideo: false }],
    ]);
  });
});
