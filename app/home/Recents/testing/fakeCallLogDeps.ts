import { vi } from 'vitest';
import { plainTimers } from '../../../services/screenLogic/plainTimers';
import { fakeDetailSheetDeps, type FakeDetailSheetOptions } from '../../Contacts/testing/fakeDetailSheetDeps';
import type { CallLogDatabase, CallLogDeps, CallLogNavigation } from '../callLogDeps';

/**
 * The Recents tab's services over the given database, on Android by default; `appActive` and
 * `focus` play the app coming to the foreground and the tab gaining the focus.
 */
export function fakeCallLogDeps(
  db: CallLogDatabase,
  options: FakeDetailSheetOptions & { android?: boolean } = {},
) {
  const sheet = fakeDetailSheetDeps(options);
  const appListeners = new Set<() => void>();
  const focusListeners = new Set<() => void>();
  // An object, so that a test can change value later and isFocused sees it.
  const focused = { value: true };
  // With satisfies the object is checked against CallLogDeps but keeps its mock types, so tests
  // can inspect the calls.
  const deps = {
    ...sheet.deps,
    db,
    isAndroid: () => options.android ?? true,
    networkReport: vi.fn(async () => ({ isConnected: true })),
    cancelAllNotifications: vi.fn(),
    onAppActive: (listener: () => void) => {
      appListeners.add(listener);
      return () => void appListeners.delete(listener);
    },
    progress: { show: vi.fn(), hide: vi.fn() },
    timers: plainTimers,
  } satisfies CallLogDeps;
  const navigation: CallLogNavigation = {
    onFocus: (listener) => {
      focusListeners.add(listener);
      return () => void focusListeners.delete(listener);
    },
    isFocused: () => focused.value,
  };
  return {
    ...sheet,
    deps,
    navigation,
    focused,
    // Loops over a copy, so listeners may be added or removed while it runs.
    appActive: () => [...appListeners].forEach((listener) => listener()),
    focus: () => [...focusListeners].forEach((listener) => listener()),
  };
}
