/*
 * Renders the connecting screen with fake services and fake timers and checks its two ways out:
 * going home when no call is announced, and opening the incoming-call screen when one is. The bus
 * from `renderScreen` plays the announcing side, and the mocked `replace` shows where the screen
 * went.
 */
import { act, render, screen } from '@testing-library/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietConsole } from '../../../services/api/testing/quietConsole';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { ConnectingScreen } from './ConnectingScreen';
import { fakeConnectingDeps } from './testing/fakeConnectingDeps';

quietConsole();

type Props = NativeStackScreenProps<RootStackParamList, 'ConnectingScreen'>;

function renderScreen() {
  const { deps, bus } = fakeConnectingDeps();
  const navigation = {
    replace: vi.fn(),
    // The route names the screen checks a "navigate" action against.
    getState: () => ({ routeNames: ['MainHomeScreen', 'ConnectingScreen', 'IncomingScreen'] }),
  };
  const props = {
    navigation,
    route: { key: 'ConnectingScreen-1', name: 'ConnectingScreen' },
  } as unknown as Props;
  const view = render(<ConnectingScreen {...props} deps={deps} />);
  return { bus, navigation, view };
}

describe('ConnectingScreen', () => {
  // Installed before each render, so the screen's waits run on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the unknown caller and "Connecting...", then "Failed to connect" and goes home', async () => {
    const { navigation } = renderScreen();
    expect(screen.getByTestId('connecting-caller-name').textContent).toBe('Incoming Call');
    expect(screen.getByTestId('connecting-status').textContent).toBe('Connecting...');
    expect(screen.getByTestId('connecting-avatar')).toBeTruthy();
    // The async form also lets pending promises run, which matters because the start-up work is
    // asynchronous.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('connecting-status').textContent).toBe('Failed to connect');
    // Home comes 1000 ms after the failure text, 6000 ms in all.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(navigation.replace).toHaveBeenCalledWith('MainHomeScreen');
  });

  it('opens IncomingScreen with the announced call, and hears nothing once unmounted', async () => {
    const { bus, navigation, view } = renderScreen();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const call = { sessionId: 'k1', _callerName: 'Alice', _callerNumber: '1001', _enableVideo: false };
    act(() => bus.emitRaw('EventRegister', JSON.stringify({ _action: 'IncomingCall', ...call })));
    // The parameters are the announced fields without `_action`.
    expect(navigation.replace).toHaveBeenCalledWith('IncomingScreen', call);
    view.unmount();
    // A listener left behind could still navigate after the screen is gone.
    expect(bus.listenerCount('EventRegister')).toBe(0);
  });
});
