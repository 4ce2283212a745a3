export {
  createContactsImport,
  INITIAL_CONTACTS_STATE,
  isContactGrant,
  type ContactIndex,
  type ContactPermission,
  type ContactsImport,
  type ContactsImportDeps,
  type ContactsState,
  type ContactsStateHandle,
} from './contactsImport';
export {
  contactTableOf,
  type BulkContactWrites,
  type ContactDatabase,
  type ContactTable,
} from './contactTable';
export { wireProvisioningAddressBook } from './provisioningReader';
