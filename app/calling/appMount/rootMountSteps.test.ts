/*
 * Checks the root's mount plan and the runner that carries it out. The order tests put recorders
 * in place of the real actions and run the plan, so they see what was started and not just what
 * was listed. The runner tests pass in small hand-made steps that block, never settle or fail, and
 * compare the events that follow.
 */
import { describe, expect, it } from 'vitest';
import { defaultMountActions, rootMountSteps, type MountActions, type MountStepName } from './rootMountSteps';
import { runMountSteps } from './runMountSteps';

/**
 * Takes its names from the real action table, so a step added there is recorded without a change
 * here.
 */
function recordingActions(calls: string[]): MountActions {
  const names = Object.keys(defaultMountActions) as MountStepName[];
  return Object.fromEntries(names.map((name) => [name, () => calls.push(name)])) as MountActions;
}

const shared = [
  'addAppStateListener',
  'addAudioSessionListener',
  'addDeviceTokenListener',
  'addSessionHandlerListener',
];
const iosOnly = [
  'applyBadgeCount',
  'hideSplashScreen',
  'addNativeCallScreenListeners',
  'registerForVoipPushes',
  'addVoipPushListeners',
  'addApnsTokenListener',
  'requestNotificationPermission',
];
const tail = ['requestMessagingPermission', 'getFireBaseToken', 'setMessageHandlers'];

describe('rootMountSteps', () => {
  it.each([
    [
      'android',
      [
        'fetchCurTheme',
        'applyAppLanguage',
        'checkNetwork',
        'applyDNDFlag',
        ...shared,
        ...tail,
        'startCallDetectorListener',
      ],
    ],
    ['ios', ['fetchCurTheme', 'applyAppLanguage', 'applyDNDFlag', ...shared, ...iosOnly, ...tail]],
  ] as const)('runs the %s mount in order', async (os, expected) => {
    const calls: string[] = [];
    await runMountSteps(rootMountSteps(os, recordingActions(calls)));
    expect(calls).toEqual(expected);
  });

  it('waits for every step except the palette load and the first token fetch', () => {
    // Only `name` and `wait` are read, so the default actions are built into the plan but never
    // called.
    const detached = rootMountSteps('android')
      .filter((step) => !step.wait)
      .map((step) => step.name);
    expect(detached).toEqual(['fetchCurTheme', 'getFireBaseToken']);
  });
});

describe('runMountSteps', () => {
  it('starts a step only after the waited one before it has finished', async () => {
    const events: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const run = runMountSteps([
      { name: 'slow', wait: true, run: async () => (await gate, events.push('slow done')) },
      { name: 'next', wait: true, run: () => events.push('next') },
    ]);
    // Gives the runner a turn while the gate is still closed; a runner that did not wait would
    // have pushed `next` by now.
    await Promise.resolve();
    expect(events).toEqual([]);
    release();
    await run;
    expect(events).toEqual(['slow done', 'next']);
  });

  it('does not wait for a detached step', async () => {
    const events: string[] = [];
    // Never settles, so a runner that awaited it would hang this test until its timeout.
    const never = new Promise<void>(() => {});
    await runMountSteps([
      { name: 'detached', wait: false, run: () => (events.push('started'), never) },
      { name: 'after', wait: true, run: () => events.push('after') },
    ]);
    expect(events).toEqual(['started', 'after']);
  });

  it.each([
    [
      'throws',
      true,
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', true, () => Promise.reject(new Error('boom'))],
    ['detached and rejects', false, () => Promise.reject(new Error('boom'))],
    [
      'detached and throws',
      false,
      () => {
        throw new Error('boom');
      },
    ],
  ])('logs a step that %s and goes on with the mount', async (_label, wait, failing) => {
    const logged: unknown[][] = [];
    const original = console.error;
    // Swapped by hand and put back in `finally`, so a failed expectation cannot leave later tests
    // with a silent console.
    console.error = (...args: unknown[]) => logged.push(args);
    try {
      const events: string[] = [];
      await runMountSteps([
        { name: 'broken', wait, run: failing },
        { name: 'after', wait: true, run: () => events.push('after') },
      ]);
      // A detached rejection is logged from a `catch` callback that the runner does not wait for;
      // a zero timer lets it run first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(events).toEqual(['after']);
      // The texts differ, `App: mount step broken failed` when waited for and `App: broken failed`
      // when detached, so only the prefix and the name are matched.
      expect(
        logged.some((args) => String(args[0]).startsWith('App: ') && String(args[0]).includes('broken')),
      ).toBe(true);
    } finally {
      console.error = original;
    }
  });
});
