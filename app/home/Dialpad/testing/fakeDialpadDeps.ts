/*
 * Builds a self-contained set of keypad services for tests. The session, bus and clipboard are
 * created anew on each call, so tests don't leak state into one another, while the spies record
 * the calls. Options seed the lookups, and the returned handles let a test drive and inspect the
 * same objects the logic uses.
 */
import { vi } from 'vitest';
import { EventBus } from '../../../platform/events/EventBus';
import { CallSessionStore } from '../../../services/CallSession';
import { plainTimers } from '../../../services/screenLogic/plainTimers';
import type { DialpadDeps } from '../dialpadDeps';

/**
 * What is left out falls back to account "1001", no contacts and null for each setting.
 */
export interface FakeDialpadOptions {
  accountName?: string;
  /** Numbers a stored contact owns, with the contact's name. */
  contacts?: Record<string, string>;
  settings?: Partial<Record<'AppBalance' | 'AppCurrency' | 'pcsStatus', string>>;
}

/** The keypad's services, recording what it did: its own call session, bus and clipboard. */
export function fakeDialpadDeps(options: FakeDialpadOptions = {}) {
  const callSession = new CallSessionStore();
  const bus = new EventBus();
  const clipboard = { text: '' };
  // Checked with `satisfies` rather than annotated, so the spies keep their mock types and a test
  // can still override or inspect them.
  const deps = {
    callSession,
    bus,
    checks: {
      _dialNumber: vi.fn(async () => ({ kind: 'callScreen' as const, params: {} as never })),
      _dailTollFreeNumber: vi.fn(async () => true),
    },
    dnd: {
      send: vi.fn(async () => ({ status: 'SUCCESS' })),
      showProgress: vi.fn(),
      hideProgress: vi.fn(),
      // Writes to the fake session, so an accepted change can be read back from its state.
      setDND: (value: boolean) => callSession.setState({ _isDND: value }),
      emit: bus.emit.bind(bus),
      storeFlag: vi.fn(async () => {}),
      notify: vi.fn(),
      // Ignores the delay and runs at once; the alert of a refused change needs no waiting.
      later: (callback: () => void) => callback(),
    },
    clipboard: {
      // Reads the holder at call time, so a test may set `clipboard.text` after building the
      // services, and a `copy` can be pasted back.
      getString: async () => clipboard.text,
      setString: vi.fn((text: string) => void (clipboard.text = text)),
    },
    addressBook: { openContactForm: vi.fn(async () => {}) },
    // Matches the number exactly as given, with no cleaning: a contact under "1002" isn't found by
    // "10 02".
    contactName: (number: string) => options.contacts?.[number] ?? '',
    callerName: (number: string, fallback: string) => options.contacts?.[number] ?? fallback,
    readAccountName: async () => options.accountName ?? '1001',
    readSetting: vi.fn(
      async (key: 'AppBalance' | 'AppCurrency' | 'pcsStatus') => options.settings?.[key] ?? null,
    ),
    setPcsStatus: vi.fn(),
    timers: plainTimers,
  } satisfies DialpadDeps;
  return { deps, callSession, bus, clipboard };
}
