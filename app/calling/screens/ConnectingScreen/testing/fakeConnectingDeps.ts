import { vi } from 'vitest';
import { EventBus } from '../../../../platform/events/EventBus';
import { CallSessionStore } from '../../../../services/CallSession';
import type { RootRouteName } from '../../../navigation/RootStackParamList';
import { plainTimers } from '../../../../services/screenLogic/plainTimers';
import type { ConnectingDeps } from '../connectingDeps';
import type { ConnectingNavigation } from '../connectingState';

export interface FakeConnectingOptions {
  os?: 'android' | 'ios';
  /** The user-agent build; by default one that is over at once. */
  ensure?: () => Promise<unknown>;
  /** Stored settings the screen finds. */
  stored?: Record<string, string>;
}

/** The connecting screen's services over fakes: a bus, a call collection and settings in a map. */
export function fakeConnectingDeps(options: FakeConnectingOptions = {}) {
  const bus = new EventBus();
  const callSession = new CallSessionStore();
  const stored = new Map<string, string>(Object.entries(options.stored ?? {}));
  const deps: ConnectingDeps = {
    isIOS: () => options.os === 'ios',
    settings: {
      getItem: async (key) => stored.get(key) ?? null,
      setItem: async (key, value) => void stored.set(key, value),
    },
    ensureUserAgent: vi.fn(options.ensure ?? (async () => undefined)),
    bus,
    callSession,
    endNativeCall: vi.fn(),
    ringForIncomingCall: vi.fn(),
    timers: plainTimers,
  };
  return { deps, bus, callSession, stored };
}

/** Where the screen went, as mocks, in a stack with the routes given. */
export function fakeConnectingNavigation(routes: readonly string[] = ['MainHomeScreen', 'ConnectingScreen']) {
  return {
    openIncomingScreen: vi.fn(),
    replaceWith: vi.fn(),
    isRouteName: (name: string): name is RootRouteName => routes.includes(name),
  } satisfies ConnectingNavigation;
}
