import type { AddressBook } from './AddressBook';
import { simulatedAddressBook } from './appAddressBook';

export type {
  AddressBook,
  AddressBookContact,
  AddressBookEmail,
  AddressBookPermission,
  AddressBookPhoneNumber,
  AddressBookRead,
  NewContactForm,
} from './AddressBook';
export {
  createMemoryAddressBookStore,
  createSimulatedAddressBook,
  type AccessPromptAnswer,
  type AddressBookControls,
  type AddressBookEvent,
  type AddressBookStateStore,
  type ContactFormAnswer,
  type SimulatedAddressBook,
} from './simulatedAddressBook';
export { seedContacts } from './seedContacts';

/** The phone's address book (react-native-contacts on phones; the simulated phone's on the web). */
export const addressBook: AddressBook = simulatedAddressBook.addressBook;

/** The simulated address book's state, for tests and the developer panel. */
export const addressBookControls = simulatedAddressBook.controls;
