/*
 * Supplies the drawer's logic with services that succeed by default and write what happens into
 * one shared list, so a test can check order across requests, settings, events and navigation. The
 * session, the event bus and the settings store are real objects over memory, so their effects can
 * be read back afterwards. The other services are spies whose answers a test can replace. Timers
 * are manual, so a delayed alert or a time limit passes only when the test moves them.
 */
import { vi } from 'vitest';
import { EventBus, wireOf, type Emit } from '../../../platform/events/EventBus';
import type { AlertButton } from '../../../platform/ui';
import { createMemoryKeyValueStore } from '../../../platform/storage/memoryKeyValueStore';
import type { APIResponse, SwitchConfig } from '../../../services/api';
import { CallSessionStore } from '../../../services/CallSession';
import { SettingsStore } from '../../../services/settings';
import type { SharedInstance } from '../../../services/sharedInstance';
import type { DialOutcome } from '../../outgoingCall';
import { manualTimers } from '../../MainHomeScreen/testing/manualTimers';
import type { SideMenuDeps } from '../sideMenuDeps';
import type { SideMenuNavigation } from '../sideMenuState';

const ok: APIResponse = { status: 'SUCCESS' };

/**
 * The side menu's services as fakes: every request, setting write and bus emit is recorded in
 * `steps` in the order it happened. The registration query answers "REGISTERED_STATE".
 */
export function fakeSideMenuDeps() {
  const steps: string[] = [];
  // Builds a request that notes its name when called and then gives a fixed answer, success unless
  // told otherwise.
  const record =
    (name: string, answer: APIResponse = ok) =>
    async () => {
      steps.push(name);
      return answer;
    };
  const callSession = new CallSessionStore();
  // Empty objects stand for a running user agent, so a test can see the logout replace both with
  // null.
  const holder: SharedInstance = { userAgent: {} as never, registerer: {} as never };
  const bus = new EventBus();
  const store = new SettingsStore(createMemoryKeyValueStore(), createMemoryKeyValueStore());
  const timers = manualTimers();
  // Notes the event with its wire text before passing it on, so the step stands ahead of anything
  // the listeners record.
  const emit: Emit = (name, ...payload) => {
    steps.push(`${name} ${String(wireOf(name, ...payload))}`);
    bus.emit(name, ...payload);
  };
  const deps = {
    api: {
      PCSRegister: vi.fn(async (action: string) => {
        steps.push(`PCSRegister ${action}`);
        return ok;
      }),
      _updateDND: vi.fn(async (on: boolean) => {
        steps.push(`_updateDND ${on}`);
        return ok;
      }),
      pushUnsubscribe: vi.fn(record('pushUnsubscribe')),
      authLogout: vi.fn(record('authLogout')),
      getSwitchConfigAPI: vi.fn(async () => {
        steps.push('getSwitchConfigAPI');
        // Names a login page but no flags, so the logic's handling of missing flags is exercised
        // too.
        return { status: 'SUCCESS', data: { default_login_page: 'username' } } as APIResponse<SwitchConfig>;
      }),
      refreshToken: vi.fn(async () => {
        steps.push('refreshToken');
        return 'SUCCESS' as const;
      }),
    },
    getRegisterStatus: vi.fn(async () => {
      steps.push('getRegisterStatus');
      // Changing the real session makes the logic's `_statusCode` listener run as it would after a
      // server answer.
      callSession.setState({ _statusCode: 'REGISTERED_STATE' });
    }),
    callSession,
    holder,
    bus: { on: bus.on.bind(bus), emit },
    settings: {
      setItem: vi.fn(async (key: Parameters<SettingsStore['setItem']>[0], value: string) => {
        // Recorded before the write, so an attempt is listed even if the store rejects it.
        steps.push(`set ${key}=${value}`);
        await store.setItem(key, value as never);
      }),
      removeItem: vi.fn(async (key: Parameters<SettingsStore['removeItem']>[0]) => {
        steps.push(`remove ${key}`);
        await store.removeItem(key);
      }),
    },
    setPreResetConfiguration: vi.fn(async () => {
      // This real 5 ms wait makes the step finish after `clearStorage`, although it is started
      // first. A logout that did not wait for both would open the sign-in page before
      // "setPreResetConfiguration done".
      await new Promise((resolve) => setTimeout(resolve, 5));
      steps.push('setPreResetConfiguration done');
    }),
    clearStorage: vi.fn(async () => {
      steps.push('clearStorage done');
    }),
    stopUserAgent: vi.fn(async () => {
      steps.push('stopUserAgent');
    }),
    readAccountName: vi.fn(async () => '1001'),
    readVoicemailNumber: vi.fn(async () => '*97'),
    dialViaApp: vi.fn(async (): Promise<DialOutcome> => ({ kind: 'callScreen', params: {} as never })),
    alert: vi.fn((_title: string, _message: string, _buttons: AlertButton[]) => {}),
    notify: vi.fn(),
    showToast: vi.fn(),
    cancelAllNotification: vi.fn(),
    exitApp: vi.fn(),
    timers,
  } satisfies SideMenuDeps;
  const navigation = {
    openSignInPage: vi.fn((page: string) => void steps.push(`open ${page}`)),
    openRecharge: vi.fn(),
  } satisfies SideMenuNavigation;
  return { deps, steps, callSession, holder, bus, store, timers, navigation };
}
