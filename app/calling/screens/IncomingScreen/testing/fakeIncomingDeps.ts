import { vi } from 'vitest';
import { EventBus } from '../../../../platform/events/EventBus';
import type { NativeCall } from '../../../../platform/nativeCallScreen';
import { CallSessionStore } from '../../../../services/CallSession';
import type { CallHistory } from '../../../../services/db/schema';
import { plainTimers } from '../../../../services/screenLogic/plainTimers';
import type { IncomingDeps } from '../incomingDeps';
import type { IncomingNavigation } from '../incomingState';

export interface FakeIncomingOptions {
  os?: 'android' | 'ios';
  /** Stored settings the screen finds. */
  stored?: Record<string, string>;
  /** The calls the native call screen lists. */
  nativeCalls?: NativeCall[];
  /** Contact names by number; a number with none keeps the fallback name. */
  contacts?: Record<string, string>;
  /** The contact picture text of every number. */
  picture?: string;
  now?: Date;
}

/**
 * The incoming-call screen's services over fakes: a store, a bus and a call collection of their
 * own, settings in a map and a call history in a list. `overrides` swaps in real pieces.
 */
export function fakeIncomingDeps(options: FakeIncomingOptions = {}, overrides: Partial<IncomingDeps> = {}) {
  const bus = new EventBus();
  const callSession = new CallSessionStore();
  const stored = new Map<string, string>(Object.entries(options.stored ?? {}));
  const history: CallHistory[] = [];
  const deps: IncomingDeps = {
    isIOS: () => options.os === 'ios',
    settings: {
      getItem: async (key) => stored.get(key) ?? null,
      setItem: async (key, value) => void stored.set(key, value),
    },
    callSession,
    bus,
    holdCall: vi.fn(),
    nativeCallScreen: { getCalls: async () => options.nativeCalls ?? [], reportEndCall: vi.fn() },
    audio: {
      start: vi.fn(),
      setSpeakerphoneOn: vi.fn(),
      setForceSpeakerphoneOn: vi.fn(),
      stopRingtone: vi.fn(),
      setMicrophoneMute: vi.fn(),
    },
    vibration: { cancel: vi.fn() },
    toast: vi.fn(),
    callerName: (number, fallback) => options.contacts?.[number] ?? fallback,
    pictureFor: () => options.picture ?? '',
    db: {
      addCallLog: vi.fn(async (record: CallHistory) => {
        history.push(record);
        return record.id;
      }),
      getCallLogCount: async () => history.length,
      retentCdr: vi.fn(),
    },
    now: () => options.now ?? new Date(),
    timers: plainTimers,
    ...overrides,
  };
  return { deps, bus, callSession, stored, history };
}

/** Where the screen went, as mocks. */
export function fakeIncomingNavigation() {
  return { openCallScreen: vi.fn(), goHome: vi.fn() } satisfies IncomingNavigation;
}
