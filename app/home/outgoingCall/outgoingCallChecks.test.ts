/*
 * Runs the outgoing-call checks against fake dependencies, so navigation, alerts, permissions and
 * timers are only recorded or simulated. Each case gets a fresh fake from `setUp`, runs an entry
 * point, and compares the returned result with the calls the fake saw. The groups cover dialling
 * from the home tabs, the other members of the chain, the permission step and the hand-off to the
 * phone's dialler. Delayed work stays queued until a test calls `runTimers`.
 */
import { describe, expect, it } from 'vitest';
import type { CallType } from './CallScreenParams';
import { createOutgoingCallChecks, type DialMember } from './outgoingCallChecks';
import { fakeOutgoingCallDeps, type FakeDepsOptions } from './testing/fakeOutgoingCallDeps';

/**
 * Also passed as `accountName` when dialling, which is what makes a dial to this number count as
 * the own number.
 */
const OWN = '1001';
/**
 * One balance is text and the other the number 0. The checks must return both as text, "12.50" and
 * "0", so a zero balance may not be treated as missing.
 */
const tollFreeAnswer = {
  status: 'SUCCESS',
  data: { toll_free_info: { toll_free_balance: '12.50', app_balance: 0 } },
};

function setUp(options: FakeDepsOptions = {}) {
  // The options are spread last, so a test that passes its own `contacts` replaces this map
  // entirely instead of adding to it.
  const fake = fakeOutgoingCallDeps({ contacts: { '1002': 'Bob' }, ...options });
  return { ...fake, checks: createOutgoingCallChecks(fake.deps) };
}

describe('the outgoing-call chain of the home tabs', () => {
  // Rows mostly change one condition of an ordinary dial to 1002. A row that leaves out `alert` or
  // `toast` asserts that none appears, not that it is unchecked.
  it.each<{
    name: string;
    number: string;
    type: CallType;
    options?: FakeDepsOptions;
    outcome: string;
    alert?: [string, string];
    toast?: string;
  }>([
    { name: 'an empty number ends silently', number: '', type: 'audio', outcome: 'empty' },
    {
      name: 'the own number is refused',
      number: OWN,
      type: 'audio',
      outcome: 'ownNumber',
      alert: ['Unable to Dial', "You can't dial your own number."],
    },
    {
      name: 'a ringing phone call refuses',
      number: '1002',
      type: 'audio',
      options: { phoneState: 'incoming' },
      outcome: 'nativeCall',
      alert: ['Unable to Dial', "You can't place a Voip call if you're already on a phone call"],
    },
    {
      name: 'a running phone call refuses a video call too',
      number: '1002',
      type: 'video',
      options: { phoneState: 'offhook' },
      outcome: 'nativeCall',
      alert: ['Unable to Dial', "You can't place a Voip call if you're already on a phone call"],
    },
    {
      name: 'no internet shows the toast',
      number: '1002',
      type: 'audio',
      options: { online: false },
      outcome: 'noInternet',
      toast: 'No Internet Connection.',
    },
    {
      name: 'toll-free off: an audio call opens the call screen',
      number: '1002',
      type: 'audio',
      outcome: 'callScreen',
    },
    {
      name: 'toll-free on: a video call skips the choice',
      number: '1002',
      type: 'video',
      options: { tollFreeStatus: 'Y' },
      outcome: 'callScreen',
    },
    {
      name: 'toll-free on: an audio call goes through the sheet',
      number: '1002',
      type: 'audio',
      options: { tollFreeStatus: 'Y', tollFreeAnswers: [tollFreeAnswer] },
      outcome: 'tollFreeOptions',
    },
    {
      name: 'a toll-free status other than "Y" means no choice',
      number: '1002',
      type: 'audio',
      options: { tollFreeStatus: 'N' },
      outcome: 'callScreen',
    },
  ])('$name', async ({ number, type, options, outcome, alert, toast }) => {
    // Rows without `options` pass undefined here, which selects the empty default of `setUp`.
    const { deps, checks } = setUp(options);
    const result = await checks._dialNumber(number, type, { member: 'home', accountName: OWN });

    expect(result.kind).toBe(outcome);
    if (alert) expect(deps.notify).toHaveBeenCalledWith(...alert);
    else expect(deps.notify).not.toHaveBeenCalled();
    if (toast) expect(deps.showToast).toHaveBeenCalledWith(toast);
    else expect(deps.showToast).not.toHaveBeenCalled();
    // Only this outcome may navigate. With "tollFreeOptions", for instance, the user has yet to
    // choose, so the call screen must still be closed.
    if (outcome === 'callScreen') {
      expect(deps.openCallScreen).toHaveBeenCalledTimes(1);
      // The name can be fixed because each row that gets here dials 1002, which the fake contacts
      // map to Bob; a row with another number would need its own expected name.
      expect(deps.openCallScreen).toHaveBeenCalledWith({
        sessionId: '',
        _callerName: 'Bob',
        _callerNumber: number,
        _callType: type,
      });
    } else {
      expect(deps.openCallScreen).not.toHaveBeenCalled();
    }
  });

  it('announces the balances to the keypad and closes its progress message', async () => {
    const { deps, checks } = setUp({ tollFreeStatus: 'Y', tollFreeAnswers: [tollFreeAnswer] });
    const result = await checks._dialNumber('1002', 'audio', { member: 'home', accountName: OWN });

    // `toEqual` compares the whole result, so this also pins the conversion of the numeric app
    // balance 0 to "0".
    expect(result).toEqual({
      kind: 'tollFreeOptions',
      number: '1002',
      type: 'audio',
      balances: { tollFreeBalance: '12.50', appBalance: '0' },
    });
    expect(deps.showProgress).toHaveBeenCalledWith('Fetching Call Options...');
    // The count matters: a progress message that is never closed, or closed twice, fails here.
    expect(deps.hideProgress).toHaveBeenCalledTimes(1);
    expect(deps.emit).toHaveBeenCalledWith('ShowTollFreeView', expect.any(Object));
    // Reads the second argument of the first `emit`. The event is flatter than the result: the
    // number is called `dialNumber`, and the two balances sit at the top level instead of under
    // `balances`.
    expect(deps.emit.mock.calls[0]?.[1]).toEqual({
      dialNumber: '1002',
      type: 'audio',
      tollFreeBalance: '12.50',
      appBalance: '0',
    });
  });

  it('shows a failed toll-free fetch 1000 ms after the dialog closed, without a token refresh', async () => {
    // The fake refresh would succeed if asked, so the missing `refreshToken` call below shows that
    // the home member does not try one, unlike the detail member.
    const { deps, checks, runTimers } = setUp({
      tollFreeStatus: 'Y',
      tollFreeAnswers: [{ status: 'ERROR', message: 'Invalid Token.' }],
      refresh: 'SUCCESS',
    });
    const result = await checks._dialNumber('1002', 'audio', { member: 'home', accountName: OWN });

    expect(result.kind).toBe('tollFreeFailed');
    expect(deps.hideProgress).toHaveBeenCalledTimes(1);
    // The failure is returned at once while its alert waits on this timer; `notify` stays
    // untouched until `runTimers` fires it.
    expect(deps.setTimer).toHaveBeenCalledWith(expect.any(Function), 1000);
    expect(deps.notify).not.toHaveBeenCalled();
    runTimers();
    expect(deps.notify).toHaveBeenCalledWith('', 'Invalid Token.');
    expect(deps.refreshToken).not.toHaveBeenCalled();
    expect(deps.emit).not.toHaveBeenCalled();
  });

  it('awaits the busy query on iOS and dials whatever it answers', async () => {
    const { deps, checks } = setUp({ ios: true });
    // The query reports a busy phone, yet the dial goes through: on iOS the answer does not stop
    // the call, whereas the `phoneState` rows above, run without `ios`, are refused.
    deps.nativeCallBusy.mockResolvedValueOnce(true);
    const result = await checks._dialNumber('1002', 'audio', { member: 'home', accountName: OWN });
    expect(deps.nativeCallBusy).toHaveBeenCalledTimes(1);
    expect(result.kind).toBe('callScreen');
  });

  it('falls back to the number as the caller name', async () => {
    const { deps, checks } = setUp();
    // Only 1002 is in the fake contacts, so the lookup finds no name and the number is used as
    // dialled, plus sign included.
    await checks._dialNumber('+3955512', 'audio', { member: 'home', accountName: OWN });
    expect(deps.openCallScreen).toHaveBeenCalledWith(expect.objectContaining({ _callerName: '+3955512' }));
  });
});

describe('the other members of the chain', () => {
  // Both members end with "empty", but only the keypad explains why. The home member's silent
  // ending is covered by the first table.
  it.each<{ member: DialMember; alerted: boolean }>([
    { member: 'dialpad', alerted: true },
    { member: 'detail', alerted: false },
  ])('an empty number on the $member member', async ({ member, alerted }) => {
    const { deps, checks } = setUp();
    const result = await checks._dialNumber('', 'audio', { member, accountName: OWN });
    expect(result.kind).toBe('empty');
    if (alerted)
      expect(deps.notify).toHaveBeenCalledWith('Number is required.', 'Please enter number to dial.');
    else expect(deps.notify).not.toHaveBeenCalled();
  });

  it("the keypad's Call Via App never offers the toll-free choice again", async () => {
    // With toll-free on, an audio dial from the home member would ask for the balances; the
    // dialpad member has to reach the call screen without that request.
    const { deps, checks } = setUp({ tollFreeStatus: 'Y' });
    const result = await checks._dialNumber('1002', 'audio', { member: 'dialpad', accountName: OWN });
    expect(result.kind).toBe('callScreen');
    expect(deps.getTollFreeBalance).not.toHaveBeenCalled();
  });

  it('a detail sheet refreshes a refused token once and asks again', async () => {
    // The answers are handed out in order: "Unauthorized" first, then, after the successful
    // refresh, the balances. That gives one refresh and two balance requests.
    const { deps, checks } = setUp({
      tollFreeStatus: 'Y',
      tollFreeAnswers: [{ status: 'ERROR', message: 'Unauthorized' }, tollFreeAnswer],
      refresh: 'SUCCESS',
    });
    const result = await checks._dialNumber('1002', 'audio', { member: 'detail', accountName: OWN });
    expect(deps.refreshToken).toHaveBeenCalledTimes(1);
    expect(deps.getTollFreeBalance).toHaveBeenCalledTimes(2);
    expect(result.kind).toBe('tollFreeOptions');
    // The detail member gets the balances through the returned result alone; the
    // "ShowTollFreeView" event is not sent for it.
    expect(deps.emit).not.toHaveBeenCalled();
  });

  it('a detail sheet whose refresh fails shows the first answer', async () => {
    // An undefined refresh result counts as a failure, so no second balance request follows and
    // the delayed alert carries the first answer's message.
    const { deps, checks, runTimers } = setUp({
      tollFreeStatus: 'Y',
      tollFreeAnswers: [{ status: 'ERROR', message: 'Invalid Token.' }],
      refresh: undefined,
    });
    const result = await checks._dialNumber('1002', 'audio', { member: 'detail', accountName: OWN });
    expect(result.kind).toBe('tollFreeFailed');
    expect(deps.getTollFreeBalance).toHaveBeenCalledTimes(1);
    runTimers();
    expect(deps.notify).toHaveBeenCalledWith('', 'Invalid Token.');
  });

  it('reads a toll-free answer given as JSON text', async () => {
    // The whole answer is serialised, so it has to be parsed before its `status` can be read.
    const { checks } = setUp({ tollFreeStatus: 'Y', tollFreeAnswers: [JSON.stringify(tollFreeAnswer)] });
    const result = await checks.getTollFreeDetails('1002', 'audio', 'detail');
    expect(result).toMatchObject({ kind: 'tollFreeOptions', balances: { tollFreeBalance: '12.50' } });
  });

  it('dialViaApp skips the own-number check and the toll-free choice', async () => {
    const { deps, checks } = setUp({ tollFreeStatus: 'Y' });
    // The own number is used on purpose: `_dialNumber` would end with "ownNumber" for it, while
    // this entry point goes on to the call screen.
    const result = await checks.dialViaApp(OWN, 'audio');
    expect(result.kind).toBe('callScreen');
    expect(deps.getTollFreeBalance).not.toHaveBeenCalled();
  });
});

describe('the permission step', () => {
  // Only "undetermined" leads to a request. A standing "denied" is not asked again and goes
  // straight to the toast, as does a request that is turned down; a row without `request`
  // therefore expects no request at all.
  it.each<{ check: 'granted' | 'denied' | 'undetermined'; request?: 'granted' | 'denied'; allowed: boolean }>(
    [
      { check: 'granted', allowed: true },
      { check: 'undetermined', request: 'granted', allowed: true },
      { check: 'undetermined', request: 'denied', allowed: false },
      { check: 'denied', allowed: false },
    ],
  )('microphone $check then $request', async ({ check, request, allowed }) => {
    const { deps, checks } = setUp({ microphone: check, microphoneRequest: request });
    expect(await checks.checkMicrophonePermission()).toBe(allowed);
    expect(deps.microphone.request).toHaveBeenCalledTimes(check === 'undetermined' ? 1 : 0);
    if (allowed) expect(deps.showToast).not.toHaveBeenCalled();
    else
      expect(deps.showToast).toHaveBeenCalledWith(
        'Please Allow the permission for microphone from settings to make a voice call',
      );
  });

  it('asks for the camera on iOS only', async () => {
    // The camera is refused in both halves. Without iOS the check answers true and never looks at
    // the permission, while on iOS the same refusal gives false and a toast.
    const android = setUp({ camera: 'denied' });
    expect(await android.checks.checkCameraPermission()).toBe(true);
    expect(android.deps.camera.check).not.toHaveBeenCalled();

    const ios = setUp({ ios: true, camera: 'denied' });
    expect(await ios.checks.checkCameraPermission()).toBe(false);
    expect(ios.deps.showToast).toHaveBeenCalledWith(
      'Please Allow the permission for camera from settings to make a video call',
    );
  });

  it('a permission that cannot be read counts as refused', async () => {
    const { deps, checks } = setUp();
    // The status read rejects instead of answering, and the check has to turn that into false
    // without letting the error reach the caller.
    deps.microphone.check.mockRejectedValueOnce(new Error('no device'));
    expect(await checks.checkMicrophonePermission()).toBe(false);
  });
});

describe('the toll-free dialler hand-off', () => {
  // An address is the scheme, the toll-free number, a comma, the dialled number and "%23", the
  // encoded "#": 800123456 with 1002 gives "tel:800123456,1002%23", and iOS uses "telprompt:"
  // instead. A plus or a comma inside the toll-free number is accepted; a semicolon, a "#", an
  // empty text or null gives no address, so nothing is opened.
  it.each<{ ios: boolean; tollFree: string | null; number: string; address: string | null }>([
    { ios: false, tollFree: '800123456', number: '1002', address: 'tel:800123456,1002%23' },
    { ios: true, tollFree: '800123456', number: '+391002', address: 'telprompt:800123456,+391002%23' },
    { ios: false, tollFree: '+39800,1', number: '*21', address: 'tel:+39800,1,*21%23' },
    { ios: false, tollFree: '800;ext=1', number: '1002', address: null },
    { ios: false, tollFree: '800#', number: '1002', address: null },
    { ios: false, tollFree: '', number: '1002', address: null },
    { ios: false, tollFree: null, number: '1002', address: null },
  ])('toll-free "$tollFree", number "$number" on iOS $ios', async ({ ios, tollFree, number, address }) => {
    const { deps, checks } = setUp({ ios, tollFreeNumber: tollFree });
    // The returned flag has to agree with the table: true for rows with an address, false for
    // those without.
    expect(await checks._dailTollFreeNumber(number)).toBe(address !== null);
    if (address) expect(deps.openURL).toHaveBeenCalledWith(address);
    else expect(deps.openURL).not.toHaveBeenCalled();
    // The phone's own dialler takes over here, so neither the app's call screen nor its internet
    // check may be involved.
    expect(deps.openCallScreen).not.toHaveBeenCalled();
    expect(deps.internetReachable).not.toHaveBeenCalled();
  });

  it('shows nothing when the phone cannot open the address', async () => {
    const { deps, checks } = setUp({ tollFreeNumber: '800123456' });
    // The number is valid and only the opening fails, so false here comes from the caught
    // rejection and not from the address rules.
    deps.openURL.mockRejectedValueOnce(new Error('no dialler'));
    expect(await checks._dailTollFreeNumber('1002')).toBe(false);
    expect(deps.notify).not.toHaveBeenCalled();
    expect(deps.showToast).not.toHaveBeenCalled();
  });
});
