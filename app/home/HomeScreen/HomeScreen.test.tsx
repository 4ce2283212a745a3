import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../platform/events/EventBus';
import { APIHelper } from '../../services/api';
import { createFakeServer, TEST_API_URL } from '../../services/api/testing/fakeApiServices';
import { CallSession, initialCallSessionState, sharedInstance } from '../../services/CallSession';
import { settingsStore } from '../../services/settings';
import { HOME_DRAWER_ID } from './HeaderMenuButton';
import { HomeScreen } from './HomeScreen';

const ensureUserAgent = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock(import('../../calling/sip'), async (importOriginal) => {
  const original = await importOriginal();
  return { ...original, userAgents: { ...original.userAgents, ensure: ensureUserAgent } };
});

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function renderHome() {
  const server = createFakeServer({});
  APIHelper.configure({ fetch: server.fetch, apiUrl: () => TEST_API_URL });
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeScreen" component={HomeScreen as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ref, server };
}

/** The focused route inside the tabs: the first screen of the focused tab's stack. */
const focusedTab = (ref: ReturnType<typeof renderHome>['ref']) =>
  ref.getRootState()?.routes[0]?.state?.routes[ref.getRootState()?.routes[0]?.state?.index ?? 0]?.name;

beforeEach(() => {
  localStorage.clear();
  Object.assign(CallSession.state, initialCallSessionState());
  sharedInstance.userAgent = null;
  ensureUserAgent.mockClear();
});

afterEach(() => APIHelper.resetConfiguration());

describe('HomeScreen', () => {
  it('opens on the keypad tab and builds the user agent once', async () => {
    const { ref } = renderHome();
    await screen.findByTestId('home-dialer-button');
    expect(focusedTab(ref)).toBe('Dialpad');
    await waitFor(() => expect(ensureUserAgent).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Recents')).toBeTruthy();
    expect(screen.getByText('Contacts')).toBeTruthy();
  });

  it('switches to Recents on a missed-call tap and marks the hand-over done', async () => {
    const { ref } = renderHome();
    await screen.findByTestId('home-dialer-button');
    await act(async () => {
      eventBus.emitRaw('EventRegister', JSON.stringify({ _action: 'CallLog' }));
    });
    await waitFor(() => expect(focusedTab(ref)).toBe('CallHistory'));
    expect(await settingsStore.getItem('_goToRecents')).toBe('false');
  });

  it('a tap that started the app makes the first mount open Recents', async () => {
    await settingsStore.setItem('_goToRecents', 'true');
    const { ref } = renderHome();
    await waitFor(() => expect(focusedTab(ref)).toBe('CallHistory'));
    expect(await settingsStore.getItem('_goToRecents')).toBe('false');
  });

  it('the keypad disc fetches the billing data again, and the menu button does nothing without a drawer', async () => {
    const { ref, server } = renderHome();
    fireEvent.click(await screen.findByTestId('home-dialer-button'));
    await waitFor(() => expect(server.calls()).toContain('GET /profile/get-config-data'));
    const menus = screen.getAllByTestId('header-menu-button');
    // React reports an error of a press handler to the window rather than throwing it at the click
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    const before = JSON.stringify(ref.getRootState());
    try {
      fireEvent.click(menus[0] as HTMLElement);
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(errors).toEqual([]);
    expect(JSON.stringify(ref.getRootState())).toBe(before);
  });

  it('the menu button opens the side drawer the home tabs sit in', async () => {
    const ref = createNavigationContainerRef<ParamListBase>();
    APIHelper.configure({ fetch: createFakeServer({}).fetch, apiUrl: () => TEST_API_URL });
    render(
      <NavigationContainer ref={ref}>
        <Drawer.Navigator id={HOME_DRAWER_ID} screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="HomeScreen" component={HomeScreen as never} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    const menus = await screen.findAllByTestId('header-menu-button');
    const drawerOpen = () =>
      ref.getRootState()?.history?.some((entry) => (entry as { type?: unknown }).type === 'drawer') ?? false;
    expect(drawerOpen()).toBe(false);
    act(() => void fireEvent.click(menus[0] as HTMLElement));
    await waitFor(() => expect(drawerOpen()).toBe(true));
  });
});
