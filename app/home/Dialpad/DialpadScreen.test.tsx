/*
 * Renders the real keypad screen over fake services and drives it with presses, long presses, bus
 * events and session changes. The results are read from the page, from the session's fields and
 * from the spies among the services. Each test builds its own world, so no typed number or held
 * call carries over. Most tests pass no navigation, which makes the screen draw its header inline,
 * where the lamp and the switch can be found; one passes a stub to read the stack header's
 * options.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { longPress } from '../../../test/screens/screenActions';
import { defaultTheme } from '../../resources/theme';
import { DialpadScreen } from './DialpadScreen';
import { fakeDialpadDeps } from './testing/fakeDialpadDeps';

/** The keypad over fake services, its call session as a fresh store would start. */
function world(options: Parameters<typeof fakeDialpadDeps>[0] = {}) {
  // The options are spread last, so a test's `contacts` or `settings` replace these as a whole and
  // are not merged with them.
  const fake = fakeDialpadDeps({
    contacts: { '1002': 'Bob' },
    settings: { AppBalance: '12.5', AppCurrency: '€' },
    ...options,
  });
  // Tests that need another registration state set it after this and before they render.
  fake.callSession.setState({ _UAStatus: 'registered', _statusCode: 'REGISTERED_STATE' });
  return fake;
}

function press(key: string) {
  fireEvent.click(screen.getByTestId(`dialpad-key-${key}`));
}

/**
 * Looks the element up anew each time, so it gives the text at that moment.
 */
const typed = () => screen.getByTestId('dialpad-number').textContent;

/**
 * The shown number and the published one, read each time the shown number changes, as the change
 * lands in the page: a publish that trails the redraw (in an effect after it) leaves the middle
 * button on the old number for as long as the browser takes to run that effect.
 */
function watchShownNumber(callSession: { state: { _dialpadText: string } }) {
  const seen: Array<[shown: string | null, published: string]> = [];
  const observer = new MutationObserver(() => seen.push([typed(), callSession.state._dialpadText]));
  // React may change the text node in place or add and remove one, so both kinds of change are
  // watched, below the element as well.
  observer.observe(screen.getByTestId('dialpad-number'), { childList: true, characterData: true, subtree: true });
  return { seen, stop: () => observer.disconnect() };
}

describe('DialpadScreen typing', () => {
  it('publishes the dialable number only when it changes, and clears it on unmount', async () => {
    const { deps, callSession } = world();
    const published: string[] = [];
    // Collects each published value in order, so a needless second publish would show up as an
    // extra entry.
    const stop = callSession.register(() => published.push(callSession.state._dialpadText), '_dialpadText');
    const view = render(<DialpadScreen deps={deps} />);
    // A lone `#` is shown but holds nothing dialable, so nothing is published.
    press('#');
    expect(typed()).toBe('#');
    expect(callSession.state._dialpadText).toBe('');
    press('1');
    // A change to an unrelated field redraws the screen in between; it must not publish the number
    // again.
    act(() => callSession.setState({ _UAStatus: 'connecting' }));
    // The shown text becomes `#1#` while the dialable part stays `1`, so the list below still has
    // one entry.
    press('#');
    expect(typed()).toBe('#1#');
    expect(published).toEqual(['1']);
    view.unmount();
    expect(published).toEqual(['1', '']);
    stop();
  });

  it('takes 20 characters at most; a long press on 0 types "+"', async () => {
    render(<DialpadScreen deps={world().deps} />);
    // Nineteen fives leave room for one more character. The `+` takes it, and the 5 pressed
    // afterwards is dropped.
    for (let i = 0; i < 19; i += 1) press('5');
    await longPress(screen.getByTestId('dialpad-key-0'));
    expect(typed()).toBe(`${'5'.repeat(19)}+`);
    press('5');
    expect(typed()).toHaveLength(20);
  });

  it('a star code publishes "*"; backspace deletes one, a long press clears all', async () => {
    const { deps, callSession } = world();
    render(<DialpadScreen deps={deps} />);
    press('*');
    expect(callSession.state._dialpadText).toBe('*');
    press('1');
    press('2');
    fireEvent.click(screen.getByTestId('dialpad-backspace'));
    expect(typed()).toBe('*1');
    await longPress(screen.getByTestId('dialpad-backspace'));
    expect(typed()).toBe('');
    // The backspace key is drawn only while there is something to delete.
    expect(screen.queryByTestId('dialpad-backspace')).toBeNull();
  });

  it('pastes the clipboard cut to 20 characters, unfiltered, and copies the number as shown', async () => {
    const { deps, callSession, clipboard } = world();
    render(<DialpadScreen deps={deps} />);
    // 28 characters long. The cut at 20 ends just after the `e` of "ext"; the published form then
    // drops the spaces, brackets and hyphen but keeps that `e`.
    clipboard.text = '+39 (333) 000-0002 ext 12345';
    await longPress(screen.getByTestId('dialpad-number-row'));
    // Started after the menu is open and before the paste, so it records only the change that the
    // paste makes.
    const shown = watchShownNumber(callSession);
    fireEvent.click(await screen.findByTestId('dialpad-paste'));
    await waitFor(() => expect(typed()).toBe('+39 (333) 000-0002 e'));
    shown.stop();
    // A single entry with both new values shows that the number was published no later than it was
    // drawn.
    expect(shown.seen).toEqual([['+39 (333) 000-0002 e', '+393330000002e']]);
    expect(callSession.state._dialpadText).toBe('+393330000002e');
    // With a number present the outer row no longer answers a long press, so the inner box is
    // pressed instead.
    await longPress(screen.getByTestId('dialpad-number-box'));
    fireEvent.click(await screen.findByTestId('dialpad-copy'));
    expect(deps.clipboard.setString).toHaveBeenCalledWith('+39 (333) 000-0002 e');
  });

  it('"Add to contacts" shows only for a number no contact owns, and opens the form with the dialable number', () => {
    const { deps } = world();
    render(<DialpadScreen deps={deps} />);
    expect(screen.queryByTestId('dialpad-add-contact')).toBeNull();
    // 100 belongs to no contact, so the link shows; the next key makes it 1002, which is Bob's,
    // and the link goes.
    for (const key of '100') press(key);
    expect(screen.getByTestId('dialpad-add-contact')).toBeTruthy();
    press('2');
    expect(screen.queryByTestId('dialpad-add-contact')).toBeNull();
    // The shown text is now `1002#`, which brings the link back, while the form receives the
    // dialable 1002.
    press('#');
    fireEvent.click(screen.getByTestId('dialpad-add-contact'));
    expect(deps.addressBook.openContactForm).toHaveBeenCalledWith({
      phoneNumbers: [{ label: 'mobile', number: '1002' }],
    });
  });

  it('"callback" puts its number in uncut; an unreadable payload is ignored', () => {
    const { deps, bus } = world();
    // Keeps the expected warning out of the test output; it is restored at the end so that later
    // tests warn as usual.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<DialpadScreen deps={deps} />);
    // 25 digits pass the limit of 20 that holds for typing and pasting, and all of them must stay.
    act(() => bus.emitRaw('EventRegister', JSON.stringify({ _action: 'callback', _number: '1'.repeat(25) })));
    expect(typed()).toHaveLength(25);
    act(() => bus.emitRaw('EventRegister', 'nope'));
    expect(typed()).toHaveLength(25);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('DialpadScreen calls', () => {
  it('opens the call options on ShowTollFreeView; "Call Via App" dials through the keypad checks', async () => {
    const { deps, bus } = world();
    render(<DialpadScreen deps={deps} />);
    // The account name is read asynchronously after mount. Waiting for it matters, since the dial
    // check below expects 1001 to be passed along.
    await screen.findByText('1001');
    for (const key of '1002') press(key);
    act(() =>
      bus.emitRaw(
        'ShowTollFreeView',
        JSON.stringify({ dialNumber: '1002', type: 'audio', appBalance: '25.00', tollFreeBalance: '40.00' }),
      ),
    );
    expect((await screen.findByTestId('call-options-via-app-balance')).textContent).toBe('25.00');
    fireEvent.click(screen.getByTestId('call-options-via-app'));
    await waitFor(() =>
      expect(deps.checks._dialNumber).toHaveBeenCalledWith('1002', 'audio', {
        member: 'dialpad',
        accountName: '1001',
      }),
    );
    // This payload is a plain object instead of a JSON string and carries no number; the toll-free
    // call still goes to 1002.
    act(() => bus.emitRaw('ShowTollFreeView', { appBalance: '1', tollFreeBalance: '2' }));
    fireEvent.click(await screen.findByTestId('call-options-toll-free'));
    expect(deps.checks._dailTollFreeNumber).toHaveBeenCalledWith('1002');
  });

  it('lists held calls; the first press returns to its call, later presses do nothing', () => {
    const { deps, callSession, bus } = world();
    const session = (user: string, displayName: string) => ({
      remoteIdentity: { uri: { user }, displayName },
    });
    // Only the remote identity is filled in, which is enough for the rows, so the map is cast past
    // the session's real type.
    callSession.setState({
      _callAction: '_atx',
      _sessions: new Map([
        ['a', session('1002', 'Bob')],
        ['b', session('1003', '')],
      ]) as never,
    });
    const heard: unknown[] = [];
    bus.addListener('newSession', (payload) => heard.push(payload));
    render(<DialpadScreen deps={deps} />);
    expect(screen.getAllByText('ON HOLD')).toHaveLength(2);
    expect(screen.getByText('Bob (1002)')).toBeTruthy();
    // This session has no display name and its number no contact, so the number stands in for the
    // name.
    expect(screen.getByText('1003 (1003)')).toBeTruthy();
    // The second row is pressed first, to show that the event names the pressed call. The press on
    // the other row must then send nothing.
    fireEvent.click(screen.getByTestId('held-call-b-resume'));
    fireEvent.click(screen.getByTestId('held-call-a-resume'));
    expect(heard).toEqual([JSON.stringify({ _sessionId: 'b', _dialCall: false })]);
    expect(callSession.state._callAction).toBe('');
  });
});

describe('DialpadScreen header and mount', () => {
  it('shows the lamp and "Preparing the application" while connecting; the tooltip names the state', async () => {
    const { deps, callSession } = world();
    callSession.setState({ _UAStatus: 'connecting', _statusCode: 'REGISTERING_STATE' });
    render(<DialpadScreen deps={deps} />);
    expect(await screen.findByText('1001')).toBeTruthy();
    expect(screen.getByTestId('dialpad-preparing').textContent).toBe('PREPARING THE APPLICATION');
    expect(getComputedStyle(screen.getByTestId('dialpad-led')).backgroundColor).toBe('rgb(252, 165, 28)');
    fireEvent.click(screen.getByTestId('dialpad-header-title'));
    expect((await screen.findByTestId('dialpad-tooltip')).textContent).toBe('REGISTERING');
    // Only `_UAStatus` changes and the status code stays as it was, so the line is shown to follow
    // `_UAStatus` alone.
    act(() => callSession.setState({ _UAStatus: 'registered' }));
    expect(screen.queryByTestId('dialpad-preparing')).toBeNull();
  });

  it('sets its stack header, grey while do-not-disturb is on', () => {
    const { deps, callSession } = world();
    // The stub has `setOptions` alone, the one navigation method the screen calls.
    const setOptions = vi.fn();
    const navigation = { setOptions } as never;
    const view = render(<DialpadScreen navigation={navigation} deps={deps} />);
    expect(setOptions).toHaveBeenLastCalledWith(
      expect.objectContaining({ headerStyle: { backgroundColor: defaultTheme.PRIMARY_COLOR } }),
    );
    act(() => callSession.setState({ _isDND: true }));
    expect(setOptions).toHaveBeenLastCalledWith(
      expect.objectContaining({ headerStyle: { backgroundColor: defaultTheme.DND_GRAY } }),
    );
    view.unmount();
  });

  it('the inline DND switch sends the change and, once accepted, greys the keypad', async () => {
    const { deps, callSession } = world();
    render(<DialpadScreen deps={deps} />);
    // The test id is on the outer element and the switch role on one inside it, hence the search
    // within.
    fireEvent.click(within(screen.getByTestId('dialpad-dnd-switch')).getByRole('switch'));
    // The session changes only after the send has been answered, so the flag is waited for.
    await waitFor(() => expect(callSession.state._isDND).toBe(true));
    expect(deps.dnd.send).toHaveBeenCalledWith(true);
    expect(getComputedStyle(screen.getByTestId('screen-Dialpad')).backgroundColor).toBe(
      hexToRgb(defaultTheme.DND_GRAY),
    );
  });

  it('copies the stored pcsStatus ("N" when empty) and, a second after mount, the stored balance', async () => {
    const { deps, callSession } = world();
    callSession.setState({ _balanceStatus: 'Y', _balance: '', _currency: '' });
    render(<DialpadScreen deps={deps} />);
    await waitFor(() => expect(deps.setPcsStatus).toHaveBeenCalledWith('N'));
    // The status has been copied by now but the balance has not, which shows that the balance
    // waits for its own delay.
    expect(callSession.state._balance).toBe('');
    // waitFor gives up after one second by default, just about when the copy is due, so it is
    // given two.
    await waitFor(() => expect(callSession.state._balance).toBe('12.5'), { timeout: 2000 });
    expect(callSession.state._currency).toBe('€');
  });

  it('a screen gone before its second is up copies no balance', async () => {
    const { deps, callSession } = world();
    callSession.setState({ _balanceStatus: 'Y', _balance: '', _currency: '' });
    render(<DialpadScreen deps={deps} />).unmount();
    // Waits in real time past the one-second mark, so a timer that outlived the screen would have
    // fired by now.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(deps.readSetting).not.toHaveBeenCalledWith('AppBalance');
    expect(callSession.state._balance).toBe('');
  });
});

/**
 * Computed styles report colours as rgb(), so the theme's value is converted before comparing. It
 * takes six hex digits after the `#`: '#FCA51C' is cut at 1, 3 and 5 into FC, A5 and 1C, giving
 * 'rgb(252, 165, 28)'.
 */
function hexToRgb(hex: string): string {
  return `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
}
