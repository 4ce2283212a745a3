import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { longPress } from '../../../test/screens/screenActions';
import { eventBus } from '../../platform/events/EventBus';
import { defaultTheme } from '../../resources/theme';
import { CallSession } from '../../services/CallSession';
import { settingsStore } from '../../services/settings';
import type { DialpadDeps } from './defaultDialpadDeps';
import { DialpadScreen } from './DialpadScreen';

function fakeDeps(overrides: Partial<DialpadDeps> = {}) {
  let clip = '';
  const deps: DialpadDeps = {
    dnd: {
      send: vi.fn(async () => ({ status: 'SUCCESS' })),
      showProgress: vi.fn(),
      hideProgress: vi.fn(),
      setDND: (value) => CallSession.setState({ _isDND: value }),
      emit: vi.fn(),
      storeFlag: vi.fn(async () => {}),
      notify: vi.fn(),
      later: (callback) => callback(),
    },
    clipboard: { getString: async () => clip, setString: vi.fn((text: string) => void (clip = text)) },
    addressBook: { openContactForm: vi.fn(async () => {}) },
    contactName: (number) => (number === '1002' ? 'Bob' : ''),
    readSetting: vi.fn(
      async (key: string) => ({ AppBalance: '12.5', AppCurrency: '€', pcsStatus: null })[key] ?? null,
    ),
    setPcsStatus: vi.fn(),
    ...overrides,
  };
  return { deps, setClipboard: (text: string) => void (clip = text) };
}

const checks = {
  _dialNumber: vi.fn(async () => ({ kind: 'callScreen' as const, params: {} as never })),
  _dailTollFreeNumber: vi.fn(async () => true),
};

function press(key: string) {
  fireEvent.click(screen.getByTestId(`dialpad-key-${key}`));
}

const typed = () => screen.getByTestId('dialpad-number').textContent;

beforeEach(async () => {
  vi.clearAllMocks();
  localStorage.clear();
  CallSession.setState({
    _dialpadText: '',
    _sessions: new Map(),
    _callAction: '',
    _UAStatus: 'registered',
    _statusCode: 'REGISTERED_STATE',
    _isDND: false,
    _balanceStatus: false,
  });
  await settingsStore.setItem('sip.auth.username', JSON.stringify(['1001']));
});

describe('DialpadScreen typing', () => {
  it('publishes the dialable number only when it changes, and clears it on unmount', async () => {
    const published: string[] = [];
    const stop = CallSession.register(() => published.push(CallSession.state._dialpadText), '_dialpadText');
    const view = render(<DialpadScreen deps={fakeDeps().deps} checks={checks} />);
    press('#');
    expect(typed()).toBe('#');
    expect(CallSession.state._dialpadText).toBe('');
    press('1');
    act(() => CallSession.setState({ _UAStatus: 'connecting' }));
    press('#');
    expect(typed()).toBe('#1#');
    expect(published).toEqual(['1']);
    view.unmount();
    expect(published).toEqual(['1', '']);
    stop();
  });

  it('takes 20 characters at most; a long press on 0 types "+"', async () => {
    render(<DialpadScreen deps={fakeDeps().deps} checks={checks} />);
    for (let i = 0; i < 19; i += 1) press('5');
    await longPress(screen.getByTestId('dialpad-key-0'));
    expect(typed()).toBe(`${'5'.repeat(19)}+`);
    press('5');
    expect(typed()).toHaveLength(20);
  });

  it('a star code publishes "*"; backspace deletes one, a long press clears all', async () => {
    render(<DialpadScreen deps={fakeDeps().deps} checks={checks} />);
    press('*');
    expect(CallSession.state._dialpadText).toBe('*');
    press('1');
    press('2');
    fireEvent.click(screen.getByTestId('dialpad-backspace'));
    expect(typed()).toBe('*1');
    await longPress(screen.getByTestId('dialpad-backspace'));
    expect(typed()).toBe('');
    expect(screen.queryByTestId('dialpad-backspace')).toBeNull();
  });

  it('pastes the clipboard cut to 20 characters, unfiltered, and copies the number as shown', async () => {
    const { deps, setClipboard } = fakeDeps();
    render(<DialpadScreen deps={deps} checks={checks} />);
    setClipboard('+39 (333) 000-0002 ext 12345');
    await longPress(screen.getByTestId('dialpad-number-row'));
    fireEvent.click(await screen.findByTestId('dialpad-paste'));
    await waitFor(() => expect(typed()).toBe('+39 (333) 000-0002 e'));
    expect(CallSession.state._dialpadText).toBe('+393330000002e');
    await longPress(screen.getByTestId('dialpad-number-box'));
    fireEvent.click(await screen.findByTestId('dialpad-copy'));
    expect(deps.clipboard.setString).toHaveBeenCalledWith('+39 (333) 000-0002 e');
  });

  it('"Add to contacts" shows only for a number no contact owns, and opens the form with the dialable number', () => {
    const { deps } = fakeDeps();
    render(<DialpadScreen deps={deps} checks={checks} />);
    expect(screen.queryByTestId('dialpad-add-contact')).toBeNull();
    for (const key of '100') press(key);
    expect(screen.getByTestId('dialpad-add-contact')).toBeTruthy();
    press('2');
    expect(screen.queryByTestId('dialpad-add-contact')).toBeNull();
    press('#');
    fireEvent.click(screen.getByTestId('dialpad-add-contact'));
    expect(deps.addressBook.openContactForm).toHaveBeenCalledWith({
      phoneNumbers: [{ label: 'mobile', number: '1002' }],
    });
  });

  it('"callback" puts its number in uncut; an unreadable payload is ignored', () => {
    render(<DialpadScreen deps={fakeDeps().deps} checks={checks} />);
    act(() =>
      eventBus.emitRaw('EventRegister', JSON.stringify({ _action: 'callback', _number: '1'.repeat(25) })),
    );
    expect(typed()).toHaveLength(25);
    act(() => eventBus.emitRaw('EventRegister', 'nope'));
    expect(typed()).toHaveLength(25);
  });
});

describe('DialpadScreen calls', () => {
  it('opens the call options on ShowTollFreeView; "Call Via App" dials through the keypad checks', async () => {
    render(<DialpadScreen deps={fakeDeps().deps} checks={checks} />);
    await screen.findByText('1001');
    for (const key of '1002') press(key);
    act(() =>
      eventBus.emitRaw(
        'ShowTollFreeView',
        JSON.stringify({ dialNumber: '1002', type: 'audio', appBalance: '25.00', tollFreeBalance: '40.00' }),
      ),
    );
    expect((await screen.findByTestId('call-options-via-app-balance')).textContent).toBe('25.00');
    fireEvent.click(screen.getByTestId('call-options-via-app'));
    await waitFor(() =>
      expect(checks._dialNumber).toHaveBeenCalledWith('1002', 'audio', {
        member: 'dialpad',
        accountName: '1001',
      }),
    );
    act(() => eventBus.emitRaw('ShowTollFreeView', { appBalance: '1', tollFreeBalance: '2' }));
    fireEvent.click(await screen.findByTestId('call-options-toll-free'));
    expect(checks._dailTollFreeNumber).toHaveBeenCalledWith('1002');
  });

  it('lists held calls; the first press returns to its call, later presses do nothing', () => {
    const session = (user: string, displayName: string) => ({
      remoteIdentity: { uri: { user }, displayName },
    });
    CallSession.setState({
      _callAction: '_atx',
      _sessions: new Map([
        ['a', session('1002', 'Bob')],
        ['b', session('1003', '')],
      ]) as never,
    });
    const heard: unknown[] = [];
    const stop = eventBus.addListener('newSession', (payload) => heard.push(payload));
    render(<DialpadScreen deps={fakeDeps().deps} checks={checks} />);
    expect(screen.getAllByText('ON HOLD')).toHaveLength(2);
    expect(screen.getByText('Bob (1002)')).toBeTruthy();
    expect(screen.getByText('1003 (1003)')).toBeTruthy();
    fireEvent.click(screen.getByTestId('held-call-b-resume'));
    fireEvent.click(screen.getByTestId('held-call-a-resume'));
    expect(heard).toEqual([JSON.stringify({ _sessionId: 'b', _dialCall: false })]);
    expect(CallSession.state._callAction).toBe('');
    stop();
  });
});

describe('DialpadScreen header and mount', () => {
  it('shows the lamp and "Preparing the application" while connecting; the tooltip names the state', async () => {
    CallSession.setState({ _UAStatus: 'connecting', _statusCode: 'REGISTERING_STATE' });
    render(<DialpadScreen deps={fakeDeps().deps} checks={checks} />);
    expect(await screen.findByText('1001')).toBeTruthy();
    expect(screen.getByTestId('dialpad-preparing').textContent).toBe('PREPARING THE APPLICATION');
    expect(getComputedStyle(screen.getByTestId('dialpad-led')).backgroundColor).toBe('rgb(252, 165, 28)');
    fireEvent.click(screen.getByTestId('dialpad-header-title'));
    expect((await screen.findByTestId('dialpad-tooltip')).textContent).toBe('REGISTERING');
    act(() => CallSession.setState({ _UAStatus: 'registered' }));
    expect(screen.queryByTestId('dialpad-preparing')).toBeNull();
  });

  it('sets its stack header, grey while do-not-disturb is on', () => {
    const setOptions = vi.fn();
    const navigation = { setOptions } as never;
    const view = render(<DialpadScreen navigation={navigation} deps={fakeDeps().deps} checks={checks} />);
    expect(setOptions).toHaveBeenLastCalledWith(
      expect.objectContaining({ headerStyle: { backgroundColor: defaultTheme.PRIMARY_COLOR } }),
    );
    act(() => CallSession.setState({ _isDND: true }));
    expect(setOptions).toHaveBeenLastCalledWith(
      expect.objectContaining({ headerStyle: { backgroundColor: defaultTheme.DND_GRAY } }),
    );
    view.unmount();
  });

  it('copies the stored pcsStatus ("N" when empty) and, a second after mount, the stored balance', async () => {
    const { deps } = fakeDeps();
    CallSession.setState({ _balanceStatus: 'Y', _balance: '', _currency: '' });
    render(<DialpadScreen deps={deps} checks={checks} />);
    await waitFor(() => expect(deps.setPcsStatus).toHaveBeenCalledWith('N'));
    expect(CallSession.state._balance).toBe('');
    await waitFor(() => expect(CallSession.state._balance).toBe('12.5'), { timeout: 2000 });
    expect(CallSession.state._currency).toBe('€');
  });
});
