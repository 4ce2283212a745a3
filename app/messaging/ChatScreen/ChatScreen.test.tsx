/*
 * Drives the chat screen through its rendered elements and checks what reaches the faked API,
 * cache, call session, event bus and navigation. Each test starts with new fakes and a
 * three-message conversation, changes the answers it cares about, renders, and waits for the first
 * load before acting. Alerts for server failures sit in a faked timer queue, so they show up only
 * after `runTimers`. The groups cover loading, events and focus, sending, and the selection and
 * search of messages.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { longPress, tap } from '../../../test/screens/screenActions';
import { quietConsole } from '../../services/api/testing/quietConsole';
import type { SMSChatMessage } from '../../services/api/answerRecords';
import { fakeMessaging, fakeNavigation, type FakeMessaging } from '../testing/fakeMessagingDeps';
import { ChatScreen, type ChatScreenProps } from './ChatScreen';

quietConsole();

/**
 * The type decides the side: "user" is drawn as sent, "received" as received. The send time is the
 * current moment, which the "Today" label check relies on.
 */
const message = (id: number, type: string, text: string): SMSChatMessage => ({
  message_id: String(id),
  type,
  message: text,
  message_sent_at: new Date().toISOString(),
});

const CONVERSATION = [
  message(1, 'user', 'Hi Bob'),
  message(2, 'received', 'Hello Alice'),
  message(3, 'user', 'Lunch?'),
];

/**
 * Reassigned before each test; a test that needs other fakes must replace them before it renders.
 */
let fake: FakeMessaging;
let navigation: ReturnType<typeof fakeNavigation>;

/**
 * Reads `fake` and `navigation` at the moment of the call, so cache rows, notices and answers
 * meant for the first load must be in place by then.
 */
function renderChat(toUser = '1002') {
  const props = {
    navigation,
    route: { key: 'ChatScreen-1', name: 'ChatScreen', params: { toUser } },
  } as unknown as ChatScreenProps;
  return render(<ChatScreen {...props} deps={fake.deps} />);
}

/**
 * The anchored pattern leaves out inner elements such as "chat-message-1-sent". Ids come back in
 * document order, which lets the tests check the drawing order as well as the content.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^chat-message-\d+$/)
    .map((node) => node.getAttribute('data-testid')?.replace('chat-message-', ''));

const typeText = (text: string) =>
  fireEvent.change(screen.getByTestId('chat-input'), { target: { value: text } });

/**
 * Waits until the progress element is gone. Tests call it before acting, so that a late first
 * answer cannot disturb their counts, and again after a send that reloads.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryByTestId('chat-progress')).toBeNull());
}

beforeEach(() => {
  fake = fakeMessaging();
  navigation = fakeNavigation();
  // The standing answer for each load. A `mockReturnValueOnce` in a test is used up first, then
  // calls fall back to this one.
  fake.api.getChatList.mockResolvedValue({ status: 'SUCCESS', data: CONVERSATION });
  fake.names.set('1002', 'Bob Bianchi');
});

describe('ChatScreen loading', () => {
  it('shows the cached conversation of the same number, then caches and shows the loaded one', async () => {
    // The cache row keeps the conversation as a JSON string beside the number it belongs to.
    fake.chats.push({
      id: '1',
      formUserNo: '1002',
      data: JSON.stringify([message(9, 'received', 'cached')]),
    });
    // Keeping the resolver holds the load open, so the cached text can be seen before the server
    // has answered.
    let answer: (value: unknown) => void = () => {};
    fake.api.getChatList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderChat();
    await screen.findByText('cached');
    expect(screen.getByTestId('chat-title').textContent).toBe('Bob Bianchi');
    await act(async () => answer({ status: 'SUCCESS', data: CONVERSATION }));
    await screen.findByText('Lunch?');
    expect(fake.api.getChatList).toHaveBeenCalledWith('1002');
    // Still one row under the same id: the loaded conversation overwrites the cached one instead
    // of being added next to it.
    expect(fake.chats).toEqual([{ id: '1', formUserNo: '1002', data: JSON.stringify(CONVERSATION) }]);
    // drawn from the bottom up: the server's last message comes first
    expect(shownIds()).toEqual(['3', '2', '1']);
    expect(screen.getByTestId('chat-message-1-sent')).toBeTruthy();
    expect(screen.getByTestId('chat-message-2-received')).toBeTruthy();
    expect(screen.getByTestId('chat-message-1-time').textContent).toMatch(/^Today, \d\d:\d\d [AP]M$/);
  });

  it('another number than the cached one shows no rows; a failed load keeps it so and alerts 1 s later', async () => {
    // The row belongs to 1003 while the screen opens 555, so its messages must not appear. 555 has
    // no entry in the names either, which makes the title the number itself.
    fake.chats.push({ id: '1', formUserNo: '1003', data: JSON.stringify(CONVERSATION) });
    fake.api.getChatList.mockResolvedValue({ status: 'ERROR', message: 'Network Request Failed.' });
    renderChat('555');
    await loaded();
    expect(screen.getByTestId('chat-title').textContent).toBe('555');
    expect(screen.getByText('No Messages Found')).toBeTruthy();
    // The alert is queued at this point, not shown; running the timers brings it out.
    expect(fake.timers.map((timer) => timer.ms)).toEqual([1000]);
    fake.runTimers();
    expect(fake.alerts).toEqual([{ title: '', message: 'Network Request Failed.' }]);
  });

  it('on Android cancels the notices at mount and takes the message notices out of the list', async () => {
    // The two message titles, one English and one Italian, surround a missed call, so the test
    // shows that both languages are recognised and other notices stay.
    fake.callSession.state._notifications.push(
      { displayId: 'a', title: 'You have a new message from 1003' },
      { displayId: 'b', title: 'Missed Call' },
      { displayId: 'c', title: 'Hai un nuovo messaggio da 1002' },
    );
    renderChat();
    await loaded();
    expect(fake.cancelAll).toHaveBeenCalledTimes(1);
    // The last matching notice is cancelled first. Changing the direction of the walk through the
    // list would change this order.
    expect(fake.cancelled).toEqual(['c', 'a']);
    expect(fake.callSession.state._notifications).toEqual([{ displayId: 'b', title: 'Missed Call' }]);
    expect(fake.backHandlers).toHaveLength(1);
  });

  it('on iOS leaves the notices alone', async () => {
    // The platform is chosen when the fakes are built, so a new set is needed, and the
    // conversation must be set again because the earlier answer belonged to the discarded set.
    fake = fakeMessaging({ os: 'ios' });
    fake.api.getChatList.mockResolvedValue({ status: 'SUCCESS', data: CONVERSATION });
    fake.callSession.state._notifications.push({ displayId: 'a', title: 'You have a new message from 1003' });
    renderChat();
    await loaded();
    expect(fake.cancelAll).not.toHaveBeenCalled();
    expect(fake.callSession.state._notifications).toHaveLength(1);
  });
});

describe('ChatScreen events', () => {
  it('reloads for a message from the same number written differently, not for another number', async () => {
    // This number and the one in the event differ only in the plus sign and the blanks, so the
    // comparison has to ignore both.
    renderChat('+39 333 000 0002');
    await loaded();
    fake.callSession.state._notifications.push({ displayId: 'n1', title: 'Hai un nuovo messaggio' });
    await act(async () =>
      fake.bus.emitRaw(
        'SMSRegister',
        JSON.stringify({ _action: 'UpdateSMSHistory', _number: '393330000002' }),
      ),
    );
    await waitFor(() => expect(fake.api.getChatList).toHaveBeenCalledTimes(2));
    // The flag is raised along with the reload, and the notice pushed after the first load is
    // cancelled too, so the clean-up is not limited to mounting.
    expect(fake.callSession.state._removeSmsNotification).toBe(true);
    expect(fake.cancelled).toEqual(['n1']);
    // This payload is an object while the first was a JSON string; both forms are accepted.
    // Neither another number nor text that is not JSON may add a third load.
    await act(async () => fake.bus.emitRaw('SMSRegister', { _action: 'UpdateSMSHistory', _number: '1003' }));
    await act(async () => fake.bus.emitRaw('SMSRegister', 'garbage'));
    expect(fake.api.getChatList).toHaveBeenCalledTimes(2);
  });

  it('a tapped SMS notification goes back to the list, once', async () => {
    // Set to true first, so that the false below proves the event cleared it.
    fake.callSession.setState({ _smsListReload: true });
    renderChat();
    await loaded();
    act(() => fake.bus.emitRaw('SMSRegister', { _action: 'SMSHistory' }));
    expect(fake.callSession.state._smsListReload).toBe(false);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The screen has already gone back, so neither the header button nor the hardware back key may
    // go back a second time.
    fireEvent.click(screen.getByTestId('chat-back'));
    // True tells the system that the key was handled. After the blur the handler answers false and
    // leaves the key to others.
    expect(fake.backHandlers[0]?.()).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    navigation.blur();
    expect(fake.backHandlers[0]?.()).toBe(false);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('focus leaves selection and reloads a shown conversation, or an empty one when _chatReload is set', async () => {
    // With an empty conversation a focus alone loads nothing, so the count stays at 1 until
    // `_chatReload` is set.
    fake.api.getChatList.mockResolvedValue({ status: 'SUCCESS', data: [] });
    const view = renderChat();
    await loaded();
    act(() => navigation.focus());
    expect(fake.api.getChatList).toHaveBeenCalledTimes(1);
    fake.callSession.setState({ _chatReload: true });
    await act(async () => navigation.focus());
    await waitFor(() => expect(fake.api.getChatList).toHaveBeenCalledTimes(2));
    // The flag is used up by the reload; left set, it would cause another load at the next focus.
    expect(fake.callSession.state._chatReload).toBe(false);
    view.unmount();
    // Unmounting must release the bus listener and the back handler, or a closed chat would go on
    // reacting to events and keys.
    expect(fake.bus.listenerCount('SMSRegister')).toBe(0);
    expect(fake.backHandlers).toHaveLength(0);
  });
});

describe('ChatScreen sending', () => {
  // The input is still empty at the press, so an empty alert list proves that the network check
  // comes before the text check.
  it('without internet toasts before any check of the text and sends nothing', async () => {
    fake.online.reachable = false;
    renderChat();
    await loaded();
    await act(async () => fireEvent.click(screen.getByTestId('chat-send')));
    expect(fake.toasts).toEqual(['No Internet Connection.']);
    expect(fake.alerts).toEqual([]);
    expect(fake.api.sendNewMessage).not.toHaveBeenCalled();
  });

  it('a text of spaces alerts "Enter message"; a text with trailing spaces is sent as typed and the input empties', async () => {
    renderChat();
    await loaded();
    typeText('   ');
    await act(async () => fireEvent.click(screen.getByTestId('chat-send')));
    // This alert appears without `runTimers`, unlike the ones that report a server failure.
    expect(fake.alerts).toEqual([{ title: '', message: 'Enter message' }]);
    typeText('See you  ');
    await act(async () => fireEvent.click(screen.getByTestId('chat-send')));
    await loaded();
    // Trimming serves only the check for blank text; the message goes out with its two trailing
    // spaces.
    expect(fake.api.sendNewMessage).toHaveBeenCalledWith('1002', 'See you  ');
    expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).value).toBe('');
    // One load at mount and one after the send.
    expect(fake.api.getChatList).toHaveBeenCalledTimes(2);
  });

  it('an expired token at send time is refreshed and the send repeated once', async () => {
    // Only the first send is refused; the repeat gets the fake's standing answer and succeeds.
    fake.api.sendNewMessage.mockResolvedValueOnce({ status: 'ERROR', message: 'Unauthorized' });
    renderChat();
    await loaded();
    typeText('again');
    await act(async () => fireEvent.click(screen.getByTestId('chat-send')));
    await waitFor(() => expect(fake.api.getChatList).toHaveBeenCalledTimes(2));
    // The refused send plus its one repeat.
    expect(fake.api.sendNewMessage).toHaveBeenCalledTimes(2);
    expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).value).toBe('');
  });

  it('a refused send keeps the text and alerts; a press while sending starts nothing', async () => {
    let answer: (value: unknown) => void = () => {};
    // The unanswered promise keeps the first send in progress while the button is pressed again.
    fake.api.sendNewMessage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderChat();
    await loaded();
    typeText('hello');
    await act(async () => fireEvent.click(screen.getByTestId('chat-send')));
    await act(async () => fireEvent.click(screen.getByTestId('chat-send')));
    expect(fake.api.sendNewMessage).toHaveBeenCalledTimes(1);
    await act(async () => answer({ status: 'ERROR', message: 'Insufficient balance.' }));
    fake.runTimers();
    expect(fake.alerts).toEqual([{ title: '', message: 'Insufficient balance.' }]);
    // The typed text survives a refusal, so the user can send it again without retyping.
    expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).value).toBe('hello');
  });

  it.each([
    ['within the second before the alert', 'before the timer'],
    ['while the send is still on its way', 'before the answer'],
  ])('a refused send is still alerted when the screen closes %s', async (_label, when) => {
    // The test controls when the answer arrives, so the screen can be closed on either side of it.
    // In both orders the alert must outlive the component, so unmounting may not drop the pending
    // answer or the timer.
    let answer: (value: unknown) => void = () => {};
    fake.api.sendNewMessage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const view = renderChat();
    await loaded();
    typeText('hello');
    await act(async () => fireEvent.click(screen.getByTestId('chat-send')));
    if (when === 'before the answer') view.unmount();
    await act(async () => answer({ status: 'ERROR', message: 'Insufficient balance.' }));
    if (when === 'before the timer') view.unmount();
    fake.runTimers();
    expect(fake.alerts).toEqual([{ title: '', message: 'Insufficient balance.' }]);
  });
});

describe('ChatScreen selection', () => {
  it('forwards the selected ids and texts; Copy only with exactly one selected', async () => {
    renderChat();
    await screen.findByText('Lunch?');
    // The long press only enters selection mode and selects nothing, so the action bar is still
    // absent; the tap that follows selects the message.
    await longPress(screen.getByTestId('chat-message-1'));
    expect(screen.queryByTestId('chat-actions')).toBeNull();
    tap(screen.getByTestId('chat-message-1'));
    expect(screen.getByTestId('chat-copy')).toBeTruthy();
    tap(screen.getByTestId('chat-message-2'));
    expect(screen.queryByTestId('chat-copy')).toBeNull();
    tap(screen.getByTestId('chat-message-3'));
    // A second tap on message 2 takes it out again, leaving 1 and 3.
    tap(screen.getByTestId('chat-message-2'));
    expect(screen.queryByTestId('chat-input')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-forward'));
    // The ids and texts are parallel lists: position 0 is message 1 with "Hi Bob", position 1 is
    // message 3 with "Lunch?".
    expect(navigation.push).toHaveBeenCalledWith('SendMessageScreen', {
      messageId: ['1', '3'],
      messageList: ['Hi Bob', 'Lunch?'],
      contactList: '',
      isForward: true,
      reload: false,
    });
    expect(screen.queryByTestId('chat-actions')).toBeNull();
  });

  it('copies the one selected text; Select All adds the rest; Cancel clears', async () => {
    renderChat();
    await screen.findByText('Lunch?');
    await longPress(screen.getByTestId('chat-message-2'));
    tap(screen.getByTestId('chat-message-2'));
    fireEvent.click(screen.getByTestId('chat-copy'));
    expect(fake.copied).toEqual(['Hello Alice']);
    expect(fake.toasts).toEqual(['Message copied to clipboard']);
    // Copying does not end the selection, so Select All is still there to press.
    fireEvent.click(screen.getByTestId('chat-select-all'));
    // One ring dot per selected message, so three means the whole conversation.
    expect(screen.getAllByTestId(/^chat-message-\d-ring-dot$/)).toHaveLength(3);
    fireEvent.click(screen.getByTestId('chat-cancel'));
    expect(screen.queryByTestId('chat-actions')).toBeNull();
    expect(screen.getByTestId('chat-input')).toBeTruthy();
  });

  it('deletes the selected ids and reloads; a refused delete keeps the selection', async () => {
    renderChat();
    await screen.findByText('Lunch?');
    await longPress(screen.getByTestId('chat-message-3'));
    // Tapped as 3, then 1, against the order of the conversation. The ids are joined in tap order,
    // hence "3,1" below.
    tap(screen.getByTestId('chat-message-3'));
    tap(screen.getByTestId('chat-message-1'));
    // Only the first delete fails; the second press gets the fake's standing answer.
    fake.api.deleteSeletedChats.mockResolvedValueOnce({ status: 'ERROR', message: 'Could not delete.' });
    await act(async () => fireEvent.click(screen.getByTestId('chat-delete')));
    fake.runTimers();
    expect(fake.alerts).toEqual([{ title: '', message: 'Could not delete.' }]);
    // Both messages remain selected after the refusal, so the delete can be repeated with one
    // press.
    expect(screen.getAllByTestId(/^chat-message-\d-ring-dot$/)).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByTestId('chat-delete')));
    // The count of 2 covers the mount and the successful delete; the refused one did not reload.
    await waitFor(() => expect(fake.api.getChatList).toHaveBeenCalledTimes(2));
    expect(fake.api.deleteSeletedChats.mock.calls).toEqual([['3,1'], ['3,1']]);
    expect(screen.queryByTestId('chat-actions')).toBeNull();
    expect(screen.queryByTestId('chat-select-all')).toBeNull();
  });

  it('search narrows and widens again; clearing shows the whole conversation', async () => {
    renderChat();
    await screen.findByText('Lunch?');
    const search = screen.getByTestId('chat-search');
    // Upper case still finds "Hi Bob", so case is ignored; "Hello Alice" and "Lunch?" do not
    // contain the phrase.
    fireEvent.change(search, { target: { value: 'HI B' } });
    expect(shownIds()).toEqual(['1']);
    // All three texts contain an "h". Getting from one row back to three shows that the filter
    // works on the whole conversation, not on the rows left by the previous search.
    fireEvent.change(search, { target: { value: 'h' } });
    expect(shownIds()).toEqual(['3', '2', '1']);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByText('No Messages Found')).toBeTruthy();
    fireEvent.click(screen.getByTestId('chat-search-clear'));
    await waitFor(() => expect(shownIds()).toEqual(['3', '2', '1']));
  });
});
