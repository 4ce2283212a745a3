/*
 * Builds the dependencies for the home logic's tests together with the controls that steer them.
 * The session, bus and settings are the real classes, with settings kept in memory; the rest are
 * mocks or hand-driven fakes. `deps` and the controls share the variables of one call, so worlds
 * made by separate calls do not affect each other.
 */
import { vi } from 'vitest';
import { EventBus } from '../../../platform/events/EventBus';
import { createMemoryKeyValueStore } from '../../../platform/storage/memoryKeyValueStore';
import { CallSessionStore } from '../../../services/CallSession';
import { SettingsStore } from '../../../services/settings';
import { fakeBillingApi } from '../../MainHomeScreen/testing/fakeBillingApi';
import { manualTimers } from '../../MainHomeScreen/testing/manualTimers';
import type { DialOutcome } from '../../outgoingCall';
import type { HomeDeps } from '../homeDeps';

/**
 * The home tabs' services as fakes. The microphone question waits for `allow(answer)`; the
 * dialling answers `outcome` (a call screen unless set otherwise).
 */
export function fakeHomeDeps(options: { android?: boolean } = {}) {
  const callSession = new CallSessionStore();
  const bus = new EventBus();
  const settings = new SettingsStore(createMemoryKeyValueStore(), createMemoryKeyValueStore());
  const timers = manualTimers();
  // Kept in order of registration. `pressBack` walks a reversed copy and stops at the first
  // handler returning true, so the newest is asked first, as with React Native's `BackHandler`.
  const backHandlers: Array<() => boolean> = [];
  // Each microphone request replaces this with its own resolver, so an answer goes to the latest
  // request; before the first request it does nothing.
  let allow: (answer: boolean) => void = () => {};
  // Held in an object and read when `_dialNumber` runs, so `setOutcome` works even after a press
  // has begun.
  const world = { outcome: { kind: 'callScreen', params: {} } as DialOutcome };
  // `satisfies` checks the shape but keeps the mock types, so tests can call
  // `mockResolvedValueOnce` and the like on these members.
  const deps = {
    callSession,
    bus,
    isAndroid: () => options.android ?? true,
    backButton: {
      addHandler: vi.fn((handler: () => boolean) => {
        backHandlers.push(handler);
        return () => void backHandlers.splice(backHandlers.indexOf(handler), 1);
      }),
      exitApp: vi.fn(),
    },
    settings,
    readAccountName: vi.fn(async () => '1001'),
    afterNextFrame: vi.fn(async () => {}),
    preloadCallScreen: vi.fn(),
    ensureUserAgent: vi.fn(async () => undefined),
    shareSignedIn: vi.fn(async () => {}),
    videoEnabled: vi.fn(async () => false),
    billingApi: fakeBillingApi(),
    hideProgress: vi.fn(),
    notify: vi.fn(),
    calls: {
      checkMicrophonePermission: vi.fn(() => new Promise<boolean>((resolve) => (allow = resolve))),
      checkCameraPermission: vi.fn(async () => true),
      _dialNumber: vi.fn(async () => world.outcome),
    },
    timers,
  } satisfies HomeDeps;
  return {
    deps,
    callSession,
    bus,
    settings,
    timers,
    /** Answers the pending microphone question. */
    allow: (answer: boolean) => allow(answer),
    setOutcome: (outcome: DialOutcome) => void (world.outcome = outcome),
    /** Presses Back: true when a handler took it. */
    pressBack: () => [...backHandlers].reverse().some((handler) => handler()),
  };
}
