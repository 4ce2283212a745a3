/*
 * Drives the Login button's runner against a fake app whose settings, step log, alerts and timers
 * the tests inspect. A press is awaited for its result; later runs start when the test fires the
 * fake timers, and a settle must follow because a run reads the push token asynchronously before
 * it acts. The step log shows the order of effects, while the signIn spy shows whether a sign-in
 * began.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScreenTimers } from '../../services/screenLogic/useScreenLogic';
import { createLoginRunner, type LoginRunSteps } from './loginRuns';
import { createFakeSignIn } from './testing/fakeSignInDeps';

function setUp(settings: Record<string, string> = {}, formFailure = false) {
  const fake = createFakeSignIn(settings);
  const { deps } = fake;
  // Wraps the fake's timers the way a screen does, so the retry can be dropped through clearAll as
  // well as through the runner's own reset.
  const timers = createScreenTimers(deps.timers);
  const runner = createLoginRunner({
    readPushToken: () => deps.settings.getItem('_fireBaseToken'),
    requestPushToken: () => deps.bus.emit('getDeviceToken'),
    showProgress: deps.ui.showProgress,
    hideProgress: deps.ui.hideProgress,
    alert: deps.ui.alert,
    later: deps.ui.later,
    timers,
    fetchingMessage: () => 'Fetching data...',
    noPushTokenMessage: () => 'Network connection failed!',
  });
  const signIn = vi.fn(() => fake.steps.push('signIn'));
  const steps: LoginRunSteps = {
    checkForm: () =>
      formFailure ? { title: 'Username is required.', message: 'Please enter Username.' } : null,
    progressMessage: () => 'Validating Credentials...',
    signIn,
  };
  return { fake, runner, steps, signIn, timers };
}

/** Lets the runs' store reads finish after a timer fired. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Login button', () => {
  it('signs in at once when the push token is stored (an empty token counts as stored)', async () => {
    // The run compares the token with null, so an empty string does not start the retries.
    const { fake, runner, steps, signIn } = setUp({ _fireBaseToken: '' });
    expect(await runner.press(steps)).toBe('signingIn');
    expect(fake.steps).toEqual(['progress Validating Credentials...', 'signIn']);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('shows the form alert on every press, the fifth included, without a progress dialog', async () => {
    const { fake, runner, steps, signIn } = setUp({ _fireBaseToken: 'fcm' }, true);
    // An invalid run still raises the counter: after four presses it would stand at 5, past the
    // limit of 4, and the fifth would end as noPushToken. The reset in press puts it back to 1.
    for (let press = 0; press < 5; press += 1) expect(await runner.press(steps)).toBe('invalid');
    expect(fake.alerts).toHaveLength(5);
    expect(fake.alerts[4]).toEqual({ title: 'Username is required.', message: 'Please enter Username.' });
    expect(fake.state.progress).toBeNull();
    expect(fake.steps.filter((step) => step.startsWith('progress ') && step !== 'progress closed')).toEqual(
      [],
    );
    expect(signIn).not.toHaveBeenCalled();
  });

  it('without a push token asks for it every 1000 ms, four runs in all, then closes the dialog and says so', async () => {
    const { fake, runner, steps, signIn } = setUp();
    expect(await runner.press(steps)).toBe('waitingForToken');
    // The press was run 1; these three timers are runs 2 to 4 and leave the counter at 5.
    for (let retry = 0; retry < 3; retry += 1) {
      expect(fake.runTimers()).toEqual([1000]);
      await settle();
    }
    expect(fake.steps.filter((step) => step === 'getDeviceToken')).toHaveLength(4);
    expect(fake.state.progress).toBe('Fetching data...');
    // This timer starts a fifth call, which finds 5 > 4 and gives up before reading or requesting
    // the token.
    expect(fake.runTimers()).toEqual([1000]);
    await settle();
    expect(fake.state.progress).toBeNull();
    expect(fake.alerts).toEqual([]);
    // The delay here belongs to the alert, queued through later once the dialog was closed, not to
    // another retry.
    expect(fake.runTimers()).toEqual([1000]);
    expect(fake.alerts).toEqual([{ title: '', message: 'Network connection failed!' }]);
    expect(fake.pendingTimers()).toEqual([]);
    expect(signIn).not.toHaveBeenCalled();

    // the button still works afterwards: a new press starts a new series
    fake.settings.set('_fireBaseToken', 'fcm');
    expect(await runner.press(steps)).toBe('signingIn');
  });

  it('goes on with the sign-in on the run that finds the token stored meanwhile', async () => {
    const { fake, runner, steps, signIn } = setUp();
    await runner.press(steps);
    // Stored between two runs; the retry reads the setting anew and so finds it.
    fake.settings.set('_fireBaseToken', 'fcm-token');
    fake.runTimers();
    await settle();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(fake.steps.slice(-2)).toEqual(['progress Validating Credentials...', 'signIn']);
    expect(fake.pendingTimers()).toEqual([]);
  });

  it.each([
    ['the runner is reset', (runner: { reset(): void }) => runner.reset()],
    ['the screen timers are cleared', (_: unknown, timers: { clearAll(): void }) => timers.clearAll()],
  ])('drops the pending retry when %s (the screen goes away)', async (_case, leave) => {
    const { fake, runner, steps, signIn, timers } = setUp();
    await runner.press(steps);
    leave(runner, timers);
    fake.runTimers();
    await settle();
    expect(signIn).not.toHaveBeenCalled();
    // The single request comes from the press itself; a surviving retry would have added a second.
    expect(fake.steps.filter((step) => step === 'getDeviceToken')).toHaveLength(1);
  });
});
