/*
 * Builds what the home shell's logic needs to run in a test without a device or a server. The
 * store, the bus, the hand-off and the settings are real objects kept in memory, while the device
 * and navigation calls are mocks. The same instances are used inside `deps` and returned beside
 * it, so a test can emit on the bus or change the store and the shell sees it.
 */
import { vi } from 'vitest';
import type { Session } from 'sip.js';
import { createScreenHandOff } from '../../../calling/handOff/screenHandOff';
import { EventBus } from '../../../platform/events/EventBus';
import { createMemoryKeyValueStore } from '../../../platform/storage/memoryKeyValueStore';
import { CallSessionStore } from '../../../services/CallSession';
import { SettingsStore } from '../../../services/settings';
import { fakeHomeDeps } from '../../HomeScreen/testing/fakeHomeDeps';
import { fakeSideMenuDeps } from '../../SideMenu/testing/fakeSideMenuDeps';
import type { ShellDeps } from '../shellDeps';
import type { ShellNavigation } from '../shellState';
import { fakeBillingApi } from './fakeBillingApi';
import { manualTimers } from './manualTimers';

/**
 * The home shell's services as fakes, over a bus and a hand-off of its own. The contact of
 * "1002" is Bob; the registration query answers "REGISTERED_STATE".
 */
export function fakeShellDeps(options: { android?: boolean } = {}) {
  const callSession = new CallSessionStore();
  const bus = new EventBus();
  const settings = new SettingsStore(createMemoryKeyValueStore(), createMemoryKeyValueStore());
  const timers = manualTimers();
  const deps = {
    callSession,
    bus,
    handOff: createScreenHandOff(bus),
    // `??` keeps an explicit false, so only a left-out option means Android.
    isAndroid: () => options.android ?? true,
    vibrate: vi.fn(),
    startRingtone: vi.fn(),
    watchSession: vi.fn((_key: string, _session: Session) => {}),
    callerName: vi.fn((number: string, fallback: string) => (number === '1002' ? 'Bob' : fallback)),
    settings,
    getRegisterStatus: vi.fn(async () => callSession.setState({ _statusCode: 'REGISTERED_STATE' })),
    billingApi: fakeBillingApi(),
    progress: { show: vi.fn((_message?: string) => {}), hide: vi.fn() },
    timers,
    sideMenu: fakeSideMenuDeps().deps,
    home: fakeHomeDeps().deps,
  } satisfies ShellDeps;
  // `satisfies` checks the shape and still leaves the mock methods visible to the tests.
  const navigation = {
    // The shell refuses to navigate by event to a name that is not in this list.
    rootRouteNames: () => [
      'MainHomeScreen',
      'HomeScreen',
      'ConnectingScreen',
      'CallScreen',
      'IncomingScreen',
    ],
    replaceRoute: vi.fn(),
    resetTo: vi.fn(),
    smsEntryShown: vi.fn(() => true),
    openSmsEntry: vi.fn(),
  } satisfies ShellNavigation;
  return { deps, callSession, bus, settings, timers, navigation };
}
