import { fireEvent, render, screen } from '@testing-library/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { Linking } from '../../platform/linking';
import { Alert, resetUiForTesting } from '../../platform/ui';
import { setLanguage, strings } from '../../resources/strings';
import { AppConfig } from '../../services/AppConfig';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { GetStartedScreen } from './GetStartedScreen';
import type { GetStartedDeps } from './getStarted';

type ScreenProps = NativeStackScreenProps<RootStackParamList, 'GetStartedScreen'>;

quietConsole();

// the page addresses are never asked over the network here: each test says whether they answer
const pageProbe = vi.hoisted(() => ({ reachable: true, asked: [] as string[] }));
vi.mock(import('../../platform/webView'), async (importOriginal) => ({
  ...(await importOriginal()),
  probePage: async (url: string) => (pageProbe.asked.push(url), pageProbe.reachable),
}));
afterEach(() => setLanguage('en'));

function renderScreen(platform: GetStartedDeps['platform'], setItem = vi.fn(async () => {})) {
  const navigation = { replace: vi.fn() };
  const props = {
    navigation,
    route: { key: 'GetStartedScreen-1', name: 'GetStartedScreen' },
  } as unknown as ScreenProps;
  render(<GetStartedScreen {...props} deps={{ settings: { setItem }, platform }} />);
  return { navigation, setItem };
}

describe('GetStartedScreen', () => {
  it.each<[string, string, GetStartedDeps['platform']]>([
    ['Android 14', 'PermissionScreen', { OS: 'android', Version: 34 }],
    ['Android 6', 'PermissionScreen', { OS: 'android', Version: 23 }],
    ['Android 5', 'LoadingScreen', { OS: 'android', Version: 22 }],
    ['iOS', 'LoadingScreen', { OS: 'ios', Version: '17.5' }],
  ])('on %s the button stores the passed welcome and opens %s', async (_case, route, platform) => {
    const { navigation, setItem } = renderScreen(platform);
    fireEvent.click(screen.getByTestId('get-started-button'));
    await vi.waitFor(() => expect(navigation.replace).toHaveBeenCalledWith(route));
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
    renderScreen({ OS: 'android', Version: 34 });
    fireEvent.click(screen.getByTestId('privacy-policy-link'));
    await vi.waitFor(() =>
      expect(Linking.lastOpenedUrl()).toBe(new URL(AppConfig._privacyPolicyUrl.it).href),
    );
    expect(screen.getByTestId('privacy-policy-link').textContent).toBe(strings._GetStartedPolicyLabel);
  });

  it("alerts the app's own message rather than opening a privacy page that cannot be reached", async () => {
    pageProbe.reachable = false;
    const open = vi.spyOn(Linking, 'openURL');
    try {
      renderScreen({ OS: 'android', Version: 34 });
      fireEvent.click(screen.getByTestId('privacy-policy-link'));
      await vi.waitFor(() =>
        expect(Alert.current()?.message).toBe('Please check your internet connectivity.'),
      );
      expect(open).not.toHaveBeenCalled();
      expect(pageProbe.asked.at(-1)).toBe(AppConfig._privacyPolicyUrl.en);
    } finally {
      pageProbe.reachable = true;
      act(() => resetUiForTesting());
    }
  });
});
