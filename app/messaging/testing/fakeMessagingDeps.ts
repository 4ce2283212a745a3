import { vi } from 'vitest';
import type { AddressBook, AddressBookContact } from '../../platform/addressBook';
import { EventBus } from '../../platform/events/EventBus';
import type { RuntimePermissions } from '../../platform/permissions';
import type { APIResponse } from '../../services/api/APIResponse';
import { isRefusedToken } from '../../services/api/APIResponse';
import { CallSessionStore } from '../../services/CallSession';
import type { ChatArrayDB, RemoteContacts, SMSList } from '../../services/db/schema';
import type { MessagingDeps } from '../shared/messagingDeps';

/** A timer the test runs by hand, with the delay it was set for. */
export interface PendingTimer {
  run: () => void;
  ms: number;
}

export interface FakeMessaging {
  deps: MessagingDeps;
  api: { [K in keyof MessagingDeps['api']]: ReturnType<typeof vi.fn> };
  smsList: SMSList[];
  chats: ChatArrayDB[];
  contacts: RemoteContacts[];
  /**
   * 'denied' is what `getAll` then resolves with in place of a list; it is separate from the
   * answer of `checkPermission`.
   */
  phoneBook: { contacts: AddressBookContact[] | 'denied' };
  /**
   * Keyed by the number exactly as written: a name stored under "1002" is not found for "+1002".
   */
  names: Map<string, string>;
  timers: PendingTimer[];
  alerts: Array<{ title: string; message: string }>;
  toasts: string[];
  copied: string[];
  backHandlers: Array<() => boolean>;
  cancelled: string[];
  cancelAll: ReturnType<typeof vi.fn>;
  callSession: CallSessionStore;
  bus: EventBus;
  online: { reachable: boolean };
  /** Runs every pending timer (and those they set). */
  runTimers(): void;
}

/**
 * Anything left out falls back to the permissive case: Android, with the address book authorized
 * and the runtime permission granted.
 */
export interface FakeOptions {
  os?: 'android' | 'ios';
  bookPermission?: 'authorized' | 'denied' | 'undefined';
  androidGranted?: boolean;
  requestAnswer?: 'granted' | 'denied' | 'never_ask_again';
}

const ok = <T>(data?: T): APIResponse<T> => ({ status: 'SUCCESS', message: 'OK', data });

/** The SMS screens' services as plain in-memory fakes; every REST operation succeeds unless told. */
export function fakeMessaging(options: FakeOptions = {}): FakeMessaging {
  const smsList: SMSList[] = [];
  const chats: ChatArrayDB[] = [];
  const contacts: RemoteContacts[] = [];
  // A holder object, so that a test assigning a new list to `contacts` is seen by the next
  // `getAll`; `online` works the same way.
  const phoneBook: FakeMessaging['phoneBook'] = { contacts: [] };
  const names = new Map<string, string>();
  const timers: PendingTimer[] = [];
  const alerts: FakeMessaging['alerts'] = [];
  const toasts: string[] = [];
  const copied: string[] = [];
  const backHandlers: Array<() => boolean> = [];
  const cancelled: string[] = [];
  const callSession = new CallSessionStore();
  const bus = new EventBus();
  const online = { reachable: true };
  const cancelAll = vi.fn();

  const api = {
    getMessageAllList: vi.fn(async () => ok([])),
    getChatList: vi.fn(async () => ok([])),
    markAsReadSeletedMessage: vi.fn(async () => ok()),
    deleteSeletedMessage: vi.fn(async () => ok()),
    deleteSeletedChats: vi.fn(async () => ok()),
    sendNewMessage: vi.fn(async () => ({ status: 'SUCCESS', message: 'Message sent successfully.' })),
    refreshToken: vi.fn(async () => 'SUCCESS' as const),
  };

  // Sorts a copy, so reading by name leaves the stored order as it was.
  const byName = (list: RemoteContacts[]) => [...list].sort((a, b) => a.name.localeCompare(b.name));
  const lookUp = (number: string | null | undefined) => (number ? (names.get(number) ?? '') : '');

  const addressBook: AddressBook = {
    checkPermission: vi.fn(async () => options.bookPermission ?? 'authorized'),
    requestPermission: vi.fn(async () => 'authorized' as const),
    getAll: vi.fn(async () => phoneBook.contacts),
    openContactForm: async () => {},
  };
  const permissions: RuntimePermissions = {
    check: vi.fn(async () => options.androidGranted ?? true),
    request: vi.fn(async () => options.requestAnswer ?? 'granted'),
  };

  const deps: MessagingDeps = {
    api: api as unknown as MessagingDeps['api'],
    // the REST client's rule, over the fake refresh
    async withTokenRefresh(operation) {
      // Repeats at most once: the second answer is returned unjudged, even if it refuses the token
      // again. When the refresh gives anything but 'SUCCESS', the caller gets the first, refused
      // answer.
      const first = await operation();
      if (!isRefusedToken(first)) return first;
      return (await api.refreshToken()) === 'SUCCESS' ? operation() : first;
    },
    db: {
      // A known id is overwritten at its place and a new one appended, so saving twice leaves one
      // record. The copy keeps later changes to the caller's object out of the store.
      addSMSListDB: async (record) => {
        const at = smsList.findIndex((stored) => stored.id === record.id);
        if (at >= 0) smsList.splice(at, 1, { ...record });
        else smsList.push({ ...record });
      },
      deleteAllSMSListDB: async () => void smsList.splice(0),
      // Newest first by plain text comparison, which follows time only while the texts share one
      // format: "2026-07-24" comes before "2026-07-23".
      getSMSListDB: async () =>
        [...smsList].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0)),
      saveArray: async (record) => {
        const at = chats.findIndex((stored) => stored.id === record.id);
        if (at >= 0) chats.splice(at, 1, { ...record });
        else chats.push({ ...record });
      },
      // The match is exact, so a number must be asked for in the form it was saved in.
      getChatArrayFromDB: async (number) => chats.filter((record) => record.formUserNo === number),
      deleteAllChatSMSListDB: async () => void chats.splice(0),
      searchContactNameFromNumber: lookUp,
      searchContactProfileImgFromNumber: () => '',
    },
    contacts: {
      getContacts: async () => byName(contacts),
      getLocalContacts: async () => byName(contacts.filter((record) => record.contact_type === 'local')),
      getRemoteContacts: async () => byName(contacts.filter((record) => record.contact_type === 'remote')),
      replaceContacts: async (kind, records) => {
        // Runs from the end because each removal shifts the later records down; going forward
        // would skip the one after it. Records of the other kind stay.
        for (let i = contacts.length - 1; i >= 0; i -= 1)
          if (contacts[i]?.contact_type === kind) contacts.splice(i, 1);
        // The records keep their own `contact_type`; `kind` decides only what is removed.
        contacts.push(...records);
      },
    },
    addressBook,
    permissions,
    callSession,
    bus,
    os: () => options.os ?? 'android',
    appName: 'Quendrix',
    alert: (title, message) => alerts.push({ title, message }),
    toast: (message) => toasts.push(message),
    copyText: (text) => copied.push(text),
    isInternetReachable: async () => online.reachable,
    notifications: { cancelAll, cancel: (id) => cancelled.push(id) },
    appState: { addEventListener: () => ({ remove: () => {} }) },
    // Handlers are only collected here; a test presses Back by calling one itself. The index check
    // matters on a second removal, where `splice(-1, 1)` would take out another handler.
    addBackHandler: (handler) => {
      backHandlers.push(handler);
      return () => {
        const at = backHandlers.indexOf(handler);
        if (at >= 0) backHandlers.splice(at, 1);
      };
    },
    setTimer: (run, ms) => void timers.push({ run, ms }),
  };

  return {
    deps,
    api,
    smsList,
    chats,
    contacts,
    phoneBook,
    names,
    timers,
    alerts,
    toasts,
    copied,
    backHandlers,
    cancelled,
    cancelAll,
    callSession,
    bus,
    online,
    runTimers() {
      // Timers run in the order they were set, whatever their delay: one of 500 ms set first runs
      // before one of 10 ms. A timer that sets itself again each time would keep this loop from
      // ending.
      while (timers.length > 0) timers.shift()?.run();
    },
  };
}

/** A screen's navigation as far as the SMS screens use it, with a focus the test can fire. */
export function fakeNavigation(focused = true) {
  const focusListeners = new Set<() => void>();
  const state = { focused };
  return {
    push: vi.fn(),
    replace: vi.fn(),
    goBack: vi.fn(),
    canGoBack: vi.fn(() => true),
    popTo: vi.fn(),
    setParams: vi.fn(),
    isFocused: () => state.focused,
    addListener: vi.fn((event: string, listener: () => void) => {
      // Other events get an empty removal, so `focusListenerCount` counts focus listeners alone.
      if (event !== 'focus') return () => {};
      focusListeners.add(listener);
      return () => focusListeners.delete(listener);
    }),
    /** The screen gains the focus (again). */
    focus() {
      state.focused = true;
      // Goes over a copy, so a listener may add or remove listeners while it runs.
      for (const listener of [...focusListeners]) listener();
    },
    blur() {
      // Only the flag changes; no listener hears of the blur.
      state.focused = false;
    },
    focusListenerCount: () => focusListeners.size,
  };
}

/** The named moves every SMS screen's logic may make, over one fake navigation, for tests of a logic alone. */
export function fakeScreenMoves() {
  // Only `isFocused` and `onFocus` reach this navigation. The other moves are separate spies, so
  // calling `back` doesn't show up on `navigation.goBack`.
  const navigation = fakeNavigation();
  return {
    navigation,
    isFocused: () => navigation.isFocused(),
    onFocus: (listener: () => void) => navigation.addListener('focus', listener),
    back: vi.fn(),
    forward: vi.fn(),
    openChat: vi.fn(),
    goHome: vi.fn(),
    compose: vi.fn(),
    backToList: vi.fn(),
    pickContacts: vi.fn(),
    dropHandedBack: vi.fn(),
    handBack: vi.fn(),
  };
}

/** A phone contact record with its numbers. */
export function phoneContact(id: string, name: string, numbers: unknown[]): RemoteContacts {
  // A plain text such as "1002" becomes a number labelled "mobile"; anything else is stored as
  // given, which lets a test pass in its own labels or malformed entries.
  return {
    id,
    name,
    number: JSON.stringify(
      numbers.map((number) => (typeof number === 'string' ? { label: 'mobile', number } : number)),
    ),
    email: '[]',
    contact_type: 'local',
    title: '-',
    profile: '',
  };
}
