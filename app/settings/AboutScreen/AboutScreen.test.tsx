/*
 * Runs one shared set of checks over the about and privacy pages, which here differ only in
 * screen, title and address. Each test renders a page over fake services and drives it through the
 * frame's load event, the header's arrow, the phone's Back or raw bus events. Results are read
 * from the DOM, the recorded route replacements and the fake's own records. Language and rendered
 * screens outlive a test, so both are reset after each one.
 */
import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage, strings, type Language } from '../../resources/strings';
import { AppConfig } from '../../services/AppConfig';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { PrivacyPolicyScreen } from '../PrivacyPolicyScreen';
import { renderScreen, replacements, resetScreenTesting } from '../../../test/screens/screenTesting';
import { fakeInfoPageDeps } from '../testing/fakeInfoPageDeps';
import { withDeps } from '../testing/pageFakes';
import { AboutScreen } from './AboutScreen';
import type { InfoPageDeps } from './infoPageDeps';

quietConsole();

afterEach(() => {
  resetScreenTesting();
  act(() => setLanguage('en'));
});

const frame = () => screen.getByTestId('web-page') as HTMLIFrameElement;

/**
 * Titles are functions so that they are read after a test has set its language; a plain string
 * would keep the language in force when this table was built.
 */
const pages = [
  [
    'AboutScreen',
    (deps: InfoPageDeps) => withDeps(AboutScreen, deps),
    () => strings._AboutUsTitle,
    AppConfig._aboutUsUrl,
  ],
  [
    'PrivacyPolicyScreen',
    (deps: InfoPageDeps) => withDeps(PrivacyPolicyScreen, deps),
    () => strings._PrivacyPolicy,
    AppConfig._privacyPolicyUrl,
  ],
] as const;

describe.each(pages)('%s', (name, screenWith, title, addresses) => {
  const renderPage = (fake = fakeInfoPageDeps()) => ({
    ...fake,
    ...renderScreen(name, screenWith(fake.deps)),
  });

  it.each(['en', 'it'] as Language[])(
    'shows the %s address under its title, the indicator until it loads',
    (lang) => {
      act(() => setLanguage(lang));
      renderPage();
      expect(screen.getByTestId('header-title').textContent).toBe(title());
      expect(frame().getAttribute('src')).toBe(addresses[lang]);
      expect(screen.getByTestId('web-page-loading')).toBeTruthy();
      fireEvent.load(frame());
      expect(screen.queryByTestId('web-page-loading')).toBeNull();
    },
  );

  it("shows the app's own message when the page's address cannot be reached", async () => {
    const { asked } = renderPage(fakeInfoPageDeps({ reachable: false }));
    // The page starts as reachable and changes only when the probe's promise settles, so the
    // message has to be awaited.
    expect(await screen.findByTestId('web-page-unreachable')).toBeTruthy();
    expect(screen.getByText('Please check your internet connectivity.')).toBeTruthy();
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(asked.at(-1)).toBe(addresses.en);
  });

  it('loads the page anew at every opening', () => {
    const first = renderPage();
    fireEvent.load(frame());
    // The first page must be gone before the second renders, or the test id lookups would find two
    // frames. The loaded flag belongs to one opening, so the second starts with its indicator
    // again.
    first.unmount();
    renderPage();
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();
  });

  it("goes back to a new home shell on the root stack, with the arrow and the phone's Back", () => {
    const { navigation, pressBack } = renderPage();
    fireEvent.click(screen.getByTestId('back-button'));
    expect(pressBack()).toBe(true);
    expect(replacements(navigation)).toEqual([
      ['MainHomeScreen', undefined],
      ['MainHomeScreen', undefined],
    ]);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('hands an incoming call over on %s, ringing only on Android', (os, rings) => {
    const { navigation, bus, vibrate, startRingtone } = renderPage(
      fakeInfoPageDeps({ android: os === 'android' }),
    );
    // Text that is not JSON must neither throw nor navigate: the single replacement expected below
    // comes from the valid event alone.
    bus.emitRaw('EventRegister', 'not json');
    bus.emitRaw(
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
    expect(startRingtone).toHaveBeenCalledTimes(rings);
  });

  it('stops hearing the bus once closed', () => {
    const { navigation, unmount, bus } = renderPage();
    // Unmounting runs the cleanup that the page logic's mount returned, which also takes down the
    // settings frame.
    unmount();
    bus.emitRaw('EventRegister', { _action: 'IncomingCall', sessionId: 's1' });
    expect(replacements(navigation)).toEqual([]);
  });
});
