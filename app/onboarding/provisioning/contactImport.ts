import type { RuntimePermissions, PermissionRationale } from '../../platform/permissions/RuntimePermissions';
import { PERMISSIONS, RESULTS } from '../../platform/permissions/RuntimePermissions';
import type { APIResponse } from '../../services/api/APIResponse';
import type { DirectoryEntry } from '../../services/api/answerRecords';
import type { RemoteContacts } from '../../services/db/schema';
import { directoryRecord, phoneRecord, type AddressBookContact } from './contactRecords';
import { WAY_RULES, type ProvisioningWay } from './ProvisioningWay';

/** What the address book answers to a read of all contacts. */
export type AddressBookRead = readonly AddressBookContact[] | 'denied';

export interface ContactDatabase {
  /**
   * Replaces every stored contact of one kind with the given records in one write transaction; a
   * record the database refuses is logged and skipped. Resolves to the ids stored.
   */
  replaceContacts(kind: 'local' | 'remote', records: readonly RemoteContacts[]): Promise<readonly string[]>;
}

export interface ContactImportDeps {
  os(): 'android' | 'ios';
  appName(): string;
  fetchRemoteDirectory(): Promise<APIResponse<DirectoryEntry[]>>;
  database(): Promise<ContactDatabase>;
  permissions: RuntimePermissions;
  /** All contacts of the phone's address book, or "denied"; may reject when it cannot be read. */
  readAddressBook(): Promise<AddressBookRead>;
  newId(): string;
}

export interface ContactImport {
  /** The directory part (unless the way has none), then the phone part started and not awaited. */
  loadContacts(way: ProvisioningWay): Promise<void>;
  /** Reads the address book into `list` and replaces the stored phone contacts with it. */
  fetchLocalContacts(list: RemoteContacts[]): Promise<void>;
  /** Android's contacts prompt; a grant runs the whole import again. */
  askContactPermission(way: ProvisioningWay): Promise<void>;
  /** Resolves once every phone part started so far has ended (tests, and a caller that must know). */
  settled(): Promise<void>;
}

export function createContactImport(deps: ContactImportDeps): ContactImport {
  const running = new Set<Promise<void>>();

  const importDirectory = async (): Promise<void> => {
    const answer = await deps.fetchRemoteDirectory();
    if (answer.status !== 'SUCCESS') {
      console.log(
        `ContactImport: directory not loaded (${answer.status ?? 'no status'}); stored entries kept`,
      );
      return;
    }
    const entries = Array.isArray(answer.data) ? answer.data : [];
    const records = entries.map((entry) => directoryRecord(entry ?? {}, deps.newId));
    // one transaction for the whole directory: a write of its own per entry kept a large directory
    // behind the progress dialog for minutes
    const stored = await (await deps.database()).replaceContacts('remote', records);
    console.log(`ContactImport: ${stored.length} of ${entries.length} directory entries stored`);
  };

  const fetchLocalContacts = async (list: RemoteContacts[]): Promise<void> => {
    let read: AddressBookRead;
    try {
      read = await deps.readAddressBook();
    } catch (error) {
      console.warn('ContactImport: the address book could not be read; stored phone contacts kept', error);
      return;
    }
    if (read === 'denied') {
      console.log('ContactImport: address book access refused; stored phone contacts kept');
      return;
    }
    const os = deps.os();
    for (const contact of read) {
      const record = phoneRecord(contact, os);
      if (record) list.push(record);
    }
    const stored = await (await deps.database()).replaceContacts('local', list);
    console.log(`ContactImport: ${stored.length} of ${read.length} phone contacts stored`);
  };

  const contactsRationale = (): PermissionRationale => ({
    title: 'Read Contacts',
    message: `${deps.appName()} would like to access your contacts`,
    buttonNegative: 'Cancel',
    buttonPositive: 'OK',
  });

  const askContactPermission = async (way: ProvisioningWay): Promise<void> => {
    let answer: string;
    try {
      answer = await deps.permissions.request(PERMISSIONS.READ_CONTACTS, contactsRationale());
    } catch (error) {
      console.warn('ContactImport: the contacts permission request failed', error);
      return;
    }
    console.log(`ContactImport: contacts permission ${answer}`);
    if (answer === RESULTS.GRANTED) await loadContacts(way);
  };

  const phonePart = async (way: ProvisioningWay): Promise<void> => {
    if (deps.os() === 'ios') {
      // iOS asks the user itself when the address book is first read
      await fetchLocalContacts([]);
      return;
    }
    if (await deps.permissions.check(PERMISSIONS.READ_CONTACTS)) await fetchLocalContacts([]);
    else await askContactPermission(way);
  };

  const startPhonePart = (way: ProvisioningWay): void => {
    const run = phonePart(way)
      .catch((error: unknown) => console.warn('ContactImport: the phone contacts import failed', error))
      .finally(() => running.delete(run));
    running.add(run);
  };

  async function loadContacts(way: ProvisioningWay): Promise<void> {
    if (WAY_RULES[way].importsDirectory) {
      try {
        await importDirectory();
      } catch (error) {
        console.warn('ContactImport: the directory import failed', error);
      }
    }
    startPhonePart(way);
  }

  return {
    loadContacts,
    fetchLocalContacts,
    askContactPermission,
    async settled() {
      while (running.size > 0) await Promise.all([...running]);
    },
  };
}
