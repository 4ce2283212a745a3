import type { DBHelperService } from '../../services/db/DBHelper';
import type { ContactType, RemoteContacts } from '../../services/db/schema';

/** The contact cache as the Contacts screen reads and fills it. */
export interface ContactTable {
  /** Every record, ascending by name. */
  getContacts(): Promise<RemoteContacts[]>;
  getLocalContacts(): Promise<RemoteContacts[]>;
  getRemoteContacts(): Promise<RemoteContacts[]>;
  /** Replaces every record of the kind with these, written in the given order. */
  replaceContacts(kind: ContactType, records: readonly RemoteContacts[]): Promise<void>;
}

/** A database that can replace one kind of contact in a single transaction. */
export interface BulkContactWrites {
  replaceContacts?(kind: ContactType, records: readonly RemoteContacts[]): Promise<unknown>;
}

export type ContactDatabase = Pick<
  DBHelperService,
  | 'getContacts'
  | 'getLocalContacts'
  | 'getRemoteContacts'
  | 'addRemoteContact'
  | 'deleteLocalContacts'
  | 'deleteRemoteContacts'
> &
  BulkContactWrites;

/**
 * The contact table over the app's database. A database with a one-transaction replace is used
 * through it; otherwise the kind is deleted and the records are added one by one, a refused record
 * being logged and skipped so that one bad entry does not cost the others.
 */
export function contactTableOf(db: ContactDatabase): ContactTable {
  return {
    getContacts: () => db.getContacts(),
    getLocalContacts: () => db.getLocalContacts(),
    getRemoteContacts: () => db.getRemoteContacts(),
    async replaceContacts(kind, records) {
      if (db.replaceContacts) {
        await db.replaceContacts(kind, records);
        return;
      }
      await (kind === 'local' ? db.deleteLocalContacts() : db.deleteRemoteContacts());
      for (const record of records) {
        try {
          await db.addRemoteContact(record);
        } catch (error) {
          console.warn(`ContactImport: a ${kind} contact was refused by the database; skipped`, error);
        }
      }
    },
  };
}
