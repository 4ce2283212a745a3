/*
 * Runs the settings reload without real time or services. The harness records the service calls in
 * order and keeps scheduled callbacks in a queue, so a test awaits handleResent for the
 * switch-off, then fires the first timer for the reload and, after a full success, a second one
 * for the status query.
 */
import { describe, expect, it } from 'vitest';
import type { ReloadResult } from '../../calling/configReload/configReload';
import type { APIResponse } from '../../services/api';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { createSettingsReload, SETTINGS_RELOAD_DELAY_MS, STATUS_QUERY_DELAY_MS } from './settingsReload';

quietConsole();
const OK: APIResponse = { status: 'SUCCESS' };

interface HarnessOptions {
  built?: boolean;
  /** The answers of the switch-on after an early end. */
  subscribe?: APIResponse;
  enable?: APIResponse;
}

/**
 * `outcome` is what the provisioning step reports; the options change later answers, and anything
 * left out succeeds.
 */
function harness(outcome: ReloadResult['outcome'], options: HarnessOptions = {}) {
  const calls: string[] = [];
  const timers: Array<{ callback: () => void; ms: number }> = [];
  const toasts: string[] = [];
  const alerts: string[] = [];
  let doneCount = 0;
  const reload = createSettingsReload({
    PCSRegister: async (action) => {
      calls.push(`PCSRegister:${action}`);
      // Only the switch-on can be refused; the switch-off before the reload succeeds in each test.
      return action === 'enable' ? (options.enable ?? OK) : OK;
    },
    // The comma expression records the call and then yields the answer.
    pushUnsubscribe: async () => (calls.push('pushUnsubscribe'), OK),
    pushSubscribe: async () => (calls.push('pushSubscribe'), options.subscribe ?? OK),
    withTokenRefresh: (operation) => (calls.push('withTokenRefresh'), operation()),
    // switchedOn stays true even for early ends, because the reload decides by the outcome alone.
    applyProvisioningUpdate: async () => (
      calls.push('applyProvisioningUpdate'),
      { outcome, switchedOn: true }
    ),
    // Any truthy value counts as a built user agent; undefined stands for none.
    rebuildUserAgent: async () => (calls.push('rebuild'), options.built === false ? undefined : { ua: 1 }),
    getRegisterStatus: async () => calls.push('getRegisterStatus'),
    later: (callback, ms) => void timers.push({ callback, ms }),
    toast: (message) => void toasts.push(message),
    alert: (_title, message) => void alerts.push(message),
    // Texts come back as their keys, so the expectations do not depend on a language.
    text: (key) => key,
    done: () => void (doneCount += 1),
  });
  // Runs the oldest timer and returns its delay, so one call both advances the reload and lets the
  // test check the wait.
  const fire = async () => {
    const timer = timers.shift();
    if (!timer) throw new Error('no timer');
    timer.callback();
    // The callback returns no promise to await, so this yields 20 microtask turns for the chained
    // awaits behind it to settle. A much longer chain in the reload would need more turns.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    return timer.ms;
  };
  return { reload, calls, timers, toasts, alerts, fire, done: () => doneCount };
}

describe('the settings list reload', () => {
  it('switches off, waits five seconds, reloads, rebuilds, asks for the status a second later', async () => {
    const h = harness('done');
    await h.reload.handleResent();
    // The switch-off runs inside the token refresh wrapper and the push unsubscription after it,
    // outside the wrapper.
    expect(h.calls).toEqual(['withTokenRefresh', 'PCSRegister:disable', 'pushUnsubscribe']);
    expect(h.done()).toBe(0);
    expect(await h.fire()).toBe(SETTINGS_RELOAD_DELAY_MS);
    // The first three entries are the switch-off calls checked above.
    expect(h.calls.slice(3)).toEqual(['applyProvisioningUpdate', 'rebuild']);
    expect(h.toasts).toEqual(['_ToastUpdatedNewConfig']);
    expect(h.done()).toBe(1);
    // The toast and the closed dialog do not wait for this second timer.
    expect(await h.fire()).toBe(STATUS_QUERY_DELAY_MS);
    expect(h.calls.at(-1)).toBe('getRegisterStatus');
  });

  it.each(['fetchFailed', 'noData', 'noPropertyMap', 'subscriptionFailed'] as const)(
    'after an early end (%s) closes the dialog and puts the phone back on',
    async (outcome) => {
      const h = harness(outcome);
      await h.reload.handleResent();
      await h.fire();
      expect(h.done()).toBe(1);
      // The push subscription comes before the switch-on, and no user agent is rebuilt.
      expect(h.calls.slice(3)).toEqual(['applyProvisioningUpdate', 'pushSubscribe', 'PCSRegister:enable']);
      expect(h.toasts).toEqual([]);
      expect(h.alerts).toEqual([]);
    },
  );

  // A refused subscription must not stop the switch-on that follows; only the switch-on's refusal
  // raises an alert, so two refusals still give one.
  it.each([
    ['a refused push subscription is no PCS failure', { subscribe: { status: 'ERROR' } }, []],
    ['a refused switch-on alerts the PCS error', { enable: { status: 'ERROR' } }, ['_ErrorPCSRegistration']],
    [
      'both refused alert the PCS error once',
      { subscribe: { status: 'ERROR' }, enable: { status: 'ERROR' } },
      ['_ErrorPCSRegistration'],
    ],
  ] as const)('switching back on after an early end: %s', async (_label, answers, alerts) => {
    const h = harness('noPropertyMap', answers);
    await h.reload.handleResent();
    await h.fire();
    expect(h.alerts).toEqual(alerts);
    expect(h.toasts).toEqual([]);
    expect(h.done()).toBe(1);
  });

  it('closes the dialog without a message when no user agent is built', async () => {
    const h = harness('done', { built: false });
    await h.reload.handleResent();
    await h.fire();
    expect(h.done()).toBe(1);
    expect(h.toasts).toEqual([]);
    // Without a user agent the status query is not even scheduled.
    expect(h.timers).toEqual([]);
  });
});
