import { vi } from 'vitest';
import type { ProvisioningOutcome, ProvisioningRequest, ProvisioningScreen } from '../../provisioning';
import type { APIResponse } from '../../../services/api/APIResponse';
import type { AccountPropertySetLike } from '../../../services/accountProperties';
import { EventBus } from '../../../platform/events/EventBus';
import { CallSessionStore } from '../../../services/CallSession';
import type { LoginScreenDeps, SignInApi } from '../loginScreenDeps';

/**
 * A profile answer whose sip group holds the given user name, password and server, each as the
 * first of two values: the second is its opposite (empty for a value, a decoy for an empty one),
 * so a reader of any element but the first is caught.
 */
export function profileAnswer(sip: { username: string; password: string; sipServer: string }): APIResponse {
  const text = (alias: string, value: string) => ({
    label: alias,
    alias,
    value: [value, value === '' ? 'decoy' : ''],
    options: '',
    type: {},
  });
  return {
    status: 'SUCCESS',
    message: 'Profile details.',
    data: {
      account_properties: {
        audio: { audioCodecs: { ...text('audio.audioCodecs', 'PCMU'), value: ['PCMU', 'PCMA'] } },
        sip: {
          username: text('sip.auth.username', sip.username),
          password: text('sip.auth.password', sip.password),
          sipServer: text('sip.auth.sipServer', sip.sipServer),
        },
      },
    },
  };
}

export const aliceProfile = () =>
  profileAnswer({ username: '1001', password: 'Sip-1001-pass', sipServer: 'sip.quendrix.test' });
export const carolProfile = () => profileAnswer({ username: '', password: '', sipServer: '' });

export const loginSuccess = (): APIResponse => ({
  status: 'SUCCESS',
  message: 'Login successful.',
  access_token: 'token-1',
  data: { balance_status: true, recharge_status: false },
});

/**
 * Sign-in services in memory: the settings in a map, every step of the app's side in `steps`, the
 * timers (the alerts' and the screen's) held until `runTimers()`, the provisioning sequence a
 * recorder with a chosen outcome, the server's sign-in options in a store of its own.
 */
export function createFakeSignIn(initialSettings: Record<string, string> = {}) {
  const settings = new Map(Object.entries(initialSettings));
  const steps: string[] = [];
  const alerts: Array<{ title: string; message: string }> = [];
  const timers: Array<{ callback: () => void; milliseconds: number; done: boolean }> = [];
  const session = new CallSessionStore();
  const bus = new EventBus();
  bus.on('getDeviceToken', () => steps.push('getDeviceToken'));
  const backHandlers: Array<() => boolean> = [];
  const hold = (callback: () => void, milliseconds: number): number => {
    timers.push({ callback, milliseconds, done: false });
    return timers.length;
  };
  const cancel = (id: number | undefined) => {
    const timer = id === undefined ? undefined : timers[id - 1];
    if (timer) timer.done = true;
  };
  const provisioned: Array<{ request: ProvisioningRequest; screen: ProvisioningScreen }> = [];
  const storedSets: AccountPropertySetLike[] = [];
  const answers: { [K in keyof SignInApi]?: APIResponse } = {};
  let ran = 0;
  const state = {
    provisioningOutcome: 'provisioned' as ProvisioningOutcome,
    progress: null as string | null,
  };

  const reply =
    (name: keyof SignInApi) =>
    async (...args: unknown[]) => {
      steps.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
      const answer = answers[name];
      if (!answer) throw new Error(`no answer set for ${name}`);
      return answer;
    };

  const deps: LoginScreenDeps = {
    api: {
      validateCreds: reply('validateCreds'),
      fetchUserConfig: reply('fetchUserConfig'),
      storeSipConfig: reply('storeSipConfig'),
    },
    settings: {
      getItem: async (key) => settings.get(key) ?? null,
      setItem: async (key, value) => {
        steps.push(`set ${key}`);
        settings.set(key, value);
      },
    },
    storeAccountProperties: async (set) => {
      steps.push('storeAccountProperties');
      storedSets.push(set);
      settings.set('_accountProps', JSON.stringify(set));
    },
    mergeSession: vi.fn((update) => steps.push(`session ${JSON.stringify(update)}`)),
    provisionPhone: async (request, screen) => {
      steps.push(`provisionPhone ${request.way}`);
      provisioned.push({ request, screen });
      screen.hideProgress();
      return state.provisioningOutcome;
    },
    ui: {
      showProgress: (message) => {
        steps.push(`progress ${message}`);
        state.progress = message;
      },
      hideProgress: () => {
        steps.push('progress closed');
        state.progress = null;
      },
      alert: (title, message) => {
        steps.push(`alert ${title}|${message}`);
        alerts.push({ title, message });
      },
      later: (callback, milliseconds) => void hold(callback, milliseconds),
    },
    session,
    bus,
    cancelAllNotification: vi.fn(),
    backButton: {
      addHandler: vi.fn((handler: () => boolean) => {
        backHandlers.push(handler);
        return () => void backHandlers.splice(backHandlers.indexOf(handler), 1);
      }),
      exitApp: vi.fn(),
    },
    timers: {
      setTimeout: hold,
      clearTimeout: cancel,
      setInterval: () => {
        throw new Error('the sign-in screens set no interval');
      },
      clearInterval: cancel,
    },
  };

  return {
    deps,
    settings,
    steps,
    alerts,
    timers,
    provisioned,
    storedSets,
    answers,
    state,
    session,
    /** The Back handlers taken and not given back, the newest last. */
    backHandlers,
    /** Runs the timers due so far (and only those), oldest first; gives their delays. */
    runTimers(): number[] {
      const due = timers.slice(ran).filter((timer) => !timer.done);
      ran = timers.length;
      for (const timer of due) {
        timer.done = true;
        timer.callback();
      }
      return due.map((timer) => timer.milliseconds);
    },
    /** The timers set and neither run nor cleared. */
    pendingTimers: () => timers.filter((timer) => !timer.done),
  };
}

export type FakeSignIn = ReturnType<typeof createFakeSignIn>;
