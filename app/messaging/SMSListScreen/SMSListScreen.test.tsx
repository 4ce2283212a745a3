/*
 * Drives the message thread list against a fake server, cache, call session, event bus and
 * navigation. The default answers are set before each test, and a test that needs another one
 * replaces it before rendering, since mounting already starts a fetch. It then waits for the list
 * or the empty notice, acts, and checks the rows, the cache array, the server calls and the
 * navigation mocks. Alerts for failed answers are held back by a recorded timer, so they appear
 * only once `runTimers` is called.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { longPress, tap } from '../../../test/screens/screenActions';
import { quietConsole } from '../../services/api/testing/quietConsole';
import type { SMSThread } from '../../services/api/answerRecords';
import { fakeMessaging, fakeNavigation, type FakeMessaging } from '../testing/fakeMessagingDeps';
import { SMSListScreen, type SMSListScreenProps } from './SMSListScreen';

quietConsole();

/**
 * Builds one server record. `created_at` is counted back from the moment the constants are built,
 * so a larger `minutesAgo` means an older thread. `unread` goes into `read_count`, the value the
 * badge shows.
 */
const thread = (number: string, minutesAgo: number, unread: number, text = `from ${number}`): SMSThread => ({
  message_id: `m-${number}`,
  number,
  type: 'received',
  last_msg: text,
  created_at: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
  read_count: unread,
});

/**
 * The order is deliberately not by age (5, 60, 30 minutes), so the sorted rows differ from the
 * order in which the server sent them. The counts 2, 0 and 250 cover a plain badge, no badge and a
 * capped one.
 */
const THREADS = [thread('1002', 5, 2), thread('+39 333 555 0101', 60, 0), thread('1003', 30, 250)];

let fake: FakeMessaging;
let navigation: ReturnType<typeof fakeNavigation>;

function renderList() {
  const props = {
    navigation,
    route: { key: 'SMSListScreen-1', name: 'SMSListScreen' },
  } as unknown as SMSListScreenProps;
  return render(<SMSListScreen {...props} deps={fake.deps} />);
}

/**
 * The numbers of the rows in display order, cut out of their test ids: 'sms-thread-' is 11
 * characters and '-name' is 5, so 'sms-thread-1002-name' gives '1002'. A change to the id pattern
 * has to be matched here.
 */
const rowNumbers = () =>
  screen
    .queryAllByTestId(/^sms-thread-.*-name$/)
    .map((node) => node.getAttribute('data-testid')?.slice(11, -5));

// New fakes for each test, so call counts, timers and alerts start from nothing. Only 1002 has a
// name; the other rows fall back to their number.
beforeEach(() => {
  fake = fakeMessaging();
  navigation = fakeNavigation();
  fake.api.getMessageAllList.mockResolvedValue({ status: 'SUCCESS', message: 'SMS list.', data: THREADS });
  fake.names.set('1002', 'Bob Bianchi');
});

describe('SMSListScreen fetch', () => {
  it('replaces the cache with the server list and shows it newest first with names, badges and dates', async () => {
    // A row the server does not send, to tell a replaced cache from a merged one.
    fake.smsList.push({
      id: 'old',
      number: '999',
      type: '',
      lastMsg: 'gone',
      createdAt: '2020',
      readCount: '0',
    });
    renderList();
    // Read right after the render, before the pending answer can arrive.
    expect(screen.getByTestId('sms-list-fetching').textContent).toContain('Fetching Messages...');
    await screen.findByTestId('sms-list');
    expect(rowNumbers()).toEqual(['1002', '1003', '+39 333 555 0101']);
    // The cache keeps the server's order; sorting by age affects only the rows shown above.
    expect(fake.smsList.map((record) => record.id)).toEqual(['m-1002', 'm-+39 333 555 0101', 'm-1003']);
    // The count is a number in the answer and a string in the cache: 2 becomes '2'.
    expect(fake.smsList[0]).toMatchObject({ lastMsg: 'from 1002', readCount: '2', type: 'received' });
    expect(screen.getByTestId('sms-thread-1002-name').textContent).toBe('Bob Bianchi');
    expect(screen.getByTestId('sms-thread-1003-name').textContent).toBe('1003');
    expect(screen.getByTestId('sms-thread-1002-badge').textContent).toBe('2');
    // 250 is past the two digits a badge can show, while a count of 0 draws no badge at all.
    expect(screen.getByTestId('sms-thread-1003-badge').textContent).toBe('99+');
    expect(screen.queryByTestId('sms-thread-+39 333 555 0101-badge')).toBeNull();
    expect(screen.getByTestId('sms-thread-1002-date').textContent).toMatch(/^\d\d:\d\d [AP]M$/);

    // With threads on show the compose button passes `reload: false`; the test with an empty list
    // expects true.
    fireEvent.click(screen.getByTestId('sms-list-compose'));
    expect(navigation.push).toHaveBeenCalledWith('SendMessageScreen', {
      messageId: '',
      contactList: '',
      isForward: false,
      reload: false,
    });
  });

  it('an empty server list empties the cache and offers Refresh; compose then asks for a reload', async () => {
    fake.smsList.push({
      id: 'old',
      number: '999',
      type: '',
      lastMsg: 'gone',
      createdAt: '2020',
      readCount: '0',
    });
    fake.api.getMessageAllList.mockResolvedValue({ status: 'SUCCESS', data: [] });
    renderList();
    await screen.findByText('No Messages Found');
    // An empty array counts as a real answer and clears the cache, unlike a SUCCESS answer without
    // `data`, which leaves it alone.
    expect(fake.smsList).toEqual([]);
    fireEvent.click(screen.getByTestId('sms-list-compose'));
    expect(navigation.push).toHaveBeenCalledWith(
      'SendMessageScreen',
      expect.objectContaining({ reload: true }),
    );

    // Set before the press because Refresh fetches at once. The two calls are the one on mount and
    // this one.
    fake.api.getMessageAllList.mockResolvedValue({ status: 'SUCCESS', data: THREADS });
    fireEvent.click(screen.getByTestId('sms-list-refresh'));
    await screen.findByTestId('sms-list');
    expect(fake.api.getMessageAllList).toHaveBeenCalledTimes(2);
  });

  it('a failed fetch shows the cache untouched, drops a pending notification number and alerts 1 s later', async () => {
    fake.smsList.push({
      id: 'c1',
      number: '1002',
      type: '',
      lastMsg: 'cached',
      createdAt: '2026',
      readCount: '0',
    });
    // The number matches the cached thread, so the missing push shows that the failed fetch, and
    // not an unknown number, kept the conversation closed.
    fake.callSession.setState({ _smsFromNumber: '1002' });
    fake.api.getMessageAllList.mockResolvedValue({ status: 'ERROR', message: 'Network Request Failed.' });
    const view = renderList();
    await screen.findByText('cached');
    expect(fake.callSession.state._smsFromNumber).toBe('');
    expect(navigation.push).not.toHaveBeenCalled();
    // Nothing is alerted yet: the message waits in a single timer of 1000 ms.
    expect(fake.alerts).toEqual([]);
    expect(fake.timers.map((timer) => timer.ms)).toEqual([1000]);
    // the screen closing within that second (a forced sign-out, say) does not swallow the alert
    view.unmount();
    fake.runTimers();
    expect(fake.alerts).toEqual([{ title: '', message: 'Network Request Failed.' }]);
  });

  // Each row holds a label, the answer of `refreshToken`, the expected number of list fetches and
  // the expected number of alerts.
  it.each([
    ['a refresh that succeeds repeats the fetch', 'SUCCESS' as const, 2, 0],
    ['a refused refresh alerts the first answer', undefined, 1, 1],
  ])('expired token: %s', async (_name, refresh, fetches, alerts) => {
    // Applies to the first call only; a repeated fetch gets the SUCCESS answer set before each
    // test. That gives 2 fetches and no alert when the refresh succeeds, 1 fetch and 1 alert when
    // it does not.
    fake.api.getMessageAllList.mockResolvedValueOnce({ status: 'ERROR', message: 'Invalid Token.' });
    fake.api.refreshToken.mockResolvedValue(refresh);
    renderList();
    // The notice goes away only after the token refresh and any repeated fetch, so the counts
    // below are final.
    await waitFor(() => expect(screen.queryByTestId('sms-list-fetching')).toBeNull());
    expect(fake.api.refreshToken).toHaveBeenCalledTimes(1);
    expect(fake.api.getMessageAllList).toHaveBeenCalledTimes(fetches);
    fake.runTimers();
    expect(fake.alerts).toHaveLength(alerts);
    if (alerts) expect(fake.alerts[0]?.message).toBe('Invalid Token.');
  });

  it('keeps the cache when a SUCCESS answer holds no list', async () => {
    fake.smsList.push({
      id: 'c1',
      number: '1002',
      type: '',
      lastMsg: 'cached',
      createdAt: '2026',
      readCount: '0',
    });
    // `data` is left out on purpose, which is not the same as an empty list.
    fake.api.getMessageAllList.mockResolvedValue({ status: 'SUCCESS' });
    renderList();
    await screen.findByText('cached');
    expect(fake.smsList).toHaveLength(1);
  });
});

describe('SMSListScreen events and navigation', () => {
  it('opens the notified thread once the list shows, then stops hearing SMSRegister', async () => {
    // Written with a plus and a space, while the list holds '1002'. The conversation opens under
    // the list's form, so the two are not compared as raw text.
    fake.callSession.setState({ _smsFromNumber: '+1 002' });
    renderList();
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('ChatScreen', { toUser: '1002' }));
    expect(fake.callSession.state._smsFromNumber).toBe('');
    expect(fake.bus.listenerCount('SMSRegister')).toBe(0);
  });

  it('refetches on SMSRegister only while focused; a bad payload is ignored', async () => {
    renderList();
    await screen.findByTestId('sms-list');
    // The payload arrives here as JSON text and further down as a plain object; the text form
    // alone has to be enough to cause a refetch.
    await act(async () =>
      fake.bus.emitRaw('SMSRegister', JSON.stringify({ _action: 'UpdateSMSHistory', _number: '1' })),
    );
    await waitFor(() => expect(fake.api.getMessageAllList).toHaveBeenCalledTimes(2));
    // Broken JSON, an unknown action and an event after the blur follow one another, and the
    // unchanged count of 2 at the end covers all three.
    await act(async () => fake.bus.emitRaw('SMSRegister', '{not json'));
    await act(async () => fake.bus.emitRaw('SMSRegister', { _action: 'Other' }));
    navigation.blur();
    await act(async () => fake.bus.emitRaw('SMSRegister', { _action: 'SMSHistory' }));
    expect(fake.api.getMessageAllList).toHaveBeenCalledTimes(2);
  });

  it('a row opens its conversation; back and the Android Back key (after focus) build a fresh home', async () => {
    fake.callSession.setState({ _smsFromNumber: 'stale' });
    renderList();
    await screen.findByTestId('sms-list');
    // Set again after the list has shown, so that the empty value checked below must come from the
    // row press.
    fake.callSession.setState({ _smsFromNumber: 'x' });
    fireEvent.click(screen.getByTestId('sms-thread-1003'));
    expect(navigation.push).toHaveBeenCalledWith('ChatScreen', { toUser: '1003' });
    expect(fake.callSession.state._smsFromNumber).toBe('');

    fireEvent.click(screen.getByTestId('sms-list-back'));
    expect(navigation.replace).toHaveBeenCalledWith('MainHomeScreen');
    // Rendering alone registers no handler for the Back key; the focus event does.
    expect(fake.backHandlers).toHaveLength(0);
    act(() => navigation.focus());
    expect(fake.backHandlers).toHaveLength(1);
    // True means the press was consumed. The second `replace` comes from this key, the first from
    // the back button in the header.
    expect(fake.backHandlers[0]?.()).toBe(true);
    expect(navigation.replace).toHaveBeenCalledTimes(2);
    // mounted but not shown (another drawer entry is): the press goes on to the screen shown
    navigation.blur();
    expect(fake.backHandlers[0]?.()).toBe(false);
    expect(navigation.replace).toHaveBeenCalledTimes(2);
  });

  it('focus refetches a shown list, or an empty one when asked through _smsListReload', async () => {
    fake.api.getMessageAllList.mockResolvedValue({ status: 'SUCCESS', data: [] });
    const view = renderList();
    await screen.findByText('No Messages Found');
    // The list is empty and no reload was asked for, so this focus leaves the count at the one
    // fetch made on mount.
    act(() => navigation.focus());
    expect(fake.api.getMessageAllList).toHaveBeenCalledTimes(1);
    fake.callSession.setState({ _smsListReload: true });
    act(() => navigation.focus());
    await waitFor(() => expect(fake.api.getMessageAllList).toHaveBeenCalledTimes(2));
    // The flag is lowered once it is used, so one request causes one refetch.
    expect(fake.callSession.state._smsListReload).toBe(false);
    view.unmount();
    // Both subscriptions have to end with the screen, otherwise a closed list would go on reacting
    // to events.
    expect(fake.bus.listenerCount('SMSRegister')).toBe(0);
    expect(navigation.focusListenerCount()).toBe(0);
  });
});

describe('SMSListScreen search and selection', () => {
  it('searches numbers in the raw text, names otherwise; clearing shows the cache with the marks kept', async () => {
    renderList();
    await screen.findByTestId('sms-list');
    const search = screen.getByTestId('sms-list-search');
    // Contains a symbol and a space and still matches, because numbers are searched as they are
    // written.
    fireEvent.change(search, { target: { value: '+39 333' } });
    expect(rowNumbers()).toEqual(['+39 333 555 0101']);
    // The leading spaces are ignored: '100' is found in 1002 and 1003.
    fireEvent.change(search, { target: { value: '  100' } });
    expect(rowNumbers()).toEqual(['1002', '1003']);
    fireEvent.change(search, { target: { value: 'bob' } });
    expect(rowNumbers()).toEqual(['1002']);
    fireEvent.change(search, { target: { value: 'nobody' } });
    expect(screen.getByText('No Messages Found')).toBeTruthy();

    fireEvent.change(search, { target: { value: 'bob' } });
    // The thread is marked while the filter hides the other two, so clearing the search shows
    // whether the mark belongs to the thread or to the filtered row.
    await longPress(screen.getByTestId('sms-thread-1002'));
    tap(screen.getByTestId('sms-thread-1002'));
    fireEvent.click(screen.getByTestId('sms-list-search-clear'));
    await waitFor(() => expect(rowNumbers()).toHaveLength(3));
    expect(screen.getByTestId('sms-thread-1002-ring-dot')).toBeTruthy();
    expect(screen.queryByTestId('sms-thread-1003-ring-dot')).toBeNull();
  });

  it('a long press enters selection without selecting; marking read sends the numbers in the order chosen', async () => {
    renderList();
    await screen.findByTestId('sms-list');
    await longPress(screen.getByTestId('sms-thread-1003'));
    expect(screen.getByTestId('sms-list-title').textContent).toBe('Select Item');
    expect(screen.getByTestId('sms-list-select-all').textContent).toBe('Select All');
    expect(screen.getByTestId('sms-list-cancel').textContent).toBe('Cancel');
    // Selection mode is on but nothing is marked, and the action bar needs at least one marked
    // thread.
    expect(screen.queryByTestId('sms-list-actions')).toBeNull();

    tap(screen.getByTestId('sms-thread-1003'));
    // 1003 was tapped first and keeps its place; Select All appends the rest after it, which gives
    // '1003,1002,+39 333 555 0101'.
    fireEvent.click(screen.getByTestId('sms-list-select-all'));
    expect(navigation.push).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId('sms-list-mark-read')));
    // The first call belongs to the mount, the second follows the successful marking. The plain
    // title afterwards shows that selection mode has ended.
    await waitFor(() => expect(fake.api.getMessageAllList).toHaveBeenCalledTimes(2));
    expect(fake.api.markAsReadSeletedMessage).toHaveBeenCalledWith('1003,1002,+39 333 555 0101');
    expect(screen.getByTestId('sms-list-title').textContent).toBe('Messages');
    expect(screen.queryByTestId('sms-list-actions')).toBeNull();
  });

  it('a refused delete keeps the selection and alerts; an expired token repeats the same selection once', async () => {
    renderList();
    await screen.findByTestId('sms-list');
    await longPress(screen.getByTestId('sms-thread-1002'));
    tap(screen.getByTestId('sms-thread-1002'));
    // Two answers in a row: the first leads to a token refresh and a repeat, the second is a
    // refusal that must not be repeated again.
    fake.api.deleteSeletedMessage
      .mockResolvedValueOnce({ status: 'ERROR', message: 'Invalid Token.' })
      .mockResolvedValueOnce({ status: 'ERROR', message: 'Not allowed.' });
    await act(async () => fireEvent.click(screen.getByTestId('sms-list-delete')));
    // The recorded alert timer marks the end of the whole chain, so the calls can be counted after
    // it.
    await waitFor(() => expect(fake.timers).toHaveLength(1));
    expect(fake.api.deleteSeletedMessage.mock.calls).toEqual([['1002'], ['1002']]);
    fake.runTimers();
    expect(fake.alerts).toEqual([{ title: '', message: 'Not allowed.' }]);
    expect(screen.getByTestId('sms-thread-1002-ring-dot')).toBeTruthy();
    // Still only the fetch from the mount: a refused delete does not reload the list.
    expect(fake.api.getMessageAllList).toHaveBeenCalledTimes(1);

    // focus leaves selection mode
    fake.api.getMessageAllList.mockImplementation(() => new Promise(vi.fn()));
    act(() => navigation.focus());
    expect(screen.queryByTestId('sms-list-select-all')).toBeNull();
  });

  it('a refused delete whose answer comes after the screen closed is still alerted', async () => {
    // Filled in by the promise below, whose executor runs as soon as it is built. This lets the
    // test hold the server's answer back until the screen is gone.
    let answer: (value: unknown) => void = () => {};
    const view = renderList();
    await screen.findByTestId('sms-list');
    await longPress(screen.getByTestId('sms-thread-1002'));
    tap(screen.getByTestId('sms-thread-1002'));
    fake.api.deleteSeletedMessage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await act(async () => fireEvent.click(screen.getByTestId('sms-list-delete')));
    view.unmount();
    // Resolved only after the unmount; the alert still needs `runTimers`, because a late refusal
    // goes through the same delay.
    await act(async () => answer({ status: 'ERROR', message: 'Not allowed.' }));
    fake.runTimers();
    expect(fake.alerts).toEqual([{ title: '', message: 'Not allowed.' }]);
  });
});
