import type { ComponentType } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import type { RootRouteName } from '../../calling/navigation/RootStackParamList';
import { Alert, resetUiForTesting, UiHost } from '../../platform/ui';
import { APIHelper } from '../../services/api/APIHelper';
import {
  createFakeServer,
  TEST_API_URL,
  type FakeHandler,
  type FakeReply,
} from '../../services/api/testing/fakeApiServices';
import { dropPendingAlertsForTesting } from '../shared/alerts';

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

/** The REST client talks to a fake server. */
export function useFakeServer(routes: Record<string, FakeHandler | FakeReply | FakeReply[]>) {
  const server = createFakeServer(routes, () => ({ json: { status: 'ERROR', message: 'no such route' } }));
  APIHelper.configure({ fetch: server.fetch, apiUrl: () => TEST_API_URL });
  return server;
}

export function resetScreenTesting(): void {
  APIHelper.resetConfiguration();
  dropPendingAlertsForTesting();
  act(() => resetUiForTesting());
}

export const typeInto = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
export const press = (target: string | HTMLElement) =>
  fireEvent.click(typeof target === 'string' ? screen.getByTestId(target) : target);
export const valueOf = (testID: string) => (screen.getByTestId(testID) as HTMLInputElement).value;

/** The alert on screen as title and message, waiting up to `timeout` for it. */
export async function shownAlert(timeout = 2500): Promise<{ title: string; message: string }> {
  await waitFor(() => expect(Alert.current()).toBeDefined(), { timeout });
  const alert = Alert.current();
  if (!alert) throw new Error('no alert');
  return { title: alert.title, message: alert.message };
}

export function pressAlertButton(text: string): void {
  act(() => Alert.press(text));
}
