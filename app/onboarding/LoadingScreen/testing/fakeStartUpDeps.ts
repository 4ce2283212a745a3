/*
 * Builds in-memory services for the start-up decision, so a test can choose the answers and
 * afterwards read what was done. Each call makes its own map, session and lists; the deps write to
 * them and the returned record exposes the same objects. Requests and the hiding of the splash
 * screen share the `calls` list, so their order can be compared, while alerts and opened pages go
 * to separate lists.
 */
import { vi } from 'vitest';
import type { AlertButton } from '../../../platform/ui/uiStore';
import type { APIResponse } from '../../../services/api/APIResponse';
import type { SwitchConfig, VersionNotice } from '../../../services/api/answerRecords';
import { CallSessionStore } from '../../../services/CallSession';
import type { StartUpDeps, StartUpNavigation } from '../startUpDecision';

export const FAILED = { status: 'ERROR', message: 'Network Request Failed.' };

export interface StartUpCase {
  launch?: unknown;
  stored?: Record<string, string>;
  version?: APIResponse<VersionNotice>;
  switchConfig?: APIResponse<SwitchConfig>;
  os?: 'android' | 'ios';
  /**
   * Reading this key rejects with "store broken"; other keys read normally, and writing this one
   * still works.
   */
  failingRead?: string;
  /** Both requests wait for `release()` before they answer. */
  held?: boolean;
}

/**
 * The start-up decision's services for tests: the stored settings in a map, the server's two
 * answers as given (the version report up to date, the switch configuration unreachable, unless
 * told), the calls, alerts and opened pages recorded.
 */
export function createFakeStartUp(options: StartUpCase = {}) {
  const stored = new Map(Object.entries(options.stored ?? {}));
  const session = new CallSessionStore();
  const calls: string[] = [];
  const alerts: Array<{ title: string; message: string; buttons: AlertButton[] }> = [];
  const opened: string[] = [];
  const replace = vi.fn();
  // Does nothing unless `held` is set. A Promise runs its executor at once, so `release` is
  // already the resolver when the record is returned.
  let release: () => void = () => {};
  const answered = options.held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  const deps: StartUpDeps = {
    launchProps: () => options.launch,
    api: {
      checkVersionNotificationAPI: async () => {
        // Recorded before the wait, so a held request appears in `calls` while its answer is still
        // pending.
        calls.push('/version/notify');
        await answered;
        return (
          options.version ?? {
            status: 'SUCCESS',
            data: { is_expired: 0, is_updated: 0, latest_version: '1.12.25' },
          }
        );
      },
      getSwitchConfigAPI: async () => {
        calls.push('/auth/get-switch-config');
        await answered;
        return options.switchConfig ?? FAILED;
      },
    },
    settings: {
      getItem: async (key) => {
        if (key === options.failingRead) throw new Error('store broken');
        // A key that was not stored reads as null; a stored empty string comes back as it is.
        return stored.get(key) ?? null;
      },
      setItem: async (key, value) => {
        stored.set(key, value);
      },
    },
    session,
    os: () => options.os ?? 'android',
    hideSplashScreen: () => calls.push('hideSplash'),
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    openURL: async (url) => {
      opened.push(url);
    },
    storeLinks: () => ({ android: 'https://play.test/quendrix', ios: 'https://apps.test/quendrix' }),
    text: (key) =>
      ({
        _LoadingScreenUpdateVersionTitle: 'App Version Update',
        _LoadingScreenVersionExpiredMessage: 'expired',
        _LoadingScreenUpdateVersionMessage: 'newer',
        _Yes: 'Yes',
        _Cancel: 'Cancel',
      })[key],
  };
  // Only `replace` exists here, so calling another navigation method would throw a TypeError.
  const navigation: StartUpNavigation = { replace } as unknown as StartUpNavigation;
  return { deps, navigation, replace, calls, alerts, opened, stored, session, release };
}
