export {
  createContactsController,
  INITIAL_CONTACTS_STATE,
  isContactGrant,
  type ContactIndex,
  type ContactPermission,
  type ContactsController,
  type ContactsControllerDeps,
  type ContactsState,
} from './contactsController';
export {
  contactTableOf,
  type BulkContactWrites,
  type ContactDatabase,
  type ContactTable,
} from './contactTable';
export { defaultContactsDeps } from './defaultContactsDeps';
export { wireProvisioningAddressBook } from './provisioningReader';
