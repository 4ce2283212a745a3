import { textOnly } from '../../services/helpers/textCoercion';
import type { DirectoryEntry } from '../../services/api/answerRecords';
import type { RemoteContacts } from '../../services/db/schema';

/** A fresh six-digit id: 100000 plus a random whole number below 900000, as decimal text. */
export function createRandomNumberForId(random: () => number = Math.random): string {
  return String(100000 + Math.floor(random() * 900000));
}

/** One contact of the phone's address book, with the fields the import uses. */
export interface AddressBookContact {
  recordID: string;
  /** Android's display name. */
  displayName?: string | null;
  /** iOS's name parts. */
  givenName?: string | null;
  familyName?: string | null;
  phoneNumbers?: ReadonlyArray<{ label?: string; number?: string }>;
  emailAddresses?: ReadonlyArray<{ label?: string; email?: string }>;
  hasThumbnail?: boolean;
  thumbnailPath?: string | null;
}

/** A directory entry as a "remote" record; every id (record and list entries) is its own draw. */
export function directoryRecord(entry: DirectoryEntry, newId: () => string): RemoteContacts {
  const id = newId();
  const numbers = [
    { id: newId(), label: 'mobile', number: textOnly(entry.ed_mobile) },
    { id: newId(), label: 'extension', number: textOnly(entry.ed_extension) },
    { id: newId(), label: 'landline', number: textOnly(entry.ed_landline) },
  ];
  const emails = [{ id: newId(), label: 'remote', email: textOnly(entry.ed_email_id) }];
  return {
    id,
    name: textOnly(entry.ed_name),
    number: JSON.stringify(numbers),
    email: JSON.stringify(emails),
    contact_type: 'remote',
    title: '-',
    profile: '',
  };
}

/** Base64 of the UTF-8 bytes of a text (a file path may hold any character). */
export function textToBase64(value: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(value)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The name a contact is stored under: Android's display name, iOS's given and family name. */
export function contactName(contact: AddressBookContact, os: 'android' | 'ios'): string {
  if (os === 'android') return textOnly(contact.displayName);
  return `${textOnly(contact.givenName)} ${textOnly(contact.familyName)}`.trim();
}

/** A phone contact as a "local" record; a contact without a name gives none. */
export function phoneRecord(contact: AddressBookContact, os: 'android' | 'ios'): RemoteContacts | null {
  const name = contactName(contact, os);
  if (name === '') return null;
  const thumbnail = contact.hasThumbnail ? textOnly(contact.thumbnailPath) : '';
  return {
    id: String(contact.recordID),
    name,
    number: JSON.stringify(contact.phoneNumbers ?? []),
    email: JSON.stringify(contact.emailAddresses ?? []),
    contact_type: 'local',
    title: '-',
    profile: thumbnail === '' ? '' : textToBase64(thumbnail),
  };
}
