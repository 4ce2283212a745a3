import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppOSForTesting } from '../../platform/device';
import { eventBus } from '../../platform/events/EventBus';
import { inCallAudio, vibration } from '../../platform/inCallAudio';
import { setLanguage, strings, type Language } from '../../resources/strings';
import { AppConfig } from '../../services/AppConfig';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { PrivacyPolicyScreen } from '../PrivacyPolicyScreen';
import { renderScreen, replacements, resetScreenTesting } from '../../../test/screens/screenTesting';
import { AboutScreen } from './AboutScreen';

quietConsole();

// the page addresses are never asked over the network here: each test says whether they answer
const pageProbe = vi.hoisted(() => ({ reachable: true, asked: [] as string[] }));
vi.mock(import('../../platform/webView'), async (importOriginal) => ({
  ...(await importOriginal()),
  probePage: async (url: string) => (pageProbe.asked.push(url), pageProbe.reachable),
}));

afterEach(() => {
  resetScreenTesting();
  act(() => setLanguage('en'));
  setAppOSForTesting('android');
  vi.restoreAllMocks();
});

const frame = () => screen.getByTestId('web-page') as HTMLIFrameElement;

const pages = [
  ['AboutScreen', AboutScreen, () => strings._AboutUsTitle, AppConfig._aboutUsUrl],
  ['PrivacyPolicyScreen', PrivacyPolicyScreen, () => strings._PrivacyPolicy, AppConfig._privacyPolicyUrl],
] as const;

describe.each(pages)('%s', (name, Screen, title, addresses) => {
  it.each(['en', 'it'] as Language[])(
    'shows the %s address under its title, the indicator until it loads',
    (lang) => {
      act(() => setLanguage(lang));
      renderScreen(name, Screen);
      expect(screen.getByTestId('header-title').textContent).toBe(title());
      expect(frame().getAttribute('src')).toBe(addresses[lang]);
      expect(screen.getByTestId('web-page-loading')).toBeTruthy();
      fireEvent.load(frame());
      expect(screen.queryByTestId('web-page-loading')).toBeNull();
    },
  );

  it("shows the app's own message when the page's address cannot be reached", async () => {
    pageProbe.reachable = false;
    try {
      renderScreen(name, Screen);
      expect(await screen.findByTestId('web-page-unreachable')).toBeTruthy();
      expect(screen.getByText('Please check your internet connectivity.')).toBeTruthy();
      expect(screen.queryByTestId('web-page')).toBeNull();
      expect(pageProbe.asked.at(-1)).toBe(addresses.en);
    } finally {
      pageProbe.reachable = true;
    }
  });

  it('loads the page anew at every opening', () => {
    const first = renderScreen(name, Screen);
    fireEvent.load(frame());
    first.unmount();
    renderScreen(name, Screen);
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();
  });

  it('goes back to a new home shell on the root stack', () => {
    const { navigation } = renderScreen(name, Screen);
    fireEvent.click(screen.getByTestId('back-button'));
    expect(replacements(navigation)).toEqual([['MainHomeScreen', undefined]]);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('hands an incoming call over on %s, ringing only on Android', (os, rings) => {
    setAppOSForTesting(os);
    const vibrate = vi.spyOn(vibration, 'vibrate').mockImplementation(() => {});
    const ring = vi.spyOn(inCallAudio, 'startRingtone').mockImplementation(() => {});
    const { navigation } = renderScreen(name, Screen);
    eventBus.emitRaw('EventRegister', 'not json');
    eventBus.emitRaw(
      'EventRegister',
      JSON.stringify({
        _action: 'IncomingCall',
        sessionId: 's1',
        _callerName: 'Bob',
        _callerNumber: '102',
        _enableVideo: true,
      }),
    );
    expect(replacements(navigation)).toEqual([
      ['IncomingScreen', { sessionId: 's1', _callerName: 'Bob', _callerNumber: '102', _enableVideo: true }],
    ]);
    expect(vibrate).toHaveBeenCalledTimes(rings);
    expect(ring).toHaveBeenCalledTimes(rings);
  });

  it('stops hearing the bus once closed', () => {
    const { navigation, unmount } = renderScreen(name, Screen);
    unmount();
    eventBus.emitRaw('EventRegister', { _action: 'IncomingCall', sessionId: 's1' });
    expect(replacements(navigation)).toEqual([]);
  });
});
