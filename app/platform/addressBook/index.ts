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

// addressBook (react-native-contacts on phones; the simulated phone's on the web); where the
// simulated phone runs, also addressBookControls (its state, for tests and the developer panel).
export * from './appAddressBook';
