/*
 * Builds a scripted set of dependencies for tests of the outgoing-call chain. The options decide
 * what each query answers, while the `vi.fn` members record their calls for later assertions. With
 * no options the chain runs through to the call screen: permissions granted, internet reachable,
 * no phone call and no toll-free status.
 */
import { vi } from 'vitest';
import type { MediaPermission } from '../../../platform/inCallAudio';
import type { OutgoingCallDeps } from '../outgoingCallDeps';

export interface FakeDepsOptions {
  ios?: boolean;
  tollFreeStatus?: string | null;
  tollFreeNumber?: string | null;
  phoneState?: string;
  online?: boolean;
  microphone?: MediaPermission;
  /** What a request of the microphone permission answers. */
  microphoneRequest?: MediaPermission;
  camera?: MediaPermission;
  /**
   * Matters only when `camera` is "undetermined", as the chain asks for nothing otherwise.
   */
  cameraRequest?: MediaPermission;
  /** Answers of the toll-free query, one per call; the last one repeats. */
  tollFreeAnswers?: unknown[];
  /**
   * Leaving it undefined plays a failed refresh, since the chain repeats the query only on
   * "SUCCESS".
   */
  refresh?: 'SUCCESS' | undefined;
  contacts?: Record<string, string>;
}

/** Dependencies of the outgoing-call checks that record what the chain did. */
export function fakeOutgoingCallDeps(options: FakeDepsOptions = {}) {
  // Copied because answers are shifted off as they are used; the caller's array stays whole.
  const answers = [...(options.tollFreeAnswers ?? [{ status: 'SUCCESS', data: { toll_free_info: {} } }])];
  // `runTimers` empties this list before calling back, so each callback runs once and one added
  // meanwhile waits for the next run.
  const timers: Array<() => void> = [];
  const deps = {
    isIOS: () => options.ios ?? false,
    readSetting: vi.fn(async (key: string) =>
      key === '_tollFreeStatus' ? (options.tollFreeStatus ?? null) : (options.tollFreeNumber ?? null),
    ),
    phoneState: () => options.phoneState ?? '',
    nativeCallBusy: vi.fn(async () => false),
    internetReachable: vi.fn(async () => options.online ?? true),
    microphone: {
      check: vi.fn(async () => options.microphone ?? 'granted'),
      request: vi.fn(async () => options.microphoneRequest ?? 'granted'),
    },
    camera: {
      check: vi.fn(async () => options.camera ?? 'granted'),
      request: vi.fn(async () => options.cameraRequest ?? 'granted'),
    },
    getTollFreeBalance: vi.fn(async () => (answers.length > 1 ? answers.shift() : answers[0]) as never),
    refreshToken: vi.fn(async () => options.refresh),
    callerName: (number: string) => options.contacts?.[number] ?? '',
    openCallScreen: vi.fn(),
    openURL: vi.fn(async () => {}),
    showToast: vi.fn(),
    notify: vi.fn(),
    showProgress: vi.fn(),
    hideProgress: vi.fn(),
    emit: vi.fn(),
    setTimer: vi.fn((callback: () => void) => {
      // The delay is not kept here, but the mock's recorded calls still hold it.
      timers.push(callback);
    }),
  } satisfies OutgoingCallDeps;
  /** Runs the timers the chain started (the delayed alerts). */
  const runTimers = () => timers.splice(0).forEach((callback) => callback());
  return { deps, runTimers };
}
