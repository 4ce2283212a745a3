/*
 * Exercises the send screen through its rendered controls, with fakes in place of the API,
 * database, address book, permissions and timers. Each test renders through renderSend, usually
 * waits in opened for the contact loading to settle, then types, picks and presses, and checks the
 * recorded API calls, alerts, toasts and navigation. Contacts chosen on the picker screen come
 * back as route parameters, which handBack imitates by rendering again with new params. Delayed
 * alerts, toasts and navigation sit in the fake timers until runTimers is called, so tests can
 * look at the state before and after the delay.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ProgressDialog } from '../../platform/ui/ProgressDialog';
import { quietConsole } from '../../services/api/testing/quietConsole';
import {
  fakeMessaging,
  fakeNavigation,
  phoneContact,
  type FakeMessaging,
} from '../testing/fakeMessagingDeps';
import type { SendMessageScreenParams } from '../routeParams';
import { SendMessageScreen, type SendMessageScreenProps } from './SendMessageScreen';

quietConsole();

/**
 * Replaced before each test. Helpers read the variable when called, so a test may assign a
 * differently configured fake as long as it does so before renderSend.
 */
let fake: FakeMessaging;
let navigation: ReturnType<typeof fakeNavigation>;

/**
 * The empty first entry must be skipped; the second and third are the same number once the dashes
 * are stripped.
 */
const BOB = phoneContact('1', 'Bob Bianchi', ['', '333-000-0002', '3330000002']);
/**
 * Stored with a plus and blanks, so its stripped form is 393475550101.
 */
const CAROL = phoneContact('2', 'Carol Verdi', ['+39 347 555 0101']);
/**
 * Both entries have nothing left after stripping, so this contact can be suggested but not sent
 * to.
 */
const NOBODY = phoneContact('3', 'Nobody', [' ', '--']);

/**
 * The default is a new message opened from an empty list: nothing to forward, no recipients, and
 * reload set.
 */
function renderSend(
  params: SendMessageScreenParams = { messageId: '', contactList: '', isForward: false, reload: true },
) {
  const route = { key: 'SendMessageScreen-1', name: 'SendMessageScreen', params };
  // The cast is needed because the fake navigation and the bare route cover only part of the real
  // prop types.
  const props = { navigation, route } as unknown as SendMessageScreenProps;
  const view = render(<SendMessageScreen {...props} deps={fake.deps} />);
  return {
    ...view,
    // Renders the same mounted screen again with only contactList changed, as when the picker
    // returns its numbers. The route key stays the same, so typed text survives.
    handBack(contactList: string[]) {
      const next = {
        ...props,
        route: { ...route, params: { ...params, contactList } },
      } as SendMessageScreenProps;
      view.rerender(<SendMessageScreen {...next} deps={fake.deps} />);
    },
  };
}

const recipient = () => screen.getByTestId('send-recipient') as HTMLInputElement;
const typeRecipient = (text: string) => fireEvent.change(recipient(), { target: { value: text } });
const typeText = (text: string) =>
  fireEvent.change(screen.getByTestId('send-input'), { target: { value: text } });
/**
 * The prefix "send-suggestion-" is 16 characters long, so slice(16) leaves the contact id. The
 * trailing dash in the pattern keeps the surrounding "send-suggestions" panel out of the result.
 */
const suggestionIds = () =>
  screen.queryAllByTestId(/^send-suggestion-/).map((node) => node.getAttribute('data-testid')?.slice(16));

/**
 * The async act lets promises that are already settled run their follow-up updates before the test
 * goes on.
 */
async function press() {
  await act(async () => fireEvent.click(screen.getByTestId('send-send')));
}

beforeEach(() => {
  fake = fakeMessaging();
  navigation = fakeNavigation();
  fake.contacts.push(BOB, CAROL, NOBODY);
  // Names are looked up by exact number here, separately from the contact records; the handed-back
  // lists use these two keys.
  fake.names.set('1002', 'Bob Bianchi');
  fake.names.set('3475550101', 'Carol Verdi');
});

/**
 * Waits for the permission check first. Before it, the dialog may be absent simply because loading
 * has not begun, and the second wait would pass too early.
 */
async function opened() {
  await waitFor(() => expect(fake.deps.addressBook.checkPermission).toHaveBeenCalled());
  await waitFor(() => expect(ProgressDialog.current()).toBeNull());
}

describe('SendMessageScreen recipients', () => {
  it('suggests by name or stripped stored number; typed symbols only match names', async () => {
    renderSend();
    await opened();
    expect(screen.queryByTestId('send-suggestions')).toBeNull();
    // These digits occur inside 393475550101, the stripped form of Carol's number.
    typeRecipient('3475550');
    expect(suggestionIds()).toEqual(['2']);
    // The typed plus is kept while the stored numbers have lost theirs, so nothing matches.
    typeRecipient('+39347');
    expect(suggestionIds()).toEqual([]);
    // Blanks around the text and letter case are ignored: "bi" is found in Bob Bianchi.
    typeRecipient(' BI ');
    expect(suggestionIds()).toEqual(['1']);
  });

  it('a typed number that matches nobody is no recipient', async () => {
    renderSend();
    await opened();
    typeRecipient('0612345');
    // A text is present, so the alert can only be about the missing recipient.
    typeText('hello');
    await press();
    expect(fake.alerts).toEqual([{ title: '', message: 'Please select Contact Number' }]);
    expect(fake.api.sendNewMessage).not.toHaveBeenCalled();
  });

  it('a chosen suggestion sends to its first usable number, stripped, even after the field text changes', async () => {
    renderSend();
    await opened();
    typeRecipient('bob');
    fireEvent.click(screen.getByTestId('send-suggestion-1'));
    expect(recipient().value).toBe('Bob Bianchi');
    expect(screen.queryByTestId('send-suggestions')).toBeNull();
    // Editing the name afterwards does not undo the choice; only emptying the field does, as the
    // next test shows.
    typeRecipient('Bob B.');
    typeText('  Hi there ');
    await press();
    // The empty number is passed over, 333-000-0002 loses its dashes, and the message loses its
    // outer blanks.
    expect(fake.api.sendNewMessage).toHaveBeenCalledWith('3330000002', 'Hi there');
  });

  it('emptying the field drops the chosen recipient', async () => {
    renderSend();
    await opened();
    typeRecipient('bob');
    fireEvent.click(screen.getByTestId('send-suggestion-1'));
    typeRecipient('');
    typeText('hi');
    await press();
    expect(fake.alerts).toEqual([{ title: '', message: 'Please select Contact Number' }]);
  });

  it('a contact without a usable number alerts and changes nothing', async () => {
    renderSend();
    await opened();
    typeRecipient('nob');
    fireEvent.click(screen.getByTestId('send-suggestion-3'));
    expect(fake.alerts).toEqual([{ title: 'No number', message: 'No numbers saved in this contact' }]);
    // The field still holds the typed text and not the contact's name, so the failed pick left no
    // trace.
    expect(recipient().value).toBe('nob');
  });

  it("takes the picker's numbers once, shows their names; a suggestion chosen afterwards replaces them", async () => {
    const view = renderSend();
    await opened();
    fireEvent.click(screen.getByTestId('send-pick-contacts'));
    expect(navigation.push).toHaveBeenCalledWith('SMSContactList');
    // The field shows names, but the numbers themselves are sent, joined by a comma without a
    // blank.
    view.handBack(['1002', '3475550101']);
    expect(recipient().value).toBe('Bob Bianchi, Carol Verdi');
    typeText('both');
    await press();
    expect(fake.api.sendNewMessage).toHaveBeenLastCalledWith('1002,3475550101', 'both');

    // The first send has succeeded; its delayed part runs before the next round starts.
    fake.runTimers();
    view.handBack(['1002', '3475550101']);
    typeRecipient('carol');
    fireEvent.click(screen.getByTestId('send-suggestion-2'));
    typeText('one');
    await press();
    // Only Carol's stored number is used. The two numbers handed back before the pick are gone,
    // and the 39 prefix shows that it comes from her contact record.
    expect(fake.api.sendNewMessage).toHaveBeenLastCalledWith('393475550101', 'one');
  });

  it('the clear control drops a handed-back list, with its route parameter', async () => {
    const view = renderSend();
    await opened();
    view.handBack(['1002']);
    fireEvent.click(screen.getByTestId('send-recipient-clear'));
    // The parameter is cleared along with the field, so the old list is not left behind in the
    // route.
    expect(navigation.setParams).toHaveBeenCalledWith({ contactList: '' });
    typeText('hi');
    await press();
    expect(fake.alerts).toEqual([{ title: '', message: 'Please select Contact Number' }]);
  });
});

describe('SendMessageScreen sending', () => {
  it('a text of spaces gives "Enter message first" even with a recipient', async () => {
    const view = renderSend();
    await opened();
    // With a recipient set, the blank text is the only reason left to refuse.
    view.handBack(['1002']);
    typeText('   ');
    await press();
    expect(fake.alerts).toEqual([{ title: '', message: 'Enter message first' }]);
  });

  it('a new message: _smsListReload takes the opening reload, the toast follows 1 s later and the list is shown', async () => {
    const view = renderSend({ messageId: '', contactList: '', isForward: false, reload: true });
    await opened();
    expect(screen.getByTestId('send-title').textContent).toBe('New Message');
    view.handBack(['1002']);
    typeText('hi');
    await press();
    // The flag is set right after the answer, ahead of the timer, so the list finds it when it
    // regains the focus.
    expect(fake.callSession.state._smsListReload).toBe(true);
    expect((screen.getByTestId('send-input') as HTMLTextAreaElement).value).toBe('');
    expect(recipient().value).toBe('');
    expect(fake.toasts).toEqual([]);
    // Exactly one timer is waiting. The fields are already empty at this point, while the toast
    // and the navigation are still to come.
    expect(fake.timers.map((timer) => timer.ms)).toEqual([1000]);
    fake.runTimers();
    expect(fake.toasts).toEqual(['Message sent successfully.']);
    expect(navigation.popTo).toHaveBeenCalledWith('SMSListScreen', { reload: true });
    expect(fake.callSession.state._chatReload).toBe(false);
  });

  it('forwarding: the texts fill the input, the text goes trimmed, then _chatReload and back to the conversation', async () => {
    const view = renderSend({
      messageId: ['1', '2'],
      messageList: ['A', 'B'],
      contactList: '',
      isForward: true,
      reload: false,
    });
    await opened();
    expect(screen.getByTestId('send-title').textContent).toBe('Forward');
    // Each forwarded text is added with a blank before it, so A and B become " A B"; the send then
    // trims this to "A B".
    expect((screen.getByTestId('send-input') as HTMLTextAreaElement).value).toBe(' A B');
    view.handBack(['1002']);
    await press();
    expect(fake.api.sendNewMessage).toHaveBeenCalledWith('1002', 'A B');
    fake.runTimers();
    expect(fake.callSession.state._chatReload).toBe(true);
    // A forward returns to the conversation it came from, so goBack is expected and the jump to
    // the list is not.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  it.each([
    ['succeeds', 'SUCCESS' as const],
    ['fails', undefined],
  ])(
    'an expired token is refreshed and the send repeated once when the refresh %s',
    async (_name, refresh) => {
      // undefined stands for a refresh that did not succeed; the send is expected to be repeated
      // even then.
      fake.api.refreshToken.mockResolvedValue(refresh);
      // The answer applies to each call, so the repeat fails as well. One refresh and two sends
      // prove that the screen gives up and does not loop.
      fake.api.sendNewMessage.mockResolvedValue({ status: 'ERROR', message: 'Invalid Token.' });
      const view = renderSend();
      await opened();
      view.handBack(['1002']);
      typeText('hi');
      await press();
      expect(fake.api.refreshToken).toHaveBeenCalledTimes(1);
      expect(fake.api.sendNewMessage).toHaveBeenCalledTimes(2);
      fake.runTimers();
      expect(fake.alerts).toEqual([{ title: '', message: 'Invalid Token.' }]);
      expect((screen.getByTestId('send-input') as HTMLTextAreaElement).value).toBe('hi');
    },
  );

  it('a second press while sending starts nothing; a failure keeps text and recipients', async () => {
    // The Promise executor runs at once and stores its resolve function here, so the test decides
    // when the request ends.
    let answer: (value: unknown) => void = () => {};
    // Applies to the first call only; the last press in this test gets the fake's usual answer.
    fake.api.sendNewMessage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const view = renderSend();
    await opened();
    view.handBack(['1002']);
    typeText('hi');
    await press();
    expect(ProgressDialog.current()).toEqual({ message: 'Sending Messages...' });
    await press();
    // Still one call after two presses, because the first request has not been answered.
    expect(fake.api.sendNewMessage).toHaveBeenCalledTimes(1);
    await act(async () => answer({ status: 'ERROR', message: 'Network Request Failed.' }));
    fake.runTimers();
    expect(fake.alerts).toEqual([{ title: '', message: 'Network Request Failed.' }]);
    await press();
    // The same number and text go out again without retyping, which shows that the failure cleared
    // neither.
    expect(fake.api.sendNewMessage).toHaveBeenLastCalledWith('1002', 'hi');
  });

  // The two cases cover both gaps in which the screen can close: while the request is open, and
  // after the refusal while its alert still waits for a timer.
  it.each([['before the timer'], ['before the answer']])(
    'a refused send is still alerted when the screen closes %s',
    async (when) => {
      let answer: (value: unknown) => void = () => {};
      fake.api.sendNewMessage.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      const view = renderSend();
      await opened();
      view.handBack(['1002']);
      typeText('hi');
      await press();
      if (when === 'before the answer') view.unmount();
      await act(async () => answer({ status: 'ERROR', message: 'Network Request Failed.' }));
      if (when === 'before the timer') view.unmount();
      // The alert must come from a timer that outlives the component, so unmounting may not cancel
      // it.
      fake.runTimers();
      expect(fake.alerts).toEqual([{ title: '', message: 'Network Request Failed.' }]);
    },
  );

  it('Cancel and the Android Back key leave to the list', async () => {
    renderSend({ reload: false });
    await opened();
    fireEvent.click(screen.getByTestId('send-cancel'));
    // In React Native a back handler returns true when it has dealt with the key and false to pass
    // it on.
    expect(fake.backHandlers[0]?.()).toBe(true);
    navigation.blur();
    expect(fake.backHandlers[0]?.()).toBe(false);
    // Cancel and the focused Back press account for the two calls; the press after blur added
    // none. Both carry the reload value the screen was opened with.
    expect(navigation.popTo.mock.calls).toEqual([
      ['SMSListScreen', { reload: false }],
      ['SMSListScreen', { reload: false }],
    ]);
  });
});

describe('SendMessageScreen contacts', () => {
  it('with an empty table reads the phone book and offers its contacts', async () => {
    // Empties the array in place, so the fake keeps working with the same array and the test can
    // read the imported contacts from it later.
    fake.contacts.splice(0);
    fake.phoneBook.contacts = [
      {
        recordID: '42',
        displayName: 'Dario Neri',
        phoneNumbers: [{ label: 'mobile', number: '+39 320 111 2222' }],
        emailAddresses: [],
        hasThumbnail: false,
        thumbnailPath: '',
      },
    ];
    renderSend();
    await opened();
    typeRecipient('dario');
    await waitFor(() => expect(suggestionIds()).toEqual(['42']));
    // The phone book entry is also written to the contact table, marked as local.
    expect(fake.contacts.map((record) => record.contact_type)).toEqual(['local']);
  });

  it('directory contacts only: no phone contact is offered and the phone book is not read', async () => {
    // Swaps the three phone contacts for a single remote one. The table is then not empty, so the
    // phone book stays unread, yet it holds nobody this screen may suggest.
    fake.contacts.splice(0, 3, { ...BOB, contact_type: 'remote' });
    renderSend();
    await opened();
    typeRecipient('bob');
    expect(suggestionIds()).toEqual([]);
    expect(fake.deps.addressBook.getAll).not.toHaveBeenCalled();
  });

  it('a denied address book offers "Request Permission" in the panel', async () => {
    // This new fake has none of the contacts that beforeEach added to the previous one, so the
    // phone book is needed and its permission matters.
    fake = fakeMessaging({ bookPermission: 'denied' });
    renderSend();
    await waitFor(() => expect(fake.deps.addressBook.checkPermission).toHaveBeenCalled());
    typeRecipient('b');
    expect(screen.getByTestId('send-request-permission').textContent).toBe('Request Permission');
  });

  it('Android: a refused contacts permission for good alerts the settings hint', async () => {
    fake = fakeMessaging({ androidGranted: false, requestAnswer: 'never_ask_again' });
    renderSend();
    // Waits for the alert and not through opened, since the refusal ends the flow before the
    // address book has to be checked.
    await waitFor(() => expect(fake.alerts).toHaveLength(1));
    expect(fake.alerts[0]).toEqual({
      title: 'Contact Permission required',
      message: 'Please allow the Contacts permission from the app settings.',
    });
    expect(fake.deps.permissions.request).toHaveBeenCalledWith('android.permission.READ_CONTACTS', {
      title: 'Read Contacts',
      message: 'Quendrix would like to access your contacts',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
  });

  it('Android: a denied request is not asked again at once; "Request Permission" asks again', async () => {
    fake = fakeMessaging({ androidGranted: false, requestAnswer: 'denied' });
    fake.phoneBook.contacts = [
      {
        recordID: '42',
        displayName: 'Dario Neri',
        phoneNumbers: [{ label: 'mobile', number: '+39 320 111 2222' }],
        emailAddresses: [],
        hasThumbnail: false,
        thumbnailPath: '',
      },
    ];
    renderSend();
    // The denial must be in before typing, so that the panel offers the button and not
    // suggestions.
    await waitFor(() => expect(fake.deps.permissions.request).toHaveBeenCalledTimes(1));
    typeRecipient('d');
    await screen.findByTestId('send-request-permission');
    // The first loading attempt has to finish before the button is pressed.
    await waitFor(() => expect(ProgressDialog.current()).toBeNull());
    // Acts as if the permission had been granted in the meantime, outside the app.
    fake.deps.permissions.check = async () => true;
    await act(async () => fireEvent.click(screen.getByTestId('send-request-permission')));
    await waitFor(() => expect(suggestionIds()).toEqual(['42']));
    // The button checks first and finds the permission granted, so the system request is not made
    // a second time and the count stays at one.
    expect(fake.deps.permissions.request).toHaveBeenCalledTimes(1);
  });

  it('iOS: a never-asked address book is asked, and a grant loads the suggestions', async () => {
    fake = fakeMessaging({ os: 'ios', bookPermission: 'undefined' });
    // The new fake starts without contacts, so Carol is added again for the suggestion to have a
    // match.
    fake.contacts.push(CAROL);
    renderSend();
    await waitFor(() => expect(fake.deps.addressBook.requestPermission).toHaveBeenCalledTimes(1));
    typeRecipient('car');
    await waitFor(() => expect(suggestionIds()).toEqual(['2']));
    // On iOS the address book's own permission calls are used, and the Android permission check is
    // left alone.
    expect(fake.deps.permissions.check).not.toHaveBeenCalled();
  });
});
