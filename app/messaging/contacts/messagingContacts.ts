import { phoneRecord } from '../../onboarding/provisioning/contactRecords';
import { PERMISSIONS, RESULTS } from '../../platform/permissions';
import { strings } from '../../resources/strings';
import type { RemoteContacts } from '../../services/db/schema';
import { createScreenState } from '../../services/screenLogic/useScreenLogic';
import type { MessagingDeps } from '../shared/messagingDeps';

/**
 * The last answer about the contacts permission: the address book's ("authorized", "denied",
 * "undefined" while never asked), Android's check ("granted"/"denied") or request (also
 * "never_ask_again").
 */
export type MessagingContactPermission =
  'authorized' | 'granted' | 'denied' | 'never_ask_again' | 'undefined';

export interface MessagingContactsState {
  contactPermission: MessagingContactPermission;
  /** The stored phone contacts, by name. */
  contacts: RemoteContacts[];
  isLoading: boolean;
  loadingMsg: string;
  isFetching: boolean;
}

export interface MessagingContactsOptions {
  /**
   * Which stored contacts decide whether the phone book is read: the new-message screen reads it
   * only while the table is wholly empty ("all"); the picker while no phone contact is stored ("local").
   */
  emptyWhenNo: 'all' | 'local';
  label: string;
}

export interface MessagingContacts {
  getState(): MessagingContactsState;
  /**
   * The screen's mount: settles the permission and loads the contacts, handing `onChange` each new
   * state. The returned function is the unmount, after which nothing that finishes changes the state.
   */
  mount(onChange: (state: MessagingContactsState) => void): () => void;
  onRefresh(): void;
  requestPermission(): Promise<void>;
}

/** The phone contacts offered as SMS recipients, imported from the address book as the Contacts screen does. */
export function createMessagingContacts(
  deps: MessagingDeps,
  options: MessagingContactsOptions,
): MessagingContacts {
  const { label } = options;
  const state = createScreenState<MessagingContactsState>({
    contactPermission: 'undefined',
    contacts: [],
    isLoading: false,
    loadingMsg: '',
    isFetching: false,
  });
  let disposed = false;

  // a step that finishes after the screen closed changes nothing
  const set = (change: Partial<MessagingContactsState>) => {
    if (!disposed) state.update(change);
  };
  const finish = (change: Partial<MessagingContactsState> = {}) =>
    set({ ...change, isLoading: false, loadingMsg: '', isFetching: false });

  const showStored = async () => {
    try {
      finish({ contacts: await deps.contacts.getLocalContacts() });
    } catch (error) {
      console.warn(`${label}: the stored contacts could not be read`, String(error));
      finish();
    }
  };

  const fetchLocalContacts = async () => {
    let read: Awaited<ReturnType<MessagingDeps['addressBook']['getAll']>>;
    try {
      read = await deps.addressBook.getAll();
    } catch (error) {
      console.warn(`${label}: the address book could not be read; stored contacts kept`, String(error));
      finish();
      return;
    }
    if (read === 'denied') {
      console.log(`${label}: address book access refused; stored contacts kept`);
      finish();
      return;
    }
    const os = deps.os();
    const records = read.map((contact) => phoneRecord(contact, os)).filter((record) => record !== null);
    try {
      await deps.contacts.replaceContacts('local', records);
      console.log(`${label}: ${records.length} of ${read.length} phone contacts stored`);
    } catch (error) {
      console.warn(`${label}: the phone contacts could not be stored`, String(error));
    }
    await showStored();
  };

  const askContactPermission = async () => {
    let answer: string;
    try {
      // fixed texts: the system's rationale dialog, not the app's tables
      answer = await deps.permissions.request(PERMISSIONS.READ_CONTACTS, {
        title: 'Read Contacts',
        message: `${deps.appName} would like to access your contacts`,
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      });
    } catch (error) {
      console.warn(`${label}: the contacts permission request failed`, String(error));
      finish();
      return;
    }
    if (disposed) return;
    set({ contactPermission: answer as MessagingContactPermission });
    if (answer === RESULTS.GRANTED) {
      await loadContacts();
    } else if (answer === RESULTS.DENIED) {
      // asking again at once would prompt in a loop; "Request Permission" asks again
      finish();
    } else {
      finish();
      deps.alert(strings._ContactScreenPermissionRequired, strings._ContactScreenPermission);
    }
  };

  const readPhoneBook = async () => {
    if (deps.os() !== 'android') {
      await fetchLocalContacts();
      return;
    }
    let granted = false;
    try {
      granted = await deps.permissions.check(PERMISSIONS.READ_CONTACTS);
    } catch (error) {
      console.warn(`${label}: the contacts permission check failed`, String(error));
    }
    if (granted) {
      await fetchLocalContacts();
      return;
    }
    finish();
    await askContactPermission();
  };

  async function loadContacts(refresh = state.getState().isFetching): Promise<void> {
    if (disposed) return;
    let empty = true;
    if (!refresh) {
      set({ isLoading: true, loadingMsg: strings._ContactScreenLoading });
      try {
        const stored =
          options.emptyWhenNo === 'all'
            ? await deps.contacts.getContacts()
            : await deps.contacts.getLocalContacts();
        empty = stored.length === 0;
      } catch (error) {
        console.warn(`${label}: the stored contacts could not be read`, String(error));
      }
    }
    if (empty || refresh) {
      await readPhoneBook();
      return;
    }
    await showStored();
  }

  const open = async () => {
    disposed = false;
    let permission: string;
    try {
      permission = await deps.addressBook.checkPermission();
    } catch (error) {
      console.warn(`${label}: the contacts permission check failed`, String(error));
      return;
    }
    if (disposed) return;
    set({ contactPermission: permission as MessagingContactPermission });
    if (permission === 'undefined') {
      const answer = await deps.addressBook.requestPermission();
      if (disposed) return;
      set({ contactPermission: answer });
      if (answer === 'authorized') await loadContacts(false);
      return;
    }
    if (permission === 'authorized') await loadContacts(false);
  };

  const requestPermission = async () => {
    if (deps.os() === 'android') {
      let granted = false;
      try {
        granted = await deps.permissions.check(PERMISSIONS.READ_CONTACTS);
      } catch (error) {
        console.warn(`${label}: the contacts permission check failed`, String(error));
      }
      set({ contactPermission: granted ? 'granted' : 'denied' });
      if (granted) await loadContacts(false);
      else await askContactPermission();
      return;
    }
    const answer = await deps.addressBook.requestPermission();
    set({ contactPermission: answer });
    if (answer === 'authorized') await loadContacts(false);
  };

  return {
    getState: state.getState,
    mount(onChange) {
      const stop = state.subscribe(() => onChange(state.getState()));
      open().catch((error: unknown) => console.warn(`${label}: loading contacts failed`, String(error)));
      return () => {
        stop();
        disposed = true;
      };
    },
    onRefresh() {
      set({ isFetching: true });
      void loadContacts(true);
    },
    requestPermission: () =>
      requestPermission().catch((error: unknown) =>
        console.warn(`${label}: the permission request failed`, String(error)),
      ),
  };
}
