/*
 * Exercises the record builders on their own, then the whole import against in-memory parts.
 * setup() seeds one old row of each kind and wires createContactImport to a row map, simulated
 * permissions and canned directory and address book answers. Each import test then calls load()
 * and compares the names left per kind: an old name still there means that kind was kept, new
 * names mean it was replaced. The directory and phone halves fail independently, so the failure
 * tests check both kinds.
 */
import { describe, expect, it } from 'vitest';
import {
  createMemoryPermissionStore,
  createSimulatedPermissions,
  type PromptAnswer,
} from '../../platform/permissions/simulatedPermissions';
import { PERMISSIONS, RESULTS } from '../../platform/permissions/RuntimePermissions';
import type { APIResponse } from '../../services/api/APIResponse';
import type { DirectoryEntry } from '../../services/api/answerRecords';
import { quietConsole } from '../../services/api/testing/quietConsole';
import type { RemoteContacts } from '../../services/db/schema';
import { createContactImport, type AddressBookRead } from './contactImport';
import {
  contactName,
  createRandomNumberForId,
  directoryRecord,
  phoneRecord,
  type AddressBookContact,
} from './contactRecords';
import type { ProvisioningWay } from './ProvisioningWay';

quietConsole();

/**
 * The second entry has nothing but a name and is still expected in the store; an empty name is
 * what the fake database refuses.
 */
const DIRECTORY: DirectoryEntry[] = [
  {
    ed_name: 'Dora Neri',
    ed_mobile: '3331112222',
    ed_extension: '201',
    ed_landline: '0612345',
    ed_email_id: 'dora@quendrix.test',
  },
  { ed_name: 'Ezio Galli', ed_mobile: '', ed_extension: '', ed_landline: '', ed_email_id: '' },
];

/**
 * The names differ per platform on purpose: contact 11 is "Mum" on Android but "Anna" on iOS, and
 * contact 12 has only a family name, so Android drops it while iOS stores "Ferri".
 */
const BOOK: AddressBookContact[] = [
  {
    recordID: '11',
    displayName: 'Mum',
    givenName: 'Anna',
    familyName: '',
    phoneNumbers: [{ label: 'mobile', number: '+39 333 1' }],
  },
  {
    recordID: '12',
    displayName: '',
    givenName: '',
    familyName: 'Ferri',
    emailAddresses: [{ label: 'home', email: 'f@x.test' }],
  },
  {
    recordID: '13',
    displayName: 'Zeno',
    givenName: 'Zeno',
    familyName: 'Cosini',
    hasThumbnail: true,
    thumbnailPath: '/pics/zeno.jpg',
  },
];

function setup(options: {
  os?: 'android' | 'ios';
  directory?: APIResponse<DirectoryEntry[]>;
  book?: AddressBookRead | Error;
  granted?: boolean;
  promptAnswer?: PromptAnswer;
}) {
  // Keyed by record id, like a table with a primary key: two records with the same id would leave
  // one row.
  const rows = new Map<string, RemoteContacts>([
    [
      '900001',
      {
        id: '900001',
        name: 'Old remote',
        number: '[]',
        email: '[]',
        contact_type: 'remote',
        title: '-',
        profile: '',
      },
    ],
    [
      '900002',
      {
        id: '900002',
        name: 'Old local',
        number: '[]',
        email: '[]',
        contact_type: 'local',
        title: '-',
        profile: '',
      },
    ],
  ]);
  const phone = createSimulatedPermissions({
    store: createMemoryPermissionStore(),
    present: async () => {
      throw new Error('no dialog expected');
    },
    appName: 'Quendrix',
  });
  if (options.granted) phone.controls.setStatus(PERMISSIONS.READ_CONTACTS, RESULTS.GRANTED);
  // A refusal ends the phone part at once, whereas a grant starts the whole import over, so tests
  // that want the second round ask for it.
  phone.controls.setPromptAnswer(options.promptAnswer ?? 'denied');
  let directoryCalls = 0;
  // Counts up so that ids stay distinct. A directory record draws five, so the first entry takes
  // 100000 to 100004 and the second is stored under 100005.
  let ids = 100000;
  const contacts = createContactImport({
    os: () => options.os ?? 'android',
    appName: () => 'Quendrix',
    fetchRemoteDirectory: async () => {
      directoryCalls += 1;
      return options.directory ?? { status: 'SUCCESS', data: DIRECTORY };
    },
    database: async () => ({
      // as the database does: the kind's rows go, the valid records come in, a refused one is skipped
      replaceContacts: async (kind, records) => {
        // Deleting from a Map while iterating over it is well defined in JavaScript, so no copy of
        // the rows is needed.
        for (const [id, row] of rows) if (row.contact_type === kind) rows.delete(id);
        const stored: string[] = [];
        for (const record of records) {
          if (record.name === '') continue;
          rows.set(record.id, record);
          stored.push(record.id);
        }
        return stored;
      },
    }),
    permissions: phone.runtime,
    readAddressBook: async () => {
      // An Error makes the read reject, while "denied" is an ordinary resolved answer; the import
      // handles the two on separate paths.
      if (options.book instanceof Error) throw options.book;
      return options.book ?? BOOK;
    },
    newId: () => String(ids++),
  });
  const names = (kind: 'local' | 'remote') =>
    [...rows.values()].filter((row) => row.contact_type === kind).map((row) => row.name);
  // loadContacts resolves with the phone part merely started, so settled() has to follow before
  // rows are checked. After a grant the nested import registers its own phone part before the
  // first one ends, and settled() waits for that too.
  const load = async (way: ProvisioningWay = 'passwordSignIn') => {
    await contacts.loadContacts(way);
    await contacts.settled();
  };
  return { contacts, rows, names, load, phone, directoryCalls: () => directoryCalls };
}

describe('contact records', () => {
  it('builds a directory record with three numbers and one e-mail, each id drawn anew', () => {
    let next = 500000;
    // The record's own id is drawn first, then the three numbers, then the e-mail, which is why
    // they run from 500000 to 500004. The lists are stored as JSON text, so key order counts in
    // the comparison.
    const record = directoryRecord(DIRECTORY[0]!, () => String(next++));
    expect(record).toEqual({
      id: '500000',
      name: 'Dora Neri',
      number:
        '[{"id":"500001","label":"mobile","number":"3331112222"},{"id":"500002","label":"extension","number":"201"},' +
        '{"id":"500003","label":"landline","number":"0612345"}]',
      email: '[{"id":"500004","label":"remote","email":"dora@quendrix.test"}]',
      contact_type: 'remote',
      title: '-',
      profile: '',
    });
  });

  it.each<[string, AddressBookContact, 'android' | 'ios', string]>([
    ['Android display name', BOOK[0]!, 'android', 'Mum'],
    ['iOS given and family name', BOOK[2]!, 'ios', 'Zeno Cosini'],
    ['iOS family name only, no leading blank', BOOK[1]!, 'ios', 'Ferri'],
    ['Android without a display name', BOOK[1]!, 'android', ''],
  ])('names a phone contact: %s', (_case, contact, os, name) => {
    expect(contactName(contact, os)).toBe(name);
    // phoneRecord gives null for a nameless contact; mapping that to an empty string lets one
    // table check both functions.
    expect(phoneRecord(contact, os)?.name ?? '').toBe(name);
  });

  it('keeps the thumbnail path as Base64 text', () => {
    // Plain btoa matches here because the path is ASCII, where the UTF-8 bytes equal the character
    // codes.
    expect(phoneRecord(BOOK[2]!, 'android')?.profile).toBe(btoa('/pics/zeno.jpg'));
    expect(phoneRecord(BOOK[0]!, 'android')?.profile).toBe('');
  });

  // Covers both ends of the range: 0.9999999 times 900000 is 899999.91, floored to 899999, which
  // gives 999999 and stays at six digits.
  it.each([
    [0, '100000'],
    [0.5, '550000'],
    [0.9999999, '999999'],
  ])('draws six-digit ids (random %s gives %s)', (random, id) => {
    expect(createRandomNumberForId(() => random)).toBe(id);
  });
});

describe('contact import', () => {
  it('replaces the directory and, with the permission held, the phone contacts', async () => {
    const s = setup({ granted: true });
    await s.load();
    expect(s.names('remote')).toEqual(['Dora Neri', 'Ezio Galli']);
    // Android: the contact without a display name is not stored
    expect(s.names('local')).toEqual(['Mum', 'Zeno']);
  });

  it('makes no directory request in the manual SIP way and keeps the stored directory', async () => {
    const s = setup({ granted: true });
    await s.load('manualSip');
    expect(s.directoryCalls()).toBe(0);
    expect(s.names('remote')).toEqual(['Old remote']);
    expect(s.names('local')).toEqual(['Mum', 'Zeno']);
  });

  // Whatever is not "SUCCESS", a missing status included, returns before the database is opened,
  // so no row is deleted. The phone part runs regardless.
  it.each<[string, APIResponse<DirectoryEntry[]>]>([
    ['a refused request', { status: 'ERROR', message: 'Invalid Token.' }],
    ['a transport failure', { status: 'ERROR', message: 'Network Request Failed.' }],
    ['an answer without status', { message: 'hm' }],
  ])('keeps the stored directory after %s', async (_case, directory) => {
    const s = setup({ granted: true, directory });
    await s.load();
    expect(s.names('remote')).toEqual(['Old remote']);
    expect(s.names('local')).toEqual(['Mum', 'Zeno']);
  });

  it('Android, refused at the prompt: the directory is replaced, the phone contacts stay', async () => {
    const s = setup({ promptAnswer: RESULTS.DENIED });
    await s.load();
    expect(s.names('remote')).toEqual(['Dora Neri', 'Ezio Galli']);
    expect(s.names('local')).toEqual(['Old local']);
    // Exactly one request shows that a refusal does not lead back into loadContacts and a second
    // prompt.
    expect(s.phone.controls.history().filter((event) => event.kind === 'request')).toHaveLength(1);
  });

  it('Android, granted at the prompt: the directory is fetched again, then the phone contacts are replaced', async () => {
    const s = setup({ promptAnswer: RESULTS.GRANTED });
    await s.load();
    // One fetch before the prompt and one in the import that the grant restarts. The second
    // replace removes the rows of the first, so no name appears twice.
    expect(s.directoryCalls()).toBe(2);
    expect(s.names('remote')).toEqual(['Dora Neri', 'Ezio Galli']);
    expect(s.names('local')).toEqual(['Mum', 'Zeno']);
  });

  it('iOS reads the address book without asking for a runtime permission', async () => {
    const s = setup({ os: 'ios' });
    await s.load('oneTimePassword');
    // The display name is ignored on iOS, and trimming removes the blank left by a missing name
    // part: "Anna " becomes "Anna".
    expect(s.names('local')).toEqual(['Anna', 'Ferri', 'Zeno Cosini']);
    expect(s.phone.controls.history()).toEqual([]);
  });

  it.each<[string, AddressBookRead | Error]>([
    ['refuses access', 'denied'],
    ['cannot be read', new Error('no address book')],
  ])('keeps the phone contacts when the address book %s', async (_case, book) => {
    const s = setup({ os: 'ios', book });
    await s.load();
    // Both cases return before replaceContacts, whose first step would have deleted the old row.
    expect(s.names('local')).toEqual(['Old local']);
    expect(s.names('remote')).toEqual(['Dora Neri', 'Ezio Galli']);
  });

  it('skips a directory entry the database refuses and stores the rest', async () => {
    // The refused entry comes first, so the test also shows that a refusal does not stop the
    // entries after it.
    const s = setup({
      granted: true,
      directory: { status: 'SUCCESS', data: [{ ed_name: '' }, DIRECTORY[0]!] },
    });
    await s.load();
    expect(s.names('remote')).toEqual(['Dora Neri']);
  });
});
