import { vi } from 'vitest';
import type { Session } from 'sip.js';
import { createScreenHandOff } from '../../calling/handOff/screenHandOff';
import { EventBus } from '../../platform/events/EventBus';
import type { SettingsFrameDeps, SettingsFrameNavigation } from '../shared/settingsFrame';

export interface FakeFrameOptions {
  /** Android unless told (false: iOS). */
  android?: boolean;
  /** The running calls `session(id)` finds, by id. */
  sessions?: Record<string, { remoteIdentity?: { uri?: { user?: string }; displayName?: string } }>;
  /** The contact names `callerName` finds, by number. */
  contacts?: Record<string, string>;
  defaultLoginPage?: unknown;
}

/**
 * A settings screen's frame over a bus of its own: tests emit on `bus` (the hand-off listens on it
 * as the app's does), press Back with `pressBack` and read the ringing from the spies.
 */
export function fakeSettingsFrame(options: FakeFrameOptions = {}) {
  const bus = new EventBus();
  const state = {
    android: options.android ?? true,
    defaultLoginPage: options.defaultLoginPage ?? 'username',
  };
  // the phone's order: handlers added later are asked first, until one takes the press
  const backHandlers: Array<() => boolean> = [];
  const vibrate = vi.fn<(ms: number) => void>();
  const startRingtone = vi.fn<() => void>();
  const deps: SettingsFrameDeps = {
    screenEvents: {
      handOff: createScreenHandOff(bus),
      isAndroid: () => state.android,
      vibrate,
      startRingtone,
      defaultLoginPage: () => state.defaultLoginPage,
      session: (id) => options.sessions?.[id] as Session | undefined,
      callerName: (number, fallback) => options.contacts?.[number] ?? fallback,
    },
    androidBack: {
      isAndroid: () => state.android,
      backButton: {
        addHandler: (handler) => {
          backHandlers.unshift(handler);
          return () => {
            const index = backHandlers.indexOf(handler);
            if (index >= 0) backHandlers.splice(index, 1);
          };
        },
      },
    },
  };
  return {
    deps,
    bus,
    state,
    backHandlers,
    /** The phone's Back press: whether a screen took it. */
    pressBack: () => backHandlers.some((handler) => handler()),
    vibrate,
    startRingtone,
  };
}

/** The frame's moves, recorded; `focused` says whether the screen is the one shown. */
export function fakeFrameNavigation(focused: () => boolean = () => true) {
  return {
    isFocused: vi.fn(focused),
    openIncomingOnTop: vi.fn(),
    replaceWithIncoming: vi.fn(),
    replaceWithCall: vi.fn(),
    resetToSignIn: vi.fn(),
  } satisfies SettingsFrameNavigation;
}
