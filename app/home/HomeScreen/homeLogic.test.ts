/*
 * Drives the home logic without rendering, through fake services and a fake navigation. Each test
 * mounts a fresh logic, presses the call button, Back or the keypad disc, and then checks the
 * published state and the calls the fakes recorded. The microphone question stays open until a
 * test answers it, which lets the tests look at the state in the middle of a press.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHomeLogic } from './homeLogic';
import { fakeHomeDeps } from './testing/fakeHomeDeps';

/**
 * `shown` feeds only the fake navigation's `takesBack`; `android` decides whether mounting
 * registers a Back handler. Both count as true when left out.
 */
function setUp(options: { android?: boolean; shown?: boolean } = {}) {
  const world = fakeHomeDeps(options);
  const navigation = {
    tabsShown: () => true,
    openTab: vi.fn(),
    takesBack: vi.fn(() => options.shown ?? true),
  };
  const logic = createHomeLogic(world.deps, navigation);
  const unmount = logic.mount();
  // With a number typed and the agent registered, `pressCall` gets past both of its early returns.
  // Tests of those returns overwrite this state.
  world.callSession.setState({ _dialpadText: '1002', _UAStatus: 'registered' });
  return { ...world, navigation, logic, unmount };
}

describe('the call button member of the outgoing-call checks', () => {
  // The name is awaited first because `pressCall` takes it from the state when it dials; pressed
  // before the mount step stored it, the call would carry '' instead of '1001'.
  it('takes one press until the chain ends; a second press during the permission request is ignored', async () => {
    const { deps, allow, setOutcome, logic } = setUp();
    setOutcome({ kind: 'noInternet' });
    await vi.waitFor(() => expect(logic.getState().accountName).toBe('1001'));

    // Not awaited, since it cannot settle before `allow`. The call still runs synchronously up to
    // the permission request, so the press is already counted when the next line presses again.
    const first = logic.pressCall('audio');
    expect(await logic.pressCall('audio')).toBeUndefined();
    expect(deps.calls.checkMicrophonePermission).toHaveBeenCalledTimes(1);
    expect(logic.getState().callPressed).toBe(true);
    allow(true);
    expect(await first).toEqual({ kind: 'noInternet' });
    expect(deps.calls._dialNumber).toHaveBeenCalledWith('1002', 'audio', {
      member: 'home',
      accountName: '1001',
    });
    expect(logic.getState().callPressed).toBe(false);

    // The release is proved by a new press reaching the permission check: the count goes from 1 to
    // 2 before anything is awaited.
    void logic.pressCall('audio');
    expect(deps.calls.checkMicrophonePermission).toHaveBeenCalledTimes(2);
  });

  // The fake dials to a call screen by default, the one outcome that keeps the press counted. A
  // refusal never dials, so the outcome stays undefined and the press is released. The second half
  // needs its own logic, as the first one would ignore another press.
  it('stays pressed once the call screen opens, and a refused permission releases it', async () => {
    const opened = setUp();
    const press = opened.logic.pressCall('audio');
    opened.allow(true);
    await press;
    expect(opened.logic.getState().callPressed).toBe(true);
    opened.unmount();

    const refused = setUp();
    const again = refused.logic.pressCall('audio');
    refused.allow(false);
    await again;
    expect(refused.deps.calls._dialNumber).not.toHaveBeenCalled();
    expect(refused.logic.getState().callPressed).toBe(false);
  });

  // Both cases return before the press is counted: 'connecting' gives undefined, an empty number
  // gives `{ kind: 'empty' }`.
  it.each([
    { name: 'while the user agent connects', text: '1002', status: 'connecting', outcome: undefined },
    { name: 'with nothing typed', text: '', status: 'registered', outcome: { kind: 'empty' } },
  ] as const)('asks nothing $name', async ({ text, status, outcome }) => {
    const { deps, callSession, logic } = setUp();
    callSession.setState({ _dialpadText: text, _UAStatus: status });
    expect(await logic.pressCall('video')).toEqual(outcome);
    expect(deps.calls.checkCameraPermission).not.toHaveBeenCalled();
    expect(logic.getState().callPressed).toBe(false);
  });
});

describe('the home tabs while mounted', () => {
  // The iOS row keeps `shown` true, so its false answer can come only from no handler being
  // registered.
  it.each([
    { name: 'the home tabs shown on Android: exits the app', android: true, shown: true, exits: true },
    { name: 'another drawer entry shown: left to it', android: true, shown: false, exits: false },
    { name: 'iOS: no handler', android: false, shown: true, exits: false },
  ])('Back with $name', ({ android, shown, exits }) => {
    const { deps, pressBack, unmount } = setUp({ android, shown });
    expect(pressBack()).toBe(exits);
    expect(deps.backButton.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    unmount();
    // Unmounting must remove the handler; otherwise the first row would answer true here again.
    expect(pressBack()).toBe(false);
  });

  // The answer for `videoEnabled` can be set after mounting, because the mount steps are still
  // waiting for the account name and several awaits come before the switch is read.
  it('builds the user agent after the first frame, then reads the video switch', async () => {
    const { deps, logic } = setUp();
    deps.videoEnabled.mockResolvedValueOnce(true);
    await vi.waitFor(() => expect(logic.getState().enableVideo).toBe(true));
    // Vitest numbers calls across all mocks, so a smaller number means an earlier call. The
    // fallback 0 makes the comparison fail if the user agent was never asked for.
    expect(deps.afterNextFrame.mock.invocationCallOrder[0]).toBeLessThan(
      deps.ensureUserAgent.mock.invocationCallOrder[0] ?? 0,
    );
    expect(deps.preloadCallScreen).toHaveBeenCalledTimes(1);
    expect(deps.shareSignedIn).toHaveBeenCalledTimes(1);
  });

  // `pressDialer` does not hand back the billing promise, so the test waits for the progress
  // dialog to close. The alert then sits on the manual timers until `runAll`.
  it('a failed billing request is told 1000 ms after the progress dialog closed', async () => {
    const { deps, timers, logic } = setUp();
    deps.billingApi.getProfileBillingConfig.mockResolvedValueOnce({
      status: 'SUCCESS',
      data: { balance_status: true },
    });
    deps.billingApi.getBalance.mockResolvedValueOnce({ status: 'ERROR', message: 'Network Request Failed.' });
    logic.pressDialer();
    await vi.waitFor(() => expect(deps.hideProgress).toHaveBeenCalled());
    expect(deps.notify).not.toHaveBeenCalled();
    timers.runAll();
    expect(deps.notify).toHaveBeenCalledWith('', 'Network Request Failed.');
  });
});
