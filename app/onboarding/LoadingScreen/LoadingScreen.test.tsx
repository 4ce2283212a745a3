import { StrictMode } from 'react';
import { render, screen } from '@testing-library/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { describe, expect, it, vi } from 'vitest';
import { LoadingScreen } from './LoadingScreen';

type ScreenProps = NativeStackScreenProps<RootStackParamList, 'LoadingScreen'>;

describe('LoadingScreen', () => {
  it('shows its spinner and decides once, also when React mounts it twice', () => {
    const decide = vi.fn(async () => {});
    const props = {
      navigation: { replace: vi.fn() },
      route: { key: 'L-1', name: 'LoadingScreen' },
    } as unknown as ScreenProps;
    render(
      <StrictMode>
        <LoadingScreen {...props} decide={decide} />
      </StrictMode>,
    );
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(decide).toHaveBeenCalledTimes(1);
  });
});
