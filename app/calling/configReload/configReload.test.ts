/*
 * Runs the configuration reload with scripted API answers, over a settings store kept in memory
 * and the program's own call session store, event bus and user agent holder. API calls and user
 * agent builds write their names into one shared list, so a test can check their order across
 * both. Timers are collected instead of started: a tapped reload is driven by awaiting
 * `handleResent`, then firing the reload delay, then, after a full success, the message delay. The
 * press forms set no timer and are simply awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../platform/events/EventBus';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { createAccountPropertyStorage } from '../../services/accountProperties/accountPropertyStorage';
import type { APIResponse } from '../../services/api';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { CallSessionStore } from '../../services/CallSession';
import type { SharedInstance } from '../../services/sharedInstance';
import { SettingsStore } from '../../services/settings/SettingsStore';
import { createUserAgentHolder } from '../sip/userAgentHolder';
import { createConfigReload, RELOAD_DELAY_MS, UPDATED_MESSAGE_MS, type ReloadApi } from './configReload';

quietConsole();

const OK: APIResponse = { status: 'SUCCESS', message: 'ok' };
/**
 * Groups of entries, each with the alias it is stored under and its value in an array. The codec
 * list ends up as the setting '["opus","PCMU"]' and as "opus,PCMU" in the report.
 */
const PROPERTIES = {
  audio: {
    codecs: { alias: 'audio.audioCodecs', value: ['opus', 'PCMU'] },
  },
  call: {
    dtmf: { alias: 'call.dtmfType', value: ['info'] },
    encryption: { alias: 'call.encryption', value: [true] },
  },
  sms: { status: { alias: 'sms.status', value: ['false'] } },
};

/**
 * What the server answers; a field left out means success. `fetch` answers every fetch, while
 * `subscribe` and `pcs` are queues used up one answer per call, with success once they are empty.
 */
interface Answers {
  fetch?: APIResponse<{ account_properties?: Record<string, unknown> }>;
  subscribe?: APIResponse[];
  pcs?: APIResponse[];
}

function harness(answers: Answers = {}) {
  const calls: string[] = [];
  const settings = new SettingsStore(createMemoryKeyValueStore(), createMemoryKeyValueStore());
  const properties = createAccountPropertyStorage(settings);
  // Copied because `shift` below empties the queue, which would otherwise change the array the
  // test passed in.
  const subscribeAnswers = [...(answers.subscribe ?? [])];
  const pcsAnswers = [...(answers.pcs ?? [])];
  const reports: Array<Record<string, string>> = [];
  const api: ReloadApi = {
    refreshToken: async () => (calls.push('refreshToken'), 'SUCCESS'),
    PCSRegister: async (action = 'enable') => {
      calls.push(`PCSRegister:${action}`);
      // Only a switch-on takes from the queue. The "disable" that opens a tapped reload would
      // otherwise use up a failure meant for the later "enable".
      return action === 'enable' ? (pcsAnswers.shift() ?? OK) : OK;
    },
    pushUnsubscribe: async () => (calls.push('pushUnsubscribe'), OK),
    pushSubscribe: async () => (calls.push('pushSubscribe'), subscribeAnswers.shift() ?? OK),
    fetchUserConfig: async () => (
      calls.push('fetchUserConfig'),
      answers.fetch ?? { ...OK, data: { account_properties: PROPERTIES } }
    ),
    _updateAccountSetting: async (report) => (calls.push('_updateAccountSetting'), reports.push(report), OK),
  };
  const bus = new EventBus();
  const loading: unknown[] = [];
  // The listener gets the payload as JSON text, so it is parsed before tests compare it with plain
  // objects.
  bus.addListener('LoadingEvent', (payload) => loading.push(JSON.parse(String(payload))));
  const holder: SharedInstance = {};
  const register = vi.fn(async () => {});
  // The built registerer is not yet "Registered", which is the state in which a press form calls
  // `register` on it.
  const build = vi.fn(async () => {
    calls.push('getUAConfig');
    return { userAgent: { id: 'new' }, registerer: { state: 'Initial', register } } as never;
  });
  const timers: Array<{ callback: () => void; ms: number }> = [];
  const toasts: string[] = [];
  const alerts: string[] = [];
  const callSession = new CallSessionStore();
  const reload = createConfigReload({
    api,
    settings,
    storeConfigs: properties.storeConfigsInAsync,
    callSession,
    holder,
    userAgents: createUserAgentHolder(holder, build),
    bus,
    toast: (message) => void toasts.push(message),
    alert: (_title, message) => void alerts.push(message),
    // Texts come back as their keys, so toasts and alerts are compared by key, independent of
    // wording or language.
    text: (key) => key,
    later: (callback, ms) => void timers.push({ callback, ms }),
  });
  /** Runs the next timer and lets what it started finish. */
  const fire = async (ms: number) => {
    const next = timers.shift();
    // Also fails when no timer is waiting, since `next?.ms` is then undefined.
    expect(next?.ms).toBe(ms);
    next?.callback();
    // The timer callback does not return the promise of the reload it starts, so there is nothing
    // to await. Twenty turns of the event loop give its chain of awaits time to settle.
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    reload,
    calls,
    settings,
    reports,
    loading,
    holder,
    register,
    build,
    timers,
    fire,
    toasts,
    alerts,
    callSession,
  };
}

describe('handleResent', () => {
  it('switches off, waits five seconds, reloads, rebuilds the user agent and shows the update for a second', async () => {
    const h = harness();
    // An agent is already there, so finding "new" at the end proves a replacement and not just a
    // first build.
    h.holder.userAgent = { id: 'old' } as never;
    await h.reload.handleResent();
    expect(h.calls).toEqual(['refreshToken', 'PCSRegister:disable', 'pushUnsubscribe']);

    await h.fire(RELOAD_DELAY_MS);
    // The first three calls are the switching off checked above; the rest must come from the
    // timer.
    expect(h.calls.slice(3)).toEqual([
      'fetchUserConfig',
      'pushSubscribe',
      'PCSRegister:enable',
      '_updateAccountSetting',
      'getUAConfig',
    ]);
    expect(JSON.parse(String(await h.settings.getItem('_accountProps')))).toEqual(PROPERTIES);
    expect(await h.settings.getItem('audio.audioCodecs')).toBe('["opus","PCMU"]');
    // `sms.status` is stored too, but it sets `_smsStatus` in the call session and stays out of
    // this report.
    expect(h.reports).toEqual([
      { 'audio.audioCodecs': 'opus,PCMU', 'call.encryption': 'true', 'call.dtmfType': 'info' },
    ]);
    expect(h.callSession.state._smsStatus).toBe(false);
    expect(h.holder.userAgent).toEqual({ id: 'new' });
    expect(h.loading).toEqual([{ _isLoading: true, _loadingMsg: '_ToastUpdatedNewConfig' }]);

    await h.fire(UPDATED_MESSAGE_MS);
    expect(h.loading.at(-1)).toEqual({ _isLoading: false, _loadingMsg: '' });
    expect(h.toasts).toEqual([]);
    expect(h.alerts).toEqual([]);
  });

  // Three ways to stop before "done", each followed by the switch-back. In the last row the queue
  // holds a single refusal, so the reload's subscription fails and the one sent by the switch-back
  // succeeds.
  it.each([
    ['the fetch fails', { fetch: { status: 'ERROR', message: 'Network Request Failed.' } }, ['_ToastError']],
    ['the answer holds no data', { fetch: { status: 'SUCCESS', message: 'ok' } }, ['_ToastError']],
    ['the subscription is refused', { subscribe: [{ status: 'ERROR', message: 'nope' }] }, ['_ToastError']],
  ])(
    'never leaves the phone switched off when %s, and reports the failure',
    async (_label, answers, toasts) => {
      const h = harness(answers as Answers);
      await h.reload.handleResent();
      await h.fire(RELOAD_DELAY_MS);
      const afterReload = h.calls.slice(h.calls.indexOf('fetchUserConfig'));
      // The last two calls are the switch-back; the "disable" from the start lies before the
      // slice.
      expect(afterReload.slice(-2)).toEqual(['pushSubscribe', 'PCSRegister:enable']);
      expect(afterReload).not.toContain('getUAConfig');
      expect(h.loading).toEqual([{ _isLoading: false, _loadingMsg: '' }]);
      // One toast in each row: a failed fetch shows it inside the shared steps and the reload then
      // adds none, while for the other two outcomes the reload shows it itself.
      expect(h.toasts).toEqual(toasts);
      expect(h.alerts).toEqual([]);
      expect(h.timers).toEqual([]);
    },
  );

  it.each([
    ['data', ['fetchUserConfig', 'pushSubscribe', 'PCSRegister:enable', '_updateAccountSetting'], 'done'],
    ['propertyMap', ['fetchUserConfig'], 'noPropertyMap'],
  ] as const)(
    'a success with data but no property map stops the steps only when told to stop without a %s',
    async (stopWithout, calls, outcome) => {
      // An empty object still counts as data, so the "no data" stop does not apply and only
      // `stopWithout` decides. With "data" the steps go on with the settings already stored.
      const h = harness({ fetch: { status: 'SUCCESS', message: 'ok', data: {} } });
      const result = await h.reload.applyProvisioningUpdate('tap', stopWithout);
      expect(result.outcome).toBe(outcome);
      expect(h.calls).toEqual(calls);
      expect(await h.settings.getItem('_accountProps')).toBeNull();
    },
  );

  it('stores nothing and reports no settings when the fetch fails', async () => {
    const h = harness({ fetch: { status: 'ERROR', message: 'Network Request Failed.' } });
    await h.reload.handleResent();
    await h.fire(RELOAD_DELAY_MS);
    expect(await h.settings.getItem('_accountProps')).toBeNull();
    expect(h.reports).toEqual([]);
  });

  it('alerts when switching back on fails too', async () => {
    // The first refusal stops the reload, the second meets the switch-back. Switching back needs
    // both answers to succeed, so the alert comes although the push-call server accepts the
    // "enable".
    const h = harness({
      subscribe: [
        { status: 'ERROR', message: 'nope' },
        { status: 'ERROR', message: 'still not' },
      ],
    });
    await h.reload.handleResent();
    await h.fire(RELOAD_DELAY_MS);
    expect(h.alerts).toEqual(['_ErrorPCSRegistration']);
    expect(h.loading).toEqual([{ _isLoading: false, _loadingMsg: '' }]);
  });

  it('alerts on a failed switch-on, still reports and rebuilds, and shows no "updated" message', async () => {
    // The outcome is still "done" here, only with `switchedOn` false, so there is no switch-back
    // and the one alert comes from the shared steps.
    const h = harness({ pcs: [{ status: 'ERROR', message: 'PCS down' }] });
    await h.reload.handleResent();
    await h.fire(RELOAD_DELAY_MS);
    expect(h.alerts).toEqual(['_ErrorPCSRegistration']);
    expect(h.calls).toContain('_updateAccountSetting');
    expect(h.calls).toContain('getUAConfig');
    expect(h.loading).toEqual([{ _isLoading: false, _loadingMsg: '' }]);
  });

  it('leaves _smsStatus as it was when sms.status is not stored', async () => {
    const h = harness({ fetch: { ...OK, data: { account_properties: { audio: PROPERTIES.audio } } } });
    // Starts as true because a missing setting read as text would give false; a write that should
    // not happen would show.
    h.callSession.setState({ _smsStatus: true });
    await h.reload.handleResent();
    await h.fire(RELOAD_DELAY_MS);
    expect(h.callSession.state._smsStatus).toBe(true);
  });
});

describe('the press forms', () => {
  it('foreground: keeps a registered user agent, and shows its two toasts', async () => {
    const h = harness();
    const register = vi.fn();
    h.holder.userAgent = { id: 'running' } as never;
    h.holder.registerer = { state: 'Registered', register } as never;
    await h.reload.foregroundPressReload();
    expect(h.calls).toEqual([
      'refreshToken',
      'fetchUserConfig',
      'pushSubscribe',
      'PCSRegister:enable',
      '_updateAccountSetting',
    ]);
    // No build and no REGISTER: the agent that was running stays in use as it is.
    expect(register).not.toHaveBeenCalled();
    expect(h.holder.userAgent).toEqual({ id: 'running' });
    expect(h.toasts).toEqual(['_ToastLoadNewConfig', '_ToastCompletedNewConfig']);
  });

  // The second refusal, "x", is not looked at: this form goes on to the switch-on whatever the
  // repeat answers. It also skips the token refresh that the foreground form begins with.
  it('background: sends a subscription refused for its token once more, builds a user agent and registers it', async () => {
    const h = harness({
      subscribe: [
        { status: 'ERROR', message: 'Invalid Token.' },
        { status: 'ERROR', message: 'x' },
      ],
    });
    await h.reload.backgroundPressReload();
    expect(h.calls).toEqual([
      'fetchUserConfig',
      'pushSubscribe',
      'pushSubscribe',
      'PCSRegister:enable',
      '_updateAccountSetting',
      'getUAConfig',
    ]);
    expect(h.register).toHaveBeenCalledTimes(1);
    expect(h.toasts).toEqual(['_ToastLoadNewConfig', '_ToastCompletedNewConfig']);
  });

  // Unlike the tapped form, a press switches nothing off beforehand, so a failed fetch ends it
  // without any switch-back.
  it('ends with only the "Error" toast when the fetch fails', async () => {
    const h = harness({ fetch: { status: 'ERROR', message: 'Network Request Failed.' } });
    await h.reload.foregroundPressReload();
    expect(h.toasts).toEqual(['_ToastLoadNewConfig', '_ToastError']);
    expect(h.calls).not.toContain('pushSubscribe');
  });
});
