/*
 * Puts four screen logics through one scenario: a logic is opened with an early answer held back,
 * mounted, unmounted, and only then given that answer. Each entry of the case table says how to
 * open its logic and which fake store the late answer must leave alone. The shared test body
 * checks in order that unmounting released the subscriptions, then that letting the answer go
 * changes no state, wakes no listener and shows no alert. The order matters: an answer released
 * before the unmount would be handled as a normal one.
 */
import { describe, expect, it, vi } from 'vitest';
import { quietConsole } from '../services/api/testing/quietConsole';
import type { ScreenLogic } from '../services/screenLogic/useScreenLogic';
import { createChatLogic } from './ChatScreen/chatLogic';
import { createSendMessageLogic } from './SendMessageScreen/sendMessageLogic';
import { createSmsContactListLogic } from './SMSContactList/smsContactListLogic';
import { createSmsListLogic } from './SMSListScreen/smsListLogic';
import { fakeMessaging, fakeScreenMoves, type FakeMessaging } from './testing/fakeMessagingDeps';

quietConsole();

/** Holds the next answer of a fake operation until the test lets it go. */
function held(fn: { mockReturnValueOnce(value: Promise<unknown>): unknown }) {
  // The promise runs its executor at once, so the real resolver has replaced this empty function
  // before `held` returns.
  let release: (value: unknown) => void = () => {};
  fn.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
  return (value: unknown) => release(value);
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * a chain of awaits over the fakes has run to its end.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Case {
  /** Makes the logic with its slowest first step held; gives the answer that lets it go. */
  open(
    fake: FakeMessaging,
    nav: ReturnType<typeof fakeScreenMoves>,
  ): { logic: ScreenLogic<unknown>; answer(): void };
  /** What a late answer would have written had it not been ignored. */
  untouched(fake: FakeMessaging): void;
}

const CASES: Array<[string, Case]> = [
  [
    'the conversation: its loaded messages',
    {
      open(fake, nav) {
        const release = held(fake.api.getChatList);
        const logic = createChatLogic(fake.deps, { toUser: '1002' }, nav);
        return {
          logic,
          answer: () =>
            release({ status: 'SUCCESS', data: [{ message_id: '1', type: 'user', message: 'late' }] }),
        };
      },
      untouched: (fake) => expect(fake.chats).toEqual([]),
    },
  ],
  [
    'the thread list: its fetched threads',
    {
      open(fake, nav) {
        // The late answer is an empty list, which could only show itself by removing something;
        // one cached thread gives it something to remove.
        fake.smsList.push({
          id: 'c1',
          number: '1002',
          type: '',
          lastMsg: 'cached',
          createdAt: '2026',
          readCount: '0',
        });
        const release = held(fake.api.getMessageAllList);
        const logic = createSmsListLogic(fake.deps, nav);
        return { logic, answer: () => release({ status: 'SUCCESS', data: [] }) };
      },
      untouched: (fake) => expect(fake.smsList.map((record) => record.id)).toEqual(['c1']),
    },
  ],
  [
    'the new message: its recipients from the phone book',
    {
      open(fake, nav) {
        // The fake's `checkPermission` is a mock typed as a plain function; `vi.mocked` changes
        // only the type so that `held` accepts it.
        const release = held(vi.mocked(fake.deps.addressBook.checkPermission));
        const logic = createSendMessageLogic(fake.deps, { reload: false }, nav);
        return { logic, answer: () => release('authorized') };
      },
      untouched: (fake) => expect(fake.contacts.map((record) => record.contact_type)).toEqual([]),
    },
  ],
  [
    'the picker: its contacts from the phone book',
    {
      open(fake, nav) {
        const release = held(vi.mocked(fake.deps.addressBook.checkPermission));
        const logic = createSmsContactListLogic(fake.deps, nav);
        return { logic, answer: () => release('authorized') };
      },
      untouched: (fake) => expect(fake.contacts.map((record) => record.contact_type)).toEqual([]),
    },
  ],
];

describe('the SMS screens’ logic after the screen closed', () => {
  it.each(CASES)(
    '%s: a late answer changes nothing, and every subscription is released',
    async (_name, c) => {
      const fake = fakeMessaging();
      // With an empty phone book the recipient and picker cases would pass even if the late answer
      // were handled, so there is one contact to store.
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
      const nav = fakeScreenMoves();
      const { logic, answer } = c.open(fake, nav);
      const heard = vi.fn();
      logic.subscribe(heard);
      const unmount = logic.mount();
      // the list takes the Back button at its first focus
      nav.navigation.focus();
      await settled();
      // The answer is still held here, so the three checks below see what unmounting alone
      // released.
      unmount();
      expect(fake.bus.listenerCount('SMSRegister')).toBe(0);
      expect(nav.navigation.focusListenerCount()).toBe(0);
      expect(fake.backHandlers).toEqual([]);

      // `toBe` compares identity, so even an equal copy of the state would fail. The listener is
      // cleared because calls made while the screen was open don't count.
      const before = logic.getState();
      heard.mockClear();
      answer();
      await settled();
      expect(logic.getState()).toBe(before);
      expect(heard).not.toHaveBeenCalled();
      c.untouched(fake);
      expect(fake.alerts).toEqual([]);
      // The permission is granted only after closing, so a logic that carried on would read the
      // phone book next.
      expect(fake.deps.addressBook.getAll).not.toHaveBeenCalled();
    },
  );
});
