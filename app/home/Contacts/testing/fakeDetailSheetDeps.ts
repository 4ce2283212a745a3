/*
 * Gives a detail sheet a call session and an event bus created afresh on each call, so what one
 * test sets or emits does not reach the next. The session starts out registered and the checks are
 * spies that let a call through. The same objects are returned beside the deps, for a test to
 * change and inspect.
 */
import { vi } from 'vitest';
import { EventBus } from '../../../platform/events/EventBus';
import { CallSessionStore } from '../../../services/CallSession';
import type { DialOutcome } from '../../outgoingCall';
import type { DetailSheetDeps } from '../detailSheet';

export interface FakeDetailSheetOptions {
  accountName?: string;
  videoEnabled?: boolean;
  ios?: boolean;
}

/** The detail sheet's services for Recents and Contacts: its own call session and bus, checks that record. */
export function fakeDetailSheetDeps(options: FakeDetailSheetOptions = {}) {
  const callSession = new CallSessionStore();
  callSession.setState({ _UAStatus: 'registered' });
  const bus = new EventBus();
  const checks = {
    _dialNumber: vi.fn(async (): Promise<DialOutcome> => ({ kind: 'callScreen', params: {} as never })),
    dialViaApp: vi.fn(async (): Promise<DialOutcome> => ({ kind: 'callScreen', params: {} as never })),
    _dailTollFreeNumber: vi.fn(async () => true),
    checkMicrophonePermission: vi.fn(async () => true),
    checkCameraPermission: vi.fn(async () => true),
  };
  const deps = {
    callSession,
    bus,
    isIOS: () => options.ios ?? false,
    // Rests on the same option as `isIOS`, so the two answers agree.
    os: () => (options.ios ? 'ios' : 'android'),
    checks,
    readAccountName: async () => options.accountName ?? '1001',
    readVideoEnabled: async () => options.videoEnabled ?? false,
  } satisfies DetailSheetDeps;
  return { deps, callSession, bus, checks };
}
