import type { ContactsImportDeps } from '../contactImport';
import type { ContactEmailEntry, ContactNumberEntry } from './contactEntries';
import type { DetailSheetDeps } from './detailSheet';

/** What the Contacts tab takes from the app; tests hand in their own. */
export interface ContactScreenDeps extends DetailSheetDeps, ContactsImportDeps {
  progress: { show(message: string): void; hide(): void };
}

/** The contact the sheet shows. */
export interface OpenContact {
  name: string;
  email: string;
  type: string | undefined;
  profile: string;
  numbers: ContactNumberEntry[];
  emails: ContactEmailEntry[];
}
