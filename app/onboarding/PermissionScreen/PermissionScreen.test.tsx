import { act, fireEvent, render, screen } from '@testing-library/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { describe, expect, it, vi } from 'vitest';
import {
  createMemoryPermissionStore,
  createSimulatedPermissions,
} from '../../platform/permissions/simulatedPermissions';
import { RESULTS } from '../../platform/permissions/RuntimePermissions';
import { quietConsole } from '../../services/api/testing/quietConsole';
import type { PermissionScreenDeps } from './permissionChain';
import { PermissionScreen } from './PermissionScreen';

type ScreenProps = NativeStackScreenProps<RootStackParamList, 'PermissionScreen'>;

quietConsole();

function renderScreen(firstCheck: Promise<void>) {
  const phone = createSimulatedPermissions({
    store: createMemoryPermissionStore(),
    appName: 'Quendrix',
    present: async () => {
      throw new Error('no dialog expected');
    },
  });
  phone.controls.setPromptAnswer(RESULTS.GRANTED);
  phone.controls.setDrawOverlayGranted(true);
  const alert = vi.fn();
  let first = true;
  const deps: PermissionScreenDeps = {
    permissions: {
      check: async (permission) => {
        if (first) {
          first = false;
          await firstCheck;
        }
        return phone.runtime.check(permission);
      },
      request: phone.runtime.request,
    },
    drawOverlay: phone.drawOverlay,
    systemSettings: phone.systemSettings,
    manufacturer: async () => 'Google',
    os: () => 'android',
    appName: () => 'Quendrix',
    alert,
    text: (key) => key,
    settings: { getItem: async () => null },
    defaultLoginPage: () => 'username',
  };
  const navigation = { replace: vi.fn() };
  const props = {
    navigation,
    route: { key: 'PermissionScreen-1', name: 'PermissionScreen' },
  } as unknown as ScreenProps;
  render(<PermissionScreen {...props} deps={deps} />);
  return { phone, navigation, alert };
}

describe('PermissionScreen', () => {
  it('keeps its button inert until the chain has run, then leads to the sign-in page', async () => {
    let release!: () => void;
    const { phone, navigation, alert } = renderScreen(new Promise<void>((resolve) => (release = resolve)));

    expect(screen.getByText('GET STARTED')).toBeTruthy();
    expect(screen.getByTestId('privacy-policy-link').textContent).toBe('Privacy Policy');
    fireEvent.click(screen.getByTestId('get-started-button'));
    expect(navigation.replace).not.toHaveBeenCalled();

    await act(async () => release());
    await vi.waitFor(() =>
      expect(screen.getByTestId('screen-PermissionScreen').getAttribute('data-permissions-checked')).toBe(
        'yes',
      ),
    );
    expect(phone.controls.history().filter((e) => e.kind === 'request')).toHaveLength(5);
    // the draw-over step ran once the chain ended; held already, so no alert
    await vi.waitFor(() => expect(phone.controls.history().some((e) => e.kind === 'drawOverlay')).toBe(true));
    expect(alert).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('get-started-button'));
    fireEvent.click(screen.getByTestId('get-started-button'));
    await vi.waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('LoginScreen'));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });
});
