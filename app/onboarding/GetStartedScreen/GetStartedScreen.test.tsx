/*
 * Renders the welcome screen over fake services and drives its two controls by test ID. The start
 * button must store the passed welcome and then replace the route by platform and version; the
 * policy link must open the page of the current language or raise an alert. Both handlers start
 * asynchronous work without returning its promise, so the tests poll with vi.waitFor instead of
 * awaiting the press.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage, strings } from '../../resources/strings';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { GetStartedScreen } from './GetStartedScreen';
import type { GetStartedScreenDeps } from './getStartedScreenDeps';
import { createFakeGetStarted } from './testing/fakeGetStartedDeps';

type ScreenProps = NativeStackScreenProps<RootStackParamList, 'GetStartedScreen'>;

quietConsole();
// The language is shared module state: without this reset the Italian test would leak into the
// last one, which expects the /en/ address.
afterEach(() => setLanguage('en'));

/**
 * The cast lets a navigation with replace alone stand for the full props, so a screen that calls
 * another navigation method fails here at run time, not at compile time.
 */
function renderScreen(...args: Parameters<typeof createFakeGetStarted>) {
  const fake = createFakeGetStarted(...args);
  const navigation = { replace: vi.fn() };
  const props = {
    navigation,
    route: { key: 'GetStartedScreen-1', name: 'GetStartedScreen' },
  } as unknown as ScreenProps;
  render(<GetStartedScreen {...props} deps={fake.deps} />);
  return { navigation, ...fake };
}

describe('GetStartedScreen', () => {
  // The rows sit on both sides of the limit: 23 >= 23 asks for permissions, 22 does not, and on
  // iOS the version is not looked at.
  it.each<[string, string, GetStartedScreenDeps['platform']]>([
    ['Android 14', 'PermissionScreen', { OS: 'android', Version: 34 }],
    ['Android 6', 'PermissionScreen', { OS: 'android', Version: 23 }],
    ['Android 5', 'LoadingScreen', { OS: 'android', Version: 22 }],
    ['iOS', 'LoadingScreen', { OS: 'ios', Version: '17.5' }],
  ])('on %s the button stores the passed welcome and opens %s', async (_case, route, platform) => {
    const { navigation, setItem } = renderScreen(platform);
    fireEvent.click(screen.getByTestId('get-started-button'));
    await vi.waitFor(() => expect(navigation.replace).toHaveBeenCalledWith(route));
    // No further wait is needed, because the logic awaits the store write before it navigates.
    expect(setItem).toHaveBeenCalledWith('performWelcomeStep', 'no');
  });

  it('goes on when the store refuses the write', async () => {
    const { navigation } = renderScreen(
      { OS: 'android', Version: 34 },
      vi.fn(async () => Promise.reject(new Error('full'))),
    );
    fireEvent.click(screen.getByTestId('get-started-button'));
    await vi.waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('PermissionScreen'));
  });

  it('opens the privacy page of the current language', async () => {
    setLanguage('it');
    const { privacy } = renderScreen({ OS: 'android', Version: 34 });
    fireEvent.click(screen.getByTestId('privacy-policy-link'));
    await vi.waitFor(() => expect(privacy.opened).toEqual(['https://site.test/it/privacy']));
    expect(screen.getByTestId('privacy-policy-link').textContent).toBe(strings._GetStartedPolicyLabel);
  });

  it("alerts the app's own message rather than opening a privacy page that cannot be reached", async () => {
    const { privacy } = renderScreen({ OS: 'android', Version: 34 });
    privacy.reachable = false;
    fireEvent.click(screen.getByTestId('privacy-policy-link'));
    await vi.waitFor(() =>
      expect(privacy.alerts).toEqual([{ title: '', message: 'Please check your internet connectivity.' }]),
    );
    expect(privacy.opened).toEqual([]);
    expect(privacy.asked).toEqual(['https://site.test/en/privacy']);
  });
});
