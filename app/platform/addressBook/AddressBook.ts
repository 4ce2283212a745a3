/**
 * The phone's address book, in the shape of react-native-contacts, so a phone build can hand that
 * module in as it is.
 */

/** "undefined": the user was never asked (iOS); Android answers "authorized" or "denied" only. */
export type AddressBookPermission = 'authorized' | 'denied' | 'undefined';

export interface AddressBookPhoneNumber {
  label: string;
  number: string;
}

export interface AddressBookEmail {
  label: string;
  email: string;
}

/** One contact as the address book delivers it. */
export interface AddressBookContact {
  recordID: string;
  /** Android's display name. */
  displayName?: string | null;
  /** iOS's name parts. */
  givenName?: string | null;
  familyName?: string | null;
  phoneNumbers: AddressBookPhoneNumber[];
  emailAddresses: AddressBookEmail[];
  hasThumbnail: boolean;
  thumbnailPath: string;
}

/** A read of all contacts: the list, or the refusal "denied" when the app may not read them. */
export type AddressBookRead = AddressBookContact[] | 'denied';

/** What the phone's new-contact form is opened with. */
export interface NewContactForm {
  phoneNumbers: AddressBookPhoneNumber[];
}

export interface AddressBook {
  /** The access state; never prompts. */
  checkPermission(): Promise<AddressBookPermission>;
  /** Asks the user for access where the system does (iOS), and gives the answer. */
  requestPermission(): Promise<'authorized' | 'denied'>;
  /** Every contact, or "denied"; rejects when the address book cannot be read at all. */
  getAll(): Promise<AddressBookRead>;
  /** Opens the phone's own new-contact form, filled in; resolves once the form is closed. */
  openContactForm(form: NewContactForm): Promise<void>;
}
