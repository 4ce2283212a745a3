/*
 * Checks the recipient picker at two levels: the pure choice functions are called directly, and
 * the rendered screen is driven by clicks against fake dependencies. The screen tests wait for a
 * row or the permission button before acting, because the contacts arrive asynchronously. Results
 * are then read from the ring marks, the recorded alerts or the arguments of `popTo`. `fake` and
 * `navigation` are module variables renewed before each test, so any change to them has to come
 * before the render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { quietConsole } from '../../services/api/testing/quietConsole';
import {
  fakeMessaging,
  fakeNavigation,
  phoneContact,
  type FakeMessaging,
} from '../testing/fakeMessagingDeps';
import { numberSummary, pickerNumbers, toggleNumber, NO_CHOICE } from './recipientChoice';
import { SMSContactList, type SMSContactListProps } from './SMSContactList';

quietConsole();

/**
 * Three stored strings but one usable number: the first two both strip to 393330000002 and the
 * third is empty. The row therefore counts as a single-number contact and a tap chooses it without
 * the chooser.
 */
const PLUS = phoneContact('1', 'Anna Blu', ['+39 333 000 0002', '393330000002', '']);
/**
 * Three distinct numbers, so a tap opens the chooser, where `picker-number-0`, `-1` and `-2`
 * follow this order.
 */
const THREE = phoneContact('2', 'Bob Bianchi', ['1002', '333-111-2222', '06 555 1234']);
const NONE = phoneContact('3', 'Nobody', ['']);

let fake: FakeMessaging;
let navigation: ReturnType<typeof fakeNavigation>;

function renderPicker() {
  const props = {
    navigation,
    route: { key: 'SMSContactList-1', name: 'SMSContactList' },
  } as unknown as SMSContactListProps;
  return render(<SMSContactList {...props} deps={fake.deps} />);
}

/**
 * The query returns null instead of throwing, so a missing dot reads as false. It also reads false
 * for a row that the search has hidden.
 */
const marked = (id: string) => screen.queryByTestId(`picker-contact-${id}-ring-dot`) !== null;

async function done() {
  fireEvent.click(screen.getByTestId('picker-done'));
}

beforeEach(() => {
  fake = fakeMessaging();
  navigation = fakeNavigation();
  // Pushed into the array the fake already holds. The 'remote' contact is there to show that the
  // picker leaves it out.
  fake.contacts.push(PLUS, THREE, NONE, {
    ...phoneContact('9', 'Directory', ['1009']),
    contact_type: 'remote',
  });
});

describe('recipient choice', () => {
  it('marks a contact while one of its numbers is chosen, and keeps the order chosen', () => {
    const numbers = pickerNumbers(THREE);
    // The first pick takes the branch for an empty choice. '333-111-2222' is stored stripped, as
    // 3331112222.
    let choice = toggleNumber(NO_CHOICE, '2', numbers, '333-111-2222');
    choice = toggleNumber(choice!, '2', numbers, '06 555 1234');
    expect(choice).toEqual({ selectedNumber: ['3331112222', '065551234'], selectedContactList: ['2'] });
    // Taking back one of two numbers leaves 065551234, which still belongs to contact '2', so the
    // mark stays. Only the next toggle, which empties the numbers, removes the id.
    choice = toggleNumber(choice!, '2', numbers, '333-111-2222');
    expect(choice).toEqual({ selectedNumber: ['065551234'], selectedContactList: ['2'] });
    choice = toggleNumber(choice!, '2', numbers, '06 555 1234');
    expect(choice).toEqual({ selectedNumber: [], selectedContactList: [] });
    // ' -- ' is not blank, but stripping leaves nothing of it, which gives null just as an empty
    // number does.
    expect(toggleNumber(NO_CHOICE, '3', [], ' -- ')).toBeNull();
  });

  it('sums up the numbers of a row', () => {
    expect(numberSummary(pickerNumbers(PLUS))).toBe('+39 333 000 0002');
    // The count leaves out the number shown: 3 - 1 = 2.
    expect(numberSummary(pickerNumbers(THREE))).toBe('1002 (+2 more)');
    expect(numberSummary([])).toBe('');
  });
});

describe('SMSContactList', () => {
  it('lists the phone contacts only; a single-number row is chosen by a tap, stripped', async () => {
    renderPicker();
    await screen.findByTestId('picker-contact-1');
    expect(screen.queryByTestId('picker-contact-9')).toBeNull();
    expect(screen.getByTestId('picker-contact-1-numbers').textContent).toBe('+39 333 000 0002');
    fireEvent.click(screen.getByTestId('picker-contact-1'));
    expect(marked('1')).toBe(true);
    await done();
    expect(navigation.popTo).toHaveBeenCalledWith(
      'SendMessageScreen',
      { contactList: ['393330000002'] },
      { merge: true },
    );
  });

  it('several numbers of one contact through the chooser, handed back in the order chosen', async () => {
    renderPicker();
    await screen.findByTestId('picker-contact-2');
    expect(screen.getByTestId('picker-contact-2-numbers').textContent).toBe('1002 (+2 more)');
    fireEvent.click(screen.getByTestId('picker-contact-2'));
    fireEvent.click(screen.getByTestId('picker-number-2'));
    // Each pick closes the chooser, so the row is pressed again before every further number.
    expect(screen.queryByTestId('picker-chooser')).toBeNull();
    fireEvent.click(screen.getByTestId('picker-contact-2'));
    // The check compares stripped forms: '06 555 1234' is found as 065551234.
    expect(screen.getByTestId('picker-number-2-check')).toBeTruthy();
    fireEvent.click(screen.getByTestId('picker-number-0'));
    fireEvent.click(screen.getByTestId('picker-contact-2'));
    fireEvent.click(screen.getByTestId('picker-number-1'));
    fireEvent.click(screen.getByTestId('picker-contact-2'));
    // The second press on index 1 takes 3331112222 back. What remains is 065551234, then 1002, and
    // Anna's number is appended last.
    fireEvent.click(screen.getByTestId('picker-number-1'));
    expect(marked('2')).toBe(true);
    fireEvent.click(screen.getByTestId('picker-contact-1'));
    await done();
    expect(navigation.popTo).toHaveBeenCalledWith(
      'SendMessageScreen',
      { contactList: ['065551234', '1002', '393330000002'] },
      { merge: true },
    );
  });

  it('a tap outside the chooser changes nothing; a contact without numbers alerts', async () => {
    renderPicker();
    await screen.findByTestId('picker-contact-2');
    fireEvent.click(screen.getByTestId('picker-contact-2'));
    fireEvent.click(screen.getByTestId('picker-chooser-backdrop'));
    expect(screen.queryByTestId('picker-chooser')).toBeNull();
    expect(marked('2')).toBe(false);
    // With no usable number the row press passes an empty string on, `toggleNumber` answers null,
    // and that becomes the alert.
    fireEvent.click(screen.getByTestId('picker-contact-3'));
    expect(fake.alerts).toEqual([{ title: 'No number', message: 'No numbers saved in this contact' }]);
  });

  it('"Done" with nothing chosen alerts and stays; Cancel and Back pop', async () => {
    renderPicker();
    await screen.findByTestId('picker-contact-1');
    await done();
    expect(fake.alerts).toEqual([{ title: '', message: 'Please select Contact Number' }]);
    expect(navigation.popTo).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('picker-cancel'));
    // True means the key press was consumed. Together with Cancel this makes the two `goBack`
    // calls; after the blur the handler answers false and the count stays at 2.
    expect(fake.backHandlers[0]?.()).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
    navigation.blur();
    expect(fake.backHandlers[0]?.()).toBe(false);
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
  });

  it('searches names and stripped stored numbers', async () => {
    renderPicker();
    await screen.findByTestId('picker-contact-1');
    const search = screen.getByTestId('picker-search');
    // '1112' does not occur in '333-111-2222' as written, only in the stripped 3331112222.
    fireEvent.change(search, { target: { value: '1112' } });
    expect(screen.queryAllByTestId(/^picker-contact-\d$/).map((n) => n.getAttribute('data-testid'))).toEqual([
      'picker-contact-2',
    ]);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByText('No Contact Found')).toBeTruthy();
  });

  it('a pull-to-refresh re-imports the phone book and keeps the marks, each contact once', async () => {
    // The phone book holds Anna alone, so one row is left after the import.
    fake.phoneBook.contacts = [
      {
        recordID: '1',
        displayName: 'Anna Blu',
        phoneNumbers: [{ label: 'mobile', number: '+39 333 000 0002' }],
        emailAddresses: [],
        hasThumbnail: false,
        thumbnailPath: '',
      },
    ];
    renderPicker();
    await screen.findByTestId('picker-contact-1');
    fireEvent.click(screen.getByTestId('picker-contact-1'));
    // A search without matches brings up the empty panel, whose button calls the same
    // `refreshContacts` as the pull gesture.
    fireEvent.change(screen.getByTestId('picker-search'), { target: { value: 'zzz' } });
    await act(async () => fireEvent.click(screen.getByTestId('picker-refresh')));
    fireEvent.change(screen.getByTestId('picker-search'), { target: { value: '' } });
    await waitFor(() => expect(screen.queryAllByTestId(/^picker-contact-\d$/)).toHaveLength(1));
    expect(marked('1')).toBe(true);
    await done();
    expect(navigation.popTo).toHaveBeenCalledWith(
      'SendMessageScreen',
      { contactList: ['393330000002'] },
      { merge: true },
    );
  });

  it('Android without the contacts permission shows only "Request Permission"', async () => {
    fake = fakeMessaging({ bookPermission: 'denied' });
    // The contacts pushed by the hook went into the previous fake, so the new one needs its own.
    fake.contacts.push(PLUS);
    renderPicker();
    await screen.findByTestId('picker-request-permission');
    expect(screen.queryByTestId('picker-list')).toBeNull();
    fake.deps.permissions.check = async () => true;
    await act(async () => fireEvent.click(screen.getByTestId('picker-request-permission')));
    await screen.findByTestId('picker-contact-1');
  });
});
