/*
 * Mounts the loading screen under StrictMode over fake start-up services and checks that the
 * spinner shows while the decision runs a single time.
 */
import { StrictMode } from 'react';
import { render, screen } from '@testing-library/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { describe, expect, it, vi } from 'vitest';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { LoadingScreen } from './LoadingScreen';
import { createFakeStartUp } from './testing/fakeStartUpDeps';

type ScreenProps = NativeStackScreenProps<RootStackParamList, 'LoadingScreen'>;

quietConsole();

describe('LoadingScreen', () => {
  it('shows its spinner and decides once, also when React mounts it twice', async () => {
    const fake = createFakeStartUp();
    const props = {
      navigation: fake.navigation,
      route: { key: 'L-1', name: 'LoadingScreen' },
    } as unknown as ScreenProps;
    // In development StrictMode runs effects twice, which is what the started flag in the loading
    // logic has to absorb.
    render(
      <StrictMode>
        <LoadingScreen {...props} deps={fake.deps} />
      </StrictMode>,
    );
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    // Comparing the whole call list makes a second replace fail too; an empty store counts as a
    // first run.
    await vi.waitFor(() => expect(fake.replace.mock.calls).toEqual([['GetStartedScreen']]));
    expect(fake.calls).toEqual(['/version/notify', '/auth/get-switch-config']);
  });
});
