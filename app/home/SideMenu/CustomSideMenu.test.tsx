/*
 * Renders the side menu in a real drawer inside a real stack and drives it by clicks, store
 * changes and bus events. The services are fakes, and each test gets its own set from renderMenu,
 * through which it controls timers and events.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { describe, expect, it } from 'vitest';
import { View } from 'react-native';
import { defaultTheme } from '../../resources/theme';
import { CustomSideMenu } from './CustomSideMenu';
import { fakeSideMenuDeps } from './testing/fakeSideMenuDeps';

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Empty = () => <View />;
/**
 * Stands in for the recharge page; finding its test id proves that the navigation took place.
 */
const RechargeProbe = () => <View testID="screen-RechargeScreen" />;

/** The menu in a drawer on a root stack, as the home shell holds it. */
function renderMenu() {
  const world = fakeSideMenuDeps();
  // RechargeScreen is registered on the outer stack and not in the drawer, so the menu's push has
  // to travel up from the drawer to be handled.
  const Shell = () => (
    <Drawer.Navigator
      screenOptions={{ headerShown: false }}
      drawerContent={(props) => (
        <CustomSideMenu {...props} theme={defaultTheme} iconSize={18} deps={world.deps} />
      )}
    >
      <Drawer.Screen name="Home" component={Empty} />
    </Drawer.Navigator>
  );
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell" component={Shell} />
        <Stack.Screen name="RechargeScreen" component={RechargeProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return world;
}

describe('CustomSideMenu', () => {
  it('shows the spinner of the account row until the registration settles, then the account as active', async () => {
    const world = renderMenu();
    expect((await screen.findByTestId('side-menu-user')).textContent).toBe('1001');
    expect(screen.getByTestId('side-menu-account-state').textContent).toBe('INACTIVE');
    expect(screen.queryByTestId('side-menu-registration')).toBeNull();

    fireEvent.click(screen.getByTestId('side-menu-account-switch'));
    expect(await screen.findByTestId('side-menu-account-busy')).toBeTruthy();
    // The timer is set only after asynchronous work, so the test waits until it is pending;
    // running the timers earlier would find none to run.
    await waitFor(() => expect(world.timers.pending()).toBe(1));
    // Wrapped in act so that React applies the resulting state changes before the next checks.
    act(() => world.timers.runAll());
    await waitFor(() => expect(screen.queryByTestId('side-menu-account-busy')).toBeNull());
    expect(screen.getByTestId('side-menu-account-state').textContent).toBe('ACTIVE');
    expect(screen.getByTestId('side-menu-registration').textContent).toBe('REGISTERED');
  });

  it('shows the balance and the Recharge button once the billing flags allow them', async () => {
    const world = renderMenu();
    await screen.findByTestId('side-menu');
    expect(screen.queryByTestId('side-menu-balance-row')).toBeNull();
    act(() => {
      // The flags go into the store before DisplayConfig is sent. With the recharge flag still
      // false, the balance appears without its button.
      world.callSession.setState({ _balanceStatus: true, _rechargeStatus: false });
      world.bus.emit('DisplayConfig', {});
      world.bus.emit('AddBalance', { balance: '4.20', currency: '€' });
    });
    expect(screen.getByTestId('side-menu-balance').textContent).toBe('4.20');
    expect(screen.queryByTestId('side-menu-recharge')).toBeNull();
    // Only the recharge flag changes now, which shows that the button follows its own flag within
    // the visible balance row.
    act(() => {
      world.callSession.setState({ _rechargeStatus: true });
      world.bus.emit('DisplayConfig', {});
    });
    fireEvent.click(screen.getByTestId('side-menu-recharge'));
    expect(await screen.findByTestId('screen-RechargeScreen')).toBeTruthy();
  });
});
