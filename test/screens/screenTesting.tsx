import type { ComponentType } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { RootRouteName } from '../../app/calling/navigation/RootStackParamList';
import { resetUiForTesting, UiHost } from '../../app/platform/ui';
import { APIHelper } from '../../app/services/api/APIHelper';
import {
  createFakeServer,
  TEST_API_URL,
  type FakeHandler,
  type FakeReply,
} from '../../app/services/api/testing/fakeApiServices';
import { settingsStore, type SettingsKey } from '../../app/services/settings';
import { dropPendingAlertsForTesting } from '../../app/widgets/dialogAlerts';

/** A navigation object that records what the screen asked for; it has no parent navigator. */
export function fakeNavigation() {
  return {
    push: vi.fn(),
    replace: vi.fn(),
    reset: vi.fn(),
    goBack: vi.fn(),
    navigate: vi.fn(),
    dispatch: vi.fn(),
    getParent: vi.fn(() => undefined),
  };
}

/** The route replacements a screen dispatched, as [name, params]. */
export function replacements(navigation: ReturnType<typeof fakeNavigation>): Array<[string, unknown]> {
  return navigation.dispatch.mock.calls
    .map(([action]) => action as { type: string; payload?: { name: string; params?: unknown } })
    .filter((action) => action.type === 'REPLACE')
    .map((action) => [action.payload?.name ?? '', action.payload?.params]);
}

/** Renders a root screen with the alert and progress host over it, as the app does. */
export function renderScreen(name: RootRouteName, Screen: ComponentType<never>) {
  const navigation = fakeNavigation();
  const route = { key: `${name}-1`, name, params: undefined };
  // any screen of the table: each takes the navigation and route its stack hands it
  const Component = Screen as unknown as ComponentType<{ navigation: unknown; route: unknown }>;
  const view = render(
    <>
      <Component navigation={navigation} route={route} />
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
