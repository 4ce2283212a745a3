import type { AddressBook } from './AddressBook';
import { appPlatform } from '../device/appPlatform';
import { APP_NAME } from '../device/createDeviceInfo';
import { runtimePermissions } from '../permissions';
import { presentSystemDialog } from '../permissions/systemDialog';
import { seedContacts } from './seedContacts';
import { createMemoryAddressBookStore, createSimulatedAddressBook } from './simulatedAddressBook';

// Phones hand react-native-contacts in through appAddressBook.native.ts; elsewhere the simulated
// phone stands in, remembering nothing between runs.
export const simulatedAddressBook = createSimulatedAddressBook({
  store: createMemoryAddressBookStore(),
  os: () => appPlatform.OS,
  permissions: runtimePermissions,
  present: presentSystemDialog,
  appName: APP_NAME,
  seed: seedContacts,
});

/** The phone's address book. */
export const addressBook: AddressBook = simulatedAddressBook.addressBook;
/** The simulated address book's state, for tests and the developer panel. */
export const addressBookControls = simulatedAddressBook.controls;
