/*
 * Runs the whole shell logic against a fake world: events go in over a bus, and the results show
 * up in the navigation mocks, the shell's state, the progress dialog and the fake timers. Mounting
 * connects the shell to the bus and starts its billing, settings and registration work; unmounting
 * must undo that. Unlike direct handler tests, these also cover the hand-off, where a screen on
 * top can take a request before the shell acts on it. Work begun by the mount finishes
 * asynchronously, so such results are awaited with `vi.waitFor`.
 */
import type { Session } from 'sip.js';
import { describe, expect, it, vi } from 'vitest';
import { createShellLogic } from './shellLogic';
import { fakeShellDeps } from './testing/fakeShellDeps';

function fakeSession(user: string, displayName = ''): Session {
  return { remoteIdentity: { uri: { user }, displayName } } as unknown as Session;
}

/**
 * The shell is already mounted when this returns. A test that needs settings or a status code in
 * place before the mount has to build its world by hand, as the mount test does.
 */
function setUp(android = true) {
  const world = fakeShellDeps({ android });
  const logic = createShellLogic(world.deps, world.navigation);
  const unmount = logic.mount();
  return { ...world, logic, unmount };
}

const incoming = {
  _action: 'IncomingCall',
  sessionId: 'abc',
  _callerName: 'Bob',
  _callerNumber: '1002',
  _enableVideo: true,
};

describe('the home shell as switchboard', () => {
  it.each([
    ['JSON text', JSON.stringify({ _action: 'navigate', _screen: 'ConnectingScreen' })],
    ['an object', { _action: 'navigate', _screen: 'ConnectingScreen' }],
  ])('replaces the current route on a navigate request given as %s', (_kind, payload) => {
    const { bus, navigation } = setUp();
    bus.emitRaw('EventRegister', payload);
    expect(navigation.replaceRoute).toHaveBeenCalledWith('ConnectingScreen');
  });

  it.each(['NoSuchScreen', '', undefined])('ignores a navigate request for %j', (screen) => {
    const { bus, navigation } = setUp();
    // Ignored requests are logged, so the spy both silences the console and proves that the
    // request was not dropped without a trace.
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    bus.emitRaw('EventRegister', { _action: 'navigate', _screen: screen });
    bus.emitRaw('EventRegister', 'not json');
    expect(navigation.replaceRoute).not.toHaveBeenCalled();
    expect(warnings).toHaveBeenCalled();
    // Puts the real `console.warn` back, so the silent one does not leak into later tests.
    warnings.mockRestore();
  });

  it.each([
    { android: true, rings: true },
    { android: false, rings: false },
  ])('hands an incoming call over (android $android)', ({ android, rings }) => {
    const { deps, bus, navigation } = setUp(android);
    bus.emitRaw('EventRegister', JSON.stringify(incoming));
    expect(deps.vibrate).toHaveBeenCalledTimes(rings ? 1 : 0);
    if (rings) expect(deps.vibrate).toHaveBeenCalledWith(1000);
    expect(deps.startRingtone).toHaveBeenCalledTimes(rings ? 1 : 0);
    // Comparing the full call list also proves that the route was replaced once only, which a
    // plain `toHaveBeenCalledWith` would not show.
    expect(navigation.replaceRoute.mock.calls).toEqual([
      ['IncomingScreen', { sessionId: 'abc', _callerName: 'Bob', _callerNumber: '1002', _enableVideo: true }],
    ]);
  });

  it('leaves the incoming call and the reset to a screen on top that takes them', () => {
    const { deps, bus, navigation } = setUp();
    const onTop = vi.fn();
    // Stands for a screen on top that claims these two actions. The returned function gives them
    // back, after which the shell handles them again.
    const giveBack = deps.handOff.take(['IncomingCall', '_loginScreen'], onTop);
    bus.emit('EventRegister', { _action: '_loginScreen' });
    bus.emitRaw('EventRegister', JSON.stringify(incoming));
    expect(onTop).toHaveBeenCalledTimes(2);
    // The ringtone belongs to the handling of the call, so a shell that rang as well would double
    // what the screen on top does.
    expect(deps.startRingtone).not.toHaveBeenCalled();
    giveBack();
    bus.emit('EventRegister', { _action: '_loginScreen' });
    // Exactly one reset: the request sent while the other screen held the action is not replayed
    // after `giveBack`.
    expect(navigation.resetTo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['otp', 'SendOTPScreen'],
    ['OTP', 'SendOTPScreen'],
    ['oTp', 'SendOTPScreen'],
    ['username', 'LoginScreen'],
    ['', 'LoginScreen'],
  ])('resets to the sign-in page for a default page %j', (page, route) => {
    const { bus, callSession, navigation } = setUp();
    // Set after the mount, so the test also shows that the page is read when the request arrives
    // and not remembered from the start.
    callSession.setState({ _defaultLoginPage: page });
    bus.emitRaw('EventRegister', { _action: '_loginScreen', _screen: 'LoginScreen' });
    expect(navigation.resetTo).toHaveBeenCalledWith(route);
  });

  it('follows the count loader, and shows the progress dialog with its message while loading', () => {
    const { deps, bus, logic, unmount } = setUp();
    bus.emitRaw('EventRegister', JSON.stringify({ _action: 'displayCountLoader', isLoading: false }));
    expect(logic.getState().isCountLoading).toBe(false);
    bus.emitRaw('LoadingEvent', JSON.stringify({ _isLoading: true, _loadingMsg: 'Logging Out...' }));
    expect(logic.getState()).toMatchObject({ isLoading: true, loadingMsg: 'Logging Out...' });
    expect(deps.progress.show.mock.calls).toEqual([['Logging Out...']]);
    const before = logic.getState();
    // Silences just the one warning that the broken payload below causes.
    vi.spyOn(console, 'warn').mockImplementationOnce(() => {});
    bus.emitRaw('LoadingEvent', '{broken');
    // `toBe` compares identity: a broken message must leave the very same state object, not an
    // equal copy that would look like a change.
    expect(logic.getState()).toBe(before);
    expect(deps.progress.hide).not.toHaveBeenCalled();
    // the shell leaving takes its dialog with it
    unmount();
    expect(deps.progress.hide).toHaveBeenCalledTimes(1);
  });

  it('closes the progress dialog when the loading ends or the billing request fails', async () => {
    const { deps, bus } = setUp();
    bus.emit('LoadingEvent', { _isLoading: false, _loadingMsg: '' });
    // Nothing was shown yet, so there is nothing to hide. The shell closes only a dialog it opened
    // itself, here the one from the `Fetching...` message.
    expect(deps.progress.hide).not.toHaveBeenCalled();
    bus.emit('LoadingEvent', { _isLoading: true, _loadingMsg: 'Fetching...' });
    bus.emit('LoadingEvent', { _isLoading: false, _loadingMsg: '' });
    expect(deps.progress.hide).toHaveBeenCalledTimes(1);

    const failing = fakeShellDeps();
    // The failure is a normal answer with an `ERROR` status, not a rejected promise, so the shell
    // has to look at the status to notice it.
    failing.deps.billingApi.getProfileBillingConfig.mockResolvedValueOnce({ status: 'ERROR', message: 'x' });
    createShellLogic(failing.deps, failing.navigation).mount();
    // Sent in the same turn as the mount, so the dialog is up before the billing answer can arrive
    // and has to be closed by it.
    failing.bus.emit('LoadingEvent', { _isLoading: true, _loadingMsg: 'Fetching...' });
    await vi.waitFor(() => expect(failing.deps.progress.hide).toHaveBeenCalledTimes(1));
  });

  it('carries out the SMS hand-off only for "SMSHistory", and once', async () => {
    const { bus, navigation, settings } = setUp();
    bus.emitRaw('SMSRegister', JSON.stringify({ _action: 'UpdateSMSHistory', _number: '1002' }));
    expect(navigation.openSmsEntry).not.toHaveBeenCalled();
    bus.emitRaw('SMSRegister', JSON.stringify({ _action: 'SMSHistory' }));
    bus.emitRaw('SMSRegister', JSON.stringify({ _action: 'SMSHistory' }));
    // The second event finds the hand-off already carried out. Without that rule each repeat would
    // open the SMS entry again.
    expect(navigation.openSmsEntry).toHaveBeenCalledTimes(1);
    // The flag is written asynchronously. Left at `true`, it would make the next mount open the
    // SMS entry once more.
    await vi.waitFor(async () => expect(await settings.getItem('_goToSMSScreen')).toBe('false'));
  });
});

describe('the mount and the unmount', () => {
  it('opens the SMS entry a tap asked for, takes the SMS switch and polls the registration', async () => {
    const world = fakeShellDeps();
    // Both settings and the pending status code must be there before `mount`, since this test is
    // about what the mount itself picks up.
    await world.settings.setItem('_goToSMSScreen', 'true');
    // The switch is stored as JSON text holding an array of strings, so `["true"]` has to come out
    // as the boolean `true` in the state.
    await world.settings.setItem('sms.status', JSON.stringify(['true']));
    world.callSession.setState({ _statusCode: 'REGISTERING_STATE' });
    const logic = createShellLogic(world.deps, world.navigation);
    logic.mount();
    await vi.waitFor(() => expect(logic.getState().smsStatus).toBe(true));
    expect(world.navigation.openSmsEntry).toHaveBeenCalledTimes(1);
    expect(world.deps.billingApi.getProfileBillingConfig).toHaveBeenCalledTimes(1);
    // The mount only arms the poll's timer; the first query waits until the timers are run below.
    expect(world.deps.getRegisterStatus).not.toHaveBeenCalled();
    world.timers.runAll();
    await vi.waitFor(() => expect(world.deps.getRegisterStatus).toHaveBeenCalledTimes(1));
    expect(world.timers.pending()).toBe(0);
  });

  it('after the unmount hears nothing and polls no more', async () => {
    const { bus, callSession, timers, navigation, logic, unmount } = setUp();
    callSession.setState({ _statusCode: 'REGISTERING_STATE' });
    // Waits until the pending code has armed the poll's timer, so that the 0 after the unmount
    // proves a cancelled timer and not one that was never set.
    await vi.waitFor(() => expect(timers.pending()).toBe(1));
    unmount();
    expect(timers.pending()).toBe(0);
    bus.emitRaw('EventRegister', JSON.stringify(incoming));
    bus.emit('EventRegister', { _action: 'navigate', _screen: 'ConnectingScreen' });
    bus.emit('LoadingEvent', { _isLoading: true, _loadingMsg: 'x' });
    expect(navigation.replaceRoute).not.toHaveBeenCalled();
    // The loading message came after the unmount, so the state stays as it was.
    expect(logic.getState().isLoading).toBe(false);
  });
});

describe('the return to a running call', () => {
  it('watches the session on every announcement, and opens its call screen with the contact name when it takes it', () => {
    const { deps, bus, callSession, navigation } = setUp();
    const session = fakeSession('1002', 'Robert');
    callSession.state._sessions.set('s1', session);
    const onTop = vi.fn();
    // With `newSession` taken, the screen on top decides where the user goes, but the shell must
    // still watch the session or the call's times and end would go unrecorded.
    const giveBack = deps.handOff.take(['newSession'], onTop);
    bus.emitRaw('newSession', JSON.stringify({ _sessionId: 's1', _dialCall: false }));
    expect(deps.watchSession).toHaveBeenCalledWith('s1', session);
    expect(onTop).toHaveBeenCalledTimes(1);
    expect(navigation.replaceRoute).not.toHaveBeenCalled();

    giveBack();
    bus.emit('newSession', { _sessionId: 's1', _dialCall: false });
    // The shell passes on each announcement, even for the same call; keeping a call from being
    // watched twice is the job of `watchSession`.
    expect(deps.watchSession).toHaveBeenCalledTimes(2);
    expect(navigation.replaceRoute).toHaveBeenCalledWith('CallScreen', {
      sessionId: 's1',
      _callerName: 'Bob',
      _callerNumber: '1002',
    });
  });

  it('falls back to the display name, and stays put for a dialled call', () => {
    const { deps, bus, callSession, navigation } = setUp();
    callSession.state._sessions.set('s2', fakeSession('1003', 'Carol'));
    bus.emit('newSession', { _sessionId: 's2', _dialCall: false });
    expect(navigation.replaceRoute).toHaveBeenCalledWith(
      'CallScreen',
      expect.objectContaining({ _callerName: 'Carol' }),
    );

    navigation.replaceRoute.mockClear();
    bus.emit('newSession', { _sessionId: 's2', _dialCall: true });
    // One watch for the incoming announcement and one for the dialled call, whose screen is not
    // opened from here.
    expect(deps.watchSession).toHaveBeenCalledTimes(2);
    expect(navigation.replaceRoute).not.toHaveBeenCalled();
  });

  // The far party chooses this text, so it is treated before display. Backslash escapes from a
  // quoted name are resolved, and a name holding U+202E, which reverses the text after it, is
  // wrapped in U+2068 and U+2069 so that the reversal ends with the name.
  it.each([
    ['its quoted escapes read', 'Ann \\"the boss\\"', 'Ann "the boss"'],
    ['a right-to-left override isolated', '\u202eexe.doc', '\u2068\u202eexe.doc\u2069'],
  ])('names the far party with %s', (_case, displayName, shown) => {
    const { bus, callSession, navigation } = setUp();
    callSession.state._sessions.set('s3', fakeSession('1004', displayName));
    bus.emit('newSession', { _sessionId: 's3', _dialCall: false });
    expect(navigation.replaceRoute).toHaveBeenCalledWith('CallScreen', {
      sessionId: 's3',
      _callerName: shown,
      _callerNumber: '1004',
    });
  });

  it('sends the user to the bare home tabs when the session is gone', () => {
    const { bus, callSession, navigation } = setUp();
    const published = vi.fn();
    callSession.register(published, '_sessions');
    const requests: unknown[] = [];
    // A second listener beside the shell, there to record the request as it travels on the bus:
    // JSON text, although the shell emits an object.
    bus.addListener('EventRegister', (payload) => requests.push(payload));
    bus.emitRaw('newSession', JSON.stringify({ _sessionId: 'gone', _dialCall: false }));
    expect(published).toHaveBeenCalledTimes(1);
    expect(requests).toEqual([JSON.stringify({ _action: 'navigate', _screen: 'HomeScreen' })]);
    // the shell hears its own request: no call screen, the bare home tabs in its place
    expect(navigation.replaceRoute.mock.calls).toEqual([['HomeScreen']]);
  });

  it.each([
    ['no session id', JSON.stringify({ _dialCall: false })],
    ['no JSON', '{broken'],
  ])('logs and ignores an announcement with %s', (_case, payload) => {
    // Both payloads fail before the session lookup, so neither counts as a lost session and the
    // user is not sent to the home tabs.
    const { deps, bus, navigation } = setUp();
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    bus.emitRaw('newSession', payload);
    expect(warnings).toHaveBeenCalled();
    expect(deps.watchSession).not.toHaveBeenCalled();
    expect(navigation.replaceRoute).not.toHaveBeenCalled();
    warnings.mockRestore();
  });
});
