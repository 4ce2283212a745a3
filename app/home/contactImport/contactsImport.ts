import type { AddressBook } from '../../platform/addressBook';
import type { AppOS } from '../../platform/device';
import { PERMISSIONS, RESULTS, type RuntimePermissions } from '../../platform/permissions';
import { strings } from '../../resources/strings';
import type { APIResponse } from '../../services/api/APIResponse';
import type { DirectoryEntry } from '../../services/api/answerRecords';
import type { RemoteContacts } from '../../services/db/schema';
import { directoryRecord, phoneRecord } from '../../onboarding/provisioning/contactRecords';
import type { ContactTable } from './contactTable';

/**
 * The contacts access as last learnt: iOS's "authorized", Android's "granted", a denial (for good:
 * "never_ask_again"), or "undefined" while it was never asked.
 */
export type ContactPermission = 'authorized' | 'granted' | 'denied' | 'never_ask_again' | 'undefined';

/** The selector: 0 All, 1 SIP (the directory), 2 Phone. */
export type ContactIndex = 0 | 1 | 2;

export interface ContactsState {
  isManualLogin: boolean;
  contactPermission: ContactPermission;
  index: ContactIndex;
  displayContacts: RemoteContacts[];
  isLoading: boolean;
  loadingMsg: string;
  isFetching: boolean;
  /** The settings hint dialog (iOS). */
  showDialog: boolean;
}

export interface ContactsImportDeps {
  os(): AppOS;
  appName: string;
  table: ContactTable;
  /** The enterprise directory, with the token rule already applied. */
  fetchDirectory(): Promise<APIResponse<DirectoryEntry[]>>;
  /** Whether the stored sign-in is a manual SIP one (`isManualLogin` "Y"). */
  readManualLogin(): Promise<boolean>;
  addressBook: AddressBook;
  permissions: RuntimePermissions;
  /** An alert with one "OK" button whose press runs `onOk`. */
  alert(title: string, message: string, onOk: () => void): void;
  newId(): string;
}

/** The screen's state as the import reads and writes it. */
export interface ContactsStateHandle {
  getState(): ContactsState;
  update(change: Partial<ContactsState>): void;
}

export interface ContactsImport {
  /** The opening steps: the manual flag, the permission state, the load. */
  open(): Promise<void>;
  loadContacts(): Promise<void>;
  onRefresh(): void;
  requestPermission(): Promise<void>;
  updateIndex(index: ContactIndex): Promise<void>;
  closeHintDialog(): void;
}

export function isContactGrant(permission: ContactPermission): boolean {
  return permission === 'authorized' || permission === 'granted';
}

/** The screen before its opening steps: manual until the stored flag is read, nothing listed. */
export const INITIAL_CONTACTS_STATE: Readonly<ContactsState> = Object.freeze({
  isManualLogin: true,
  contactPermission: 'undefined',
  index: 0,
  displayContacts: [],
  isLoading: false,
  loadingMsg: '',
  isFetching: false,
  showDialog: false,
});

/**
 * The Contacts screen's import and selection, writing into the screen's state. While the screen
 * is not `live` (it is gone), late answers change nothing and prompt no more.
 */
export function createContactsImport(
  deps: ContactsImportDeps,
  screen: ContactsStateHandle,
  live: () => boolean,
): ContactsImport {
  const { table } = deps;
  const state = (): ContactsState => screen.getState();

  const set = (update: Partial<ContactsState>): void => {
    if (live()) screen.update(update);
  };
  const showLoading = () => set({ isLoading: true, loadingMsg: strings._ContactScreenLoading });
  /** Every load ends here: the dialog closes and a refresh is over, whatever happened. */
  const finish = (update: Partial<ContactsState> = {}) =>
    set({ ...update, isLoading: false, loadingMsg: '', isFetching: false });

  const granted = () => isContactGrant(state().contactPermission);

  /** The records the list receives for the selector. */
  const selection = async (): Promise<RemoteContacts[]> => {
    if (state().index === 1) return table.getRemoteContacts();
    if (state().index === 2) return granted() ? table.getLocalContacts() : [];
    // without access to the phone's contacts, All still lists the directory
    return granted() ? table.getContacts() : table.getRemoteContacts();
  };

  const showSelection = async (): Promise<void> => {
    try {
      finish({ displayContacts: await selection() });
    } catch (error) {
      console.warn('ContactScreen: the contacts could not be read', error);
      finish();
    }
  };

  const remoteContactFetch = async (rows: RemoteContacts[]): Promise<void> => {
    // a manual SIP sign-in has no directory
    if (state().isManualLogin) return;
    try {
      const answer = await deps.fetchDirectory();
      if (answer?.status !== 'SUCCESS') {
        console.log(`ContactScreen: directory not loaded (${String(answer?.status ?? 'no status')})`);
        return;
      }
      if (!Array.isArray(answer.data)) {
        // an answer without a list is not an empty directory: the stored entries stay
        console.warn('ContactScreen: the directory answer holds no list; stored entries kept');
        return;
      }
      const records = answer.data.map((entry) => directoryRecord(entry ?? {}, deps.newId));
      await table.replaceContacts('remote', records);
      rows.push(...records);
      console.log(`ContactScreen: ${records.length} directory entries stored`);
    } catch (error) {
      console.warn('ContactScreen: the directory import failed; stored entries kept', error);
    }
  };

  const fetchLocalContacts = async (rows: RemoteContacts[]): Promise<void> => {
    let read: Awaited<ReturnType<AddressBook['getAll']>>;
    try {
      read = await deps.addressBook.getAll();
    } catch (error) {
      console.warn('ContactScreen: the address book could not be read; stored phone contacts kept', error);
      finish();
      return;
    }
    if (read === 'denied') {
      console.log('ContactScreen: address book access refused; stored phone contacts kept');
      // what the list shows without access: the directory
      set({ contactPermission: 'denied' });
      await showSelection();
      return;
    }
    const os = deps.os();
    for (const contact of read) {
      const record = phoneRecord(contact, os);
      if (record) rows.push(record);
    }
    try {
      await table.replaceContacts('local', rows);
      console.log(`ContactScreen: ${rows.length} of ${read.length} phone contacts stored`);
    } catch (error) {
      console.warn('ContactScreen: the phone contacts could not be stored', error);
    }
    await showSelection();
  };

  /** A fresh grant imports the phone's contacts, whatever the table already holds. */
  const importAfterGrant = async (): Promise<void> => {
    showLoading();
    await fetchLocalContacts([]);
  };

  const permissionAlertMessage = (): string =>
    `${strings._ContactScreenPermission}\n\n` +
    `${strings._ContactsScreenSettings} < ${deps.appName} < ${strings._ContactsScreenContacts}`;

  const notify = (title: string, message: string): void => {
    deps.alert(title, message, () => {
      if (title === strings._ContactScreenPermissionRequired) void showSelection();
    });
  };

  const askContactPermission = async (): Promise<void> => {
    if (!live()) return;
    let answer: string;
    try {
      answer = await deps.permissions.request(PERMISSIONS.READ_CONTACTS, {
        title: strings._ContactScreenPermissionRequired,
        message: `${deps.appName}${strings._ContactsScreenWouldLikeToAccessYourContacts}`,
        buttonNegative: strings._Cancel,
        buttonPositive: strings._Ok,
      });
    } catch (error) {
      console.warn('ContactScreen: the contacts permission request failed', error);
      finish();
      return;
    }
    set({ contactPermission: answer as ContactPermission });
    if (answer === RESULTS.GRANTED) {
      await importAfterGrant();
    } else if (answer === RESULTS.DENIED) {
      // asked again by the load while the table is empty or a refresh runs
      await loadContacts();
    } else {
      finish();
      notify(strings._ContactScreenPermissionRequired, permissionAlertMessage());
    }
  };

  async function loadContacts(): Promise<void> {
    if (!live()) return;
    const refreshing = state().isFetching;
    try {
      let stored: RemoteContacts[] = [];
      if (!refreshing) {
        showLoading();
        stored = await table.getContacts();
      }
      if (refreshing || stored.length === 0) {
        await remoteContactFetch([]);
        if (deps.os() === 'android') {
          if (await deps.permissions.check(PERMISSIONS.READ_CONTACTS)) {
            set({ contactPermission: 'granted' });
            void fetchLocalContacts([]);
          } else {
            void askContactPermission();
          }
        } else {
          void fetchLocalContacts([]);
        }
        return;
      }
      if (state().index === 1) {
        let records = await table.getRemoteContacts();
        if (records.length === 0) {
          showLoading();
          await remoteContactFetch([]);
          records = await table.getRemoteContacts();
        }
        finish({ displayContacts: records });
        return;
      }
      finish({ displayContacts: await selection() });
    } catch (error) {
      console.warn('ContactScreen: loading the contacts failed', error);
      finish();
    }
  }

  return {
    async open() {
      try {
        set({ isManualLogin: await deps.readManualLogin() });
      } catch (error) {
        console.warn('ContactScreen: isManualLogin could not be read', error);
        set({ isManualLogin: false });
      }
      let permission: ContactPermission = 'undefined';
      try {
        permission = await deps.addressBook.checkPermission();
        if (permission === 'undefined') permission = await deps.addressBook.requestPermission();
      } catch (error) {
        // the directory is listed whatever the address book says
        console.warn('ContactScreen: the address book permission could not be learnt', error);
      }
      set({ contactPermission: permission });
      await loadContacts();
    },

    loadContacts,

    onRefresh() {
      if (state().isFetching) return;
      set({ isFetching: true });
      void loadContacts();
    },

    async requestPermission() {
      if (deps.os() === 'android') {
        let held: boolean;
        try {
          held = await deps.permissions.check(PERMISSIONS.READ_CONTACTS);
        } catch (error) {
          console.warn('ContactScreen: the contacts permission could not be checked', error);
          return;
        }
        set({ contactPermission: held ? 'granted' : 'denied' });
        if (held) await importAfterGrant();
        else await askContactPermission();
        return;
      }
      let answer: 'authorized' | 'denied';
      try {
        answer = await deps.addressBook.requestPermission();
      } catch (error) {
        console.warn('ContactScreen: the address book permission request failed', error);
        return;
      }
      set({ contactPermission: answer });
      if (answer === 'authorized') await importAfterGrant();
      else set({ showDialog: true });
    },

    async updateIndex(index) {
      if (index === state().index) return;
      set({ index });
      showLoading();
      await showSelection();
    },

    closeHintDialog() {
      set({ showDialog: false });
    },
  };
}
