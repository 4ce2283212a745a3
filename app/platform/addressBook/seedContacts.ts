/*
 * Builds the fixed set of contacts a fresh simulated phone starts with. The entries differ on
 * purpose in shape: several numbers, no number, no given name, an accented letter, one with a
 * picture.
 */
import type { AddressBookContact } from './AddressBook';

// A small round face in the avatar colours, so that one seeded contact has a picture to show.
const PICTURE =
  'data:image/svg+xml;base64,' +
  btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#9dc6f3"/>' +
      '<circle cx="20" cy="15" r="7" fill="#006be0"/><rect x="8" y="25" width="24" height="15" rx="7" fill="#006be0"/></svg>',
  );

/**
 * Phone numbers must be passed even when empty; emails and picture default to none, and
 * hasThumbnail follows from the path, so the two cannot disagree.
 */
function contact(
  recordID: string,
  givenName: string,
  familyName: string,
  phoneNumbers: AddressBookContact['phoneNumbers'],
  emailAddresses: AddressBookContact['emailAddresses'] = [],
  thumbnailPath = '',
): AddressBookContact {
  // The trim matters when a name part is empty: '' and 'Zanetti' join to ' Zanetti', which becomes
  // 'Zanetti'.
  return {
    recordID,
    displayName: `${givenName} ${familyName}`.trim(),
    givenName,
    familyName,
    phoneNumbers,
    emailAddresses,
    hasThumbnail: thumbnailPath !== '',
    thumbnailPath,
  };
}

/** What the simulated phone's address book holds on a fresh phone. */
export function seedContacts(): AddressBookContact[] {
  // Each call builds new objects, so a caller may change its list without touching a later one.
  // Contact 2 holds one number in two spellings: '+39 347 555 0101' and '+39 (347) 555-0101' both
  // reduce to the digits 393475550101.
  return [
    contact(
      '1',
      'Bob',
      'Bianchi',
      [{ label: 'mobile', number: '+39 333 000 0002' }],
      [{ label: 'home', email: 'bob.bianchi@example.test' }],
    ),
    contact('2', 'Luca', 'Ferri', [
      { label: 'mobile', number: '+39 347 555 0101' },
      { label: 'work', number: '02 5550 2020' },
      { label: 'other', number: '+39 (347) 555-0101' },
    ]),
    contact('3', 'Giulia', 'Marino', [{ label: 'mobile', number: '+39 349 555 0707' }], [], PICTURE),
    contact('4', 'Pizzeria', 'Da Michele', [{ label: 'work', number: '081 555 0303' }]),
    contact('5', 'Ümit', 'Kaya', [{ label: 'mobile', number: '+49 30 5550 4444' }]),
    contact('6', '', 'Zanetti', [], [{ label: 'work', email: 'zanetti@example.test' }]),
  ];
}
