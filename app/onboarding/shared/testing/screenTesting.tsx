import type { ComponentType } from 'react';
import { act, render } from '@testing-library/react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { afterEach, beforeEach, vi } from 'vitest';
import type { RootRouteName, RootStackParamList } from '../../../calling/navigation/RootStackParamList';
import { resetUiForTesting, UiHost } from '../../../platform/ui';
import { APIHelper } from '../../../services/api/APIHelper';
import {
  createFakeServer,
  TEST_API_URL,
  type FakeHandler,
  type FakeReply,
} from '../../../services/api/testing/fakeApiServices';
import { settingsStore, type SettingsKey } from '../../../services/settings';
import { dropPendingAlertsForTesting } from '../dialogAlerts';

/** The navigation calls a screen makes, watched. */
export function fakeNavigation() {
  return { push: vi.fn(), replace: vi.fn(), reset: vi.fn(), goBack: vi.fn(), navigate: vi.fn() };
}

/** Renders a root screen with the alert and progress host over it, as the app does. */
export function renderScreen<Name extends RootRouteName>(
  name: Name,
  Screen: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>,
) {
  const navigation = fakeNavigation();
  const route = { key: `${name}-1`, name, params: undefined };
  const view = render(
    <>
      <Screen
        navigation={navigation as unknown as NativeStackScreenProps<RootStackParamList, Name>['navigation']}
        route={route as unknown as NativeStackScreenProps<RootStackParamList, Name>['route']}
      />
      <UiHost />
    </>,
  );
  return { navigation, ...view };
}

/** The REST client talks to a fake server; settings stay the app's own store. */
export function useFakeServer(routes: Record<string, FakeHandler | FakeReply | FakeReply[]>) {
  const server = createFakeServer(routes, () => ({ json: { status: 'ERROR', message: 'no such route' } }));
  APIHelper.configure({ fetch: server.fetch, apiUrl: () => TEST_API_URL });
  return server;
}

export async function clearSettings(keys: readonly SettingsKey[]): Promise<void> {
  for (const key of keys) await settingsStore.removeItem(key);
}

export function resetScreenTesting(): void {
  APIHelper.resetConfiguration();
  dropPendingAlertsForTesting();
  act(() => resetUiForTesting());
}

const CAPTURED = ['log', 'warn', 'error', 'info'] as const;

/**
 * The frame of every screen test, installed once per file: the console held back (each line kept
 * in the array returned, emptied before each test), and afterwards the REST client, the alerts
 * still waiting, the dialogs and every spy reset.
 */
export function setUpScreenTests(): string[] {
  const logged: string[] = [];
  beforeEach(() => {
    logged.length = 0;
    for (const method of CAPTURED) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
    }
  });
  afterEach(() => {
    resetScreenTesting();
    vi.restoreAllMocks();
  });
  return logged;
}
