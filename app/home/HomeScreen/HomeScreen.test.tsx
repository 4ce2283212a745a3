/*
 * Renders the home tabs inside real navigators and checks which tab has the focus, how a
 * missed-call tap is handed over and what the two header and middle buttons do. The home logic
 * gets fake services, but the screens within the tabs use the app's own, so the shared API helper
 * and call session are set up and reset around each test. Assertions read the navigation state
 * through a container ref, mostly inside `waitFor` because mounting and stored settings settle
 * asynchronously.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APIHelper } from '../../services/api';
import { createFakeServer, TEST_API_URL } from '../../services/api/testing/fakeApiServices';
import { CallSession, initialCallSessionState, sharedInstance } from '../../services/CallSession';
import type { HomeDeps } from './homeDeps';
import { HOME_DRAWER_ID } from './HeaderMenuButton';
import { HomeScreen } from './HomeScreen';
import { fakeHomeDeps } from './testing/fakeHomeDeps';

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

/** The home tabs over fake services (the tabs' own screens keep the app's, over an empty server). */
function homeWith(deps: HomeDeps) {
  // Each call makes a new component type, and React remounts the tree when the type changes. Call
  // it once per rendered navigator, not from a component that redraws.
  return function Home(props: object) {
    return <HomeScreen {...(props as Parameters<typeof HomeScreen>[0])} deps={deps} />;
  };
}

function renderHome(world = fakeHomeDeps()) {
  // Must come before `render`: the tab screens use the global helper as soon as they mount. The
  // server has no routes of its own.
  APIHelper.configure({ fetch: createFakeServer({}).fetch, apiUrl: () => TEST_API_URL });
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeScreen" component={homeWith(world.deps)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Hands back the fake services with the ref, so a test can emit on the very bus the screen
  // listens to.
  return { ref, ...world };
}

/** The focused route inside the tabs: the first screen of the focused tab's stack. */
const focusedTab = (ref: ReturnType<typeof renderHome>['ref']) =>
  ref.getRootState()?.routes[0]?.state?.routes[ref.getRootState()?.routes[0]?.state?.index ?? 0]?.name;

beforeEach(() => {
  localStorage.clear();
  // Copies the initial values into the existing state object instead of replacing it, because the
  // app's screens hold on to this one shared session.
  Object.assign(CallSession.state, initialCallSessionState());
  sharedInstance.userAgent = null;
});

// The configuration is global and would otherwise carry over into the next test.
afterEach(() => APIHelper.resetConfiguration());

describe('HomeScreen', () => {
  it('opens on the keypad tab and builds the user agent once', async () => {
    const { ref, deps } = renderHome();
    await screen.findByTestId('home-dialer-button');
    expect(focusedTab(ref)).toBe('Dialpad');
    await waitFor(() => expect(deps.ensureUserAgent).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Recents')).toBeTruthy();
    expect(screen.getByText('Contacts')).toBeTruthy();
  });

  it('switches to Recents on a missed-call tap and marks the hand-over done', async () => {
    const { ref, bus, settings } = renderHome();
    await screen.findByTestId('home-dialer-button');
    await act(async () => {
      // Sent as JSON text, the form in which `emitRaw` takes an event; `act` lets the resulting
      // state changes settle before the checks.
      bus.emitRaw('EventRegister', JSON.stringify({ _action: 'CallLog' }));
    });
    await waitFor(() => expect(focusedTab(ref)).toBe('CallHistory'));
    // The flag is stored as text, so the finished state is the string "false", not a missing
    // entry.
    expect(await settings.getItem('_goToRecents')).toBe('false');
  });

  it('a tap that started the app makes the first mount open Recents', async () => {
    const world = fakeHomeDeps();
    // Has to be stored before rendering, since the first mount is what reads it.
    await world.settings.setItem('_goToRecents', 'true');
    const { ref } = renderHome(world);
    await waitFor(() => expect(focusedTab(ref)).toBe('CallHistory'));
    expect(await world.settings.getItem('_goToRecents')).toBe('false');
  });

  it('the keypad disc fetches the billing data again, and the menu button does nothing without a drawer', async () => {
    const { ref, deps } = renderHome();
    // Nothing is typed yet, so the middle button is the keypad disc and not a call button.
    fireEvent.click(await screen.findByTestId('home-dialer-button'));
    await waitFor(() => expect(deps.billingApi.getProfileBillingConfig).toHaveBeenCalledTimes(1));
    // More than one header may be mounted at once, so the first is taken rather than expecting a
    // single match.
    const menus = screen.getAllByTestId('header-menu-button');
    // React reports an error of a press handler to the window rather than throwing it at the click
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      // Marks the error as handled, which keeps the environment from reporting it a second time.
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    // Taken after the disc was pressed, so only the menu press can make the later comparison
    // differ.
    const before = JSON.stringify(ref.getRootState());
    try {
      fireEvent.click(menus[0] as HTMLElement);
    } finally {
      // Removed even when the click throws, or the listener would swallow errors of later tests.
      window.removeEventListener('error', onError);
    }
    expect(errors).toEqual([]);
    expect(JSON.stringify(ref.getRootState())).toBe(before);
  });

  it('the menu button opens the side drawer the home tabs sit in', async () => {
    // Builds its own container, because `renderHome` puts the tabs in a stack, where the menu
    // button finds no drawer. The id has to be `HOME_DRAWER_ID`: the button looks its parent up by
    // that id, not by navigator type.
    const ref = createNavigationContainerRef<ParamListBase>();
    APIHelper.configure({ fetch: createFakeServer({}).fetch, apiUrl: () => TEST_API_URL });
    render(
      <NavigationContainer ref={ref}>
        <Drawer.Navigator id={HOME_DRAWER_ID} screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="HomeScreen" component={homeWith(fakeHomeDeps().deps)} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    const menus = await screen.findAllByTestId('header-menu-button');
    // The drawer is the root navigator here, so its state is the root state. An open drawer
    // appears as an entry of type "drawer" in the history; a closed one, the default, leaves none.
    const drawerOpen = () =>
      ref.getRootState()?.history?.some((entry) => (entry as { type?: unknown }).type === 'drawer') ?? false;
    expect(drawerOpen()).toBe(false);
    act(() => void fireEvent.click(menus[0] as HTMLElement));
    await waitFor(() => expect(drawerOpen()).toBe(true));
  });
});
