import type { AddressBook } from './AddressBook';
import { appPlatform } from '../device/appPlatform';
import { APP_NAME } from '../device/createDeviceInfo';
import { runtimePermissions } from '../permissions';
import { presentSystemDialog } from '../permissions/systemDialog';
import { getBrowserLocalStorage, storagePrefixes } from '../storage/browserStorage';
import { exposeAddressBookControls } from './devHandle';
import { seedContacts } from './seedContacts';
import {
  createMemoryAddressBookStore,
  createSimulatedAddressBook,
  type AddressBookStateStore,
} from './simulatedAddressBook';

const STATE_KEY = `${storagePrefixes.device}addressBook`;

function browserAddressBookStore(): AddressBookStateStore {
  const storage = getBrowserLocalStorage();
  if (!storage) return createMemoryAddressBookStore();
  return {
    load: () => storage.getItem(STATE_KEY),
    save: (text) => storage.setItem(STATE_KEY, text),
  };
}

// The simulated phone keeps its address book beside its permissions, so that neither a sign-out
// nor a settings reset of the app touches the user's contacts.
export const simulatedAddressBook = createSimulatedAddressBook({
  store: browserAddressBookStore(),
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

exposeAddressBookControls(simulatedAddressBook.controls);
