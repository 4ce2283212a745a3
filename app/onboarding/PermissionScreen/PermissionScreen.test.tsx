/*
 * Renders the permission screen over fake services and follows its button from inert to working.
 * The test holds the first permission check back with a promise of its own, presses too early,
 * then releases the promise and waits for the chain to finish before pressing again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { describe, expect, it, vi } from 'vitest';
import { RESULTS } from '../../platform/permissions/RuntimePermissions';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { PermissionScreen } from './PermissionScreen';
import { createFakePermissionDeps } from './testing/fakePermissionDeps';

type ScreenProps = NativeStackScreenProps<RootStackParamList, 'PermissionScreen'>;

quietConsole();

function renderScreen(firstCheck: Promise<void>) {
  const fake = createFakePermissionDeps({ firstCheck, stored: {} });
  // Each prompt is granted and drawing over other apps is already allowed, so no alert should
  // interrupt the run.
  fake.phone.controls.setPromptAnswer(RESULTS.GRANTED);
  fake.phone.controls.setDrawOverlayGranted(true);
  const navigation = { replace: vi.fn() };
  // The cast is needed because this navigation object offers replace and nothing else.
  const props = {
    navigation,
    route: { key: 'PermissionScreen-1', name: 'PermissionScreen' },
  } as unknown as ScreenProps;
  render(<PermissionScreen {...props} deps={fake.deps} />);
  return { ...fake, navigation };
}

describe('PermissionScreen', () => {
  it('keeps its button inert until the chain has run, then leads to the sign-in page', async () => {
    // A promise runs its executor at once, so release is assigned before renderScreen is called;
    // the "!" tells the type checker so.
    let release!: () => void;
    const { phone, navigation, alerts } = renderScreen(new Promise<void>((resolve) => (release = resolve)));

    expect(screen.getByText('GET STARTED')).toBeTruthy();
    expect(screen.getByTestId('privacy-policy-link').textContent).toBe('Privacy Policy');
    fireEvent.click(screen.getByTestId('get-started-button'));
    expect(navigation.replace).not.toHaveBeenCalled();

    // Resolving inside act lets React apply the state updates that follow before the test goes on.
    await act(async () => release());
    await vi.waitFor(() =>
      expect(screen.getByTestId('screen-PermissionScreen').getAttribute('data-permissions-checked')).toBe(
        'yes',
      ),
    );
    expect(phone.controls.history().filter((e) => e.kind === 'request')).toHaveLength(5);
    // the draw-over step ran once the chain ended; held already, so no alert
    await vi.waitFor(() => expect(phone.controls.history().some((e) => e.kind === 'drawOverlay')).toBe(true));
    expect(alerts).toEqual([]);

    // Two presses in a row must still navigate once. With nothing stored there is no sign-in, so
    // the route is LoginScreen.
    fireEvent.click(screen.getByTestId('get-started-button'));
    fireEvent.click(screen.getByTestId('get-started-button'));
    await vi.waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('LoginScreen'));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });
});
