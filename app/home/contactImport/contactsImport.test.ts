// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMemoryAddressBookStore,
  createSimulatedAddressBook,
  type AddressBookContact,
} from '../../platform/addressBook';
import type { AppOS } from '../../platform/device';
import {
  createMemoryPermissionStore,
  createSimulatedPermissions,
  PERMISSIONS,
  type SimulatedPermissionState,
  type SystemDialogPresenter,
} from '../../platform/permissions';
import { openMemoryDriver } from '../../platform/sql/openMemoryDriver';
import type { APIResponse } from '../../services/api/APIResponse';
import type { DirectoryEntry } from '../../services/api/answerRecords';
import { openDBHelper, type DBHelperService } from '../../services/db/DBHelper';
import type { RemoteContacts } from '../../services/db/schema';
import { contactTableOf } from './contactTable';
import { createScreenState } from '../../services/screenLogic/useScreenLogic';
import {
  createContactsImport,
  INITIAL_CONTACTS_STATE,
  type ContactsImport,
  type ContactsImportDeps,
  type ContactsState,
} from './contactsImport';

/**
 * Each entry leaves some fields empty: Reception has no mobile number, Bob Bianchi no landline and
 * no e-mail address. The first test relies on the empty mobile number being kept in the stored
 * list.
 */
const DIRECTORY: DirectoryEntry[] = [
  {
    ed_name: 'Reception',
    ed_mobile: '',
    ed_extension: '1000',
    ed_landline: '+390600001000',
    ed_email_id: 'r@q.test',
  },
  {
    ed_name: 'Bob Bianchi',
    ed_mobile: '+393330000002',
    ed_extension: '1002',
    ed_landline: '',
    ed_email_id: '',
  },
];

/**
 * The three contacts cover different rules. "anna" is in lower case and has a picture, which shows
 * up in the sorting and in `profile`. Record 13 has only a family name, so Android leaves it out
 * and iOS stores it as "Verdi".
 */
const PHONE: AddressBookContact[] = [
  {
    recordID: '11',
    displayName: 'Zoe Rana',
    givenName: 'Zoe',
    familyName: 'Rana',
    phoneNumbers: [{ label: 'mobile', number: '+39 347 1' }],
    emailAddresses: [],
    hasThumbnail: false,
    thumbnailPath: '',
  },
  {
    recordID: '12',
    displayName: 'anna',
    givenName: 'anna',
    familyName: '',
    phoneNumbers: [],
    emailAddresses: [],
    hasThumbnail: true,
    thumbnailPath: '/p/anna.png',
  },
  {
    recordID: '13',
    displayName: '',
    givenName: '',
    familyName: 'Verdi',
    phoneNumbers: [],
    emailAddresses: [],
    hasThumbnail: false,
    thumbnailPath: '',
  },
];

interface Setup {
  os?: AppOS;
  /**
   * Sets the permission before the screen opens; left out, the permission store starts empty and
   * the system prompt can appear.
   */
  readContacts?: SimulatedPermissionState;
  /** Answers of the system dialogs, in order (button values); "Allow" when exhausted. */
  dialogs?: string[];
  /**
   * What the manual sign-in check answers; false when left out.
   */
  manual?: boolean;
  /**
   * The function form lets a test hold the answer back or vary it between calls.
   */
  directory?: APIResponse<DirectoryEntry[]> | (() => Promise<APIResponse<DirectoryEntry[]>>);
  /**
   * Written to the table before the controller is built, so opening finds them there.
   */
  stored?: RemoteContacts[];
}

/**
 * A new memory database for each test. `setup` reads this variable when called, so a test may
 * assign another database between two setups.
 */
let db: DBHelperService;
/**
 * Counted up by `newId`, the first id being 100001. The records stored by hand use ids well away
 * from this range, such as 1 or 200000, so the two do not meet.
 */
let ids: number;

beforeEach(async () => {
  db = await openDBHelper(await openMemoryDriver());
  ids = 100000;
  // The import logs its progress and its failures, several of which are provoked on purpose below.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

async function setup(options: Setup = {}) {
  const os = options.os ?? 'android';
  const dialogs = [...(options.dialogs ?? [])];
  const shown: string[] = [];
  // Answers dialogs from the queue and notes each title. With the queue empty, or with a value
  // that no button has, the last button is taken, so a test without answers grants access.
  const present = (async (dialog: { title: string; buttons: { value: string }[] }) => {
    shown.push(dialog.title);
    const wanted = dialogs.shift();
    return (dialog.buttons.find((b) => b.value === wanted) ?? dialog.buttons.at(-1))!.value;
  }) as unknown as SystemDialogPresenter;
  const permissions = createSimulatedPermissions({
    store: createMemoryPermissionStore(),
    present,
    appName: 'Quendrix',
  });
  if (options.readContacts) permissions.controls.setStatus(PERMISSIONS.READ_CONTACTS, options.readContacts);
  // Shares the presenter and the permissions with the rest of the setup, so prompts from either
  // side use up the same `dialogs` queue and appear in `shown` in their real order.
  const book = createSimulatedAddressBook({
    store: createMemoryAddressBookStore(),
    os: () => os,
    permissions: permissions.runtime,
    present,
    appName: 'Quendrix',
    seed: () => PHONE,
  });
  for (const record of options.stored ?? []) await db.addRemoteContact(record);
  const directory = options.directory ?? { status: 'SUCCESS', data: DIRECTORY };
  // A fixed answer is wrapped in a function, so either form can be counted as a spy.
  const fetchDirectory = vi.fn(typeof directory === 'function' ? directory : async () => directory);
  const alerts: Array<{ title: string; message: string; ok: () => void }> = [];
  const controller = liveImport({
    os: () => os,
    appName: 'Quendrix',
    table: contactTableOf(db),
    fetchDirectory,
    readManualLogin: async () => options.manual ?? false,
    addressBook: book.addressBook,
    permissions: permissions.runtime,
    // The alert is only recorded. Its OK handler runs when a test calls `ok`, which allows a look
    // at the state in between.
    alert: (title, message, ok) => alerts.push({ title, message, ok }),
    newId: () => String((ids += 1)),
  });
  // The loading flag is already false again once a load has settled, so each state change is noted
  // to prove that it was true in between.
  const loadingSeen: boolean[] = [];
  controller.subscribe(() => loadingSeen.push(controller.getState().isLoading));
  return { controller, fetchDirectory, alerts, shown, book, permissions, loadingSeen };
}

type Controller = ContactsImport & { getState(): ContactsState; subscribe(listener: () => void): () => void };

/** The import over a screen's state, the screen staying on. */
function liveImport(deps: ContactsImportDeps): Controller {
  // A copy, so that one test's state cannot reach the next through the shared initial object.
  const screen = createScreenState<ContactsState>({ ...INITIAL_CONTACTS_STATE });
  return {
    ...createContactsImport(deps, screen, () => true),
    getState: screen.getState,
    subscribe: screen.subscribe,
  };
}

/** Waits until no load is running: the dialog is closed and no refresh is under way. */
async function settled(controller: Controller) {
  // Asserting inside `waitFor` repeats the check until both flags are false and fails the test if
  // that never happens.
  await vi.waitFor(() => {
    const s = controller.getState();
    expect(s.isLoading || s.isFetching).toBe(false);
  });
  // A short real pause lets work that was started without being awaited land before the
  // assertions.
  await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Read from the displayed list and not from the table, so selection and sorting are included.
 */
const names = (controller: Controller) => controller.getState().displayContacts.map((c) => c.name);

/**
 * `number` and `email` hold JSON text, so "[]" means an empty list.
 */
function record(id: string, name: string, kind: 'local' | 'remote'): RemoteContacts {
  return { id, name, number: '[]', email: '[]', contact_type: kind, title: '-', profile: '' };
}

describe('opening the Contacts screen', () => {
  it('with an empty table and access granted imports the directory, then the phone, and lists both by name', async () => {
    const { controller, loadingSeen } = await setup({ readContacts: 'granted' });
    await controller.open();
    await settled(controller);
    // The subscription was made before `open`, so a dialog that came and went is still seen.
    expect(loadingSeen).toContain(true);
    // "anna" comes before "Bob Bianchi", so the order ignores case; by character code the
    // lower-case name would be last.
    expect(names(controller)).toEqual(['anna', 'Bob Bianchi', 'Reception', 'Zoe Rana']);
    const remote = await db.getRemoteContacts();
    // Three entries in a fixed order are expected although the mobile number is empty. The ids are
    // generated, so only their type is checked.
    expect(JSON.parse(remote.find((r) => r.name === 'Reception')!.number)).toEqual([
      { id: expect.any(String), label: 'mobile', number: '' },
      { id: expect.any(String), label: 'extension', number: '1000' },
      { id: expect.any(String), label: 'landline', number: '+390600001000' },
    ]);
    // Android takes the display name: the contact without one is not stored
    expect((await db.getLocalContacts()).map((r) => r.profile !== '')).toEqual([true, false]);
  });

  // The phone contacts must still arrive, so the sign-in kind switches off one source and not the
  // whole import.
  it('a manual SIP sign-in never asks for the directory', async () => {
    const { controller, fetchDirectory } = await setup({ readContacts: 'granted', manual: true });
    await controller.open();
    await settled(controller);
    expect(fetchDirectory).not.toHaveBeenCalled();
    expect(names(controller)).toEqual(['anna', 'Zoe Rana']);
  });

  // One stored record is enough for opening to skip the import, even though access is granted and
  // both sources have contacts.
  it('shows what the table holds without importing', async () => {
    const { controller, fetchDirectory } = await setup({
      readContacts: 'granted',
      stored: [record('1', 'Kept', 'local')],
    });
    await controller.open();
    await settled(controller);
    expect(fetchDirectory).not.toHaveBeenCalled();
    expect(names(controller)).toEqual(['Kept']);
  });

  it('on iOS with access denied still lists the directory', async () => {
    const { controller, shown } = await setup({ os: 'ios', dialogs: ['denied'] });
    await controller.open();
    await settled(controller);
    // Exactly one title: the denial must not lead to a second question.
    expect(shown).toEqual(['“Quendrix” Would Like to Access Your Contacts']);
    expect(controller.getState().contactPermission).toBe('denied');
    expect(names(controller)).toEqual(['Bob Bianchi', 'Reception']);
  });

  it('on iOS stores a contact with a family name only under that name', async () => {
    const { controller } = await setup({ os: 'ios', dialogs: ['authorized'] });
    await controller.open();
    await settled(controller);
    // Same address book as in the Android test, but three records: on iOS the family name makes up
    // for the missing display name.
    expect((await db.getLocalContacts()).map((r) => r.name)).toEqual(['anna', 'Verdi', 'Zoe Rana']);
  });
});

describe('directory import', () => {
  // Only a real list may replace the stored records. A failure or an answer without `data` must
  // leave "Old entry", while an empty list is a valid answer and clears the directory part.
  it.each([
    ['a failed fetch', { status: 'ERROR', message: 'Network Request Failed.' }, ['Old entry']],
    ['an answer without a list', { status: 'SUCCESS' }, ['Old entry']],
    ['an empty list', { status: 'SUCCESS', data: [] }, []],
  ])('%s during a refresh', async (_name, answer, expected) => {
    const { controller } = await setup({
      readContacts: 'granted',
      directory: answer as APIResponse<DirectoryEntry[]>,
      stored: [record('500000', 'Old entry', 'remote')],
    });
    // The table is not empty, so opening does not import; the answer under test is first used by
    // the refresh.
    await controller.open();
    await settled(controller);
    controller.onRefresh();
    await settled(controller);
    expect((await db.getRemoteContacts()).map((r) => r.name)).toEqual(expected);
  });

  it('a refresh asked for while one runs does nothing', async () => {
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before anything can
    // call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { controller, fetchDirectory } = await setup({
      readContacts: 'granted',
      stored: [record('1', 'Kept', 'local')],
      directory: async () => {
        await gate;
        return { status: 'SUCCESS', data: DIRECTORY };
      },
    });
    await controller.open();
    await settled(controller);
    controller.onRefresh();
    // The first refresh is still held at the gate here, so this call meets a running one.
    controller.onRefresh();
    release();
    await settled(controller);
    // Opening fetched nothing because a record was stored, so the single call belongs to the first
    // refresh.
    expect(fetchDirectory).toHaveBeenCalledTimes(1);
  });
});

describe('selection rule', () => {
  // Selector 0 shows all, 1 the directory and 2 the phone. Without access the phone record stays
  // hidden although it is in the table, so "denied" with 2 gives an empty list.
  it.each([
    ['granted', 0, ['Dir', 'Phone']],
    ['granted', 1, ['Dir']],
    ['granted', 2, ['Phone']],
    ['denied', 0, ['Dir']],
    ['denied', 1, ['Dir']],
    ['denied', 2, []],
  ] as const)('access %s, selector %i', async (access, index, expected) => {
    const { controller } = await setup({
      readContacts: access,
      stored: [record('1', 'Phone', 'local'), record('200000', 'Dir', 'remote')],
      dialogs: ['deny', 'deny'],
    });
    await controller.open();
    await settled(controller);
    // the selector starts on All, so choosing All first is a no-op
    await controller.updateIndex(index === 0 ? 1 : 0);
    // For index 0 the path is 1, then 0; for 2 it is 0, which changes nothing, then 2. The last
    // step is a real change in every row.
    await controller.updateIndex(index);
    expect(names(controller)).toEqual(expected);
    // Choosing a selector, even one with nothing to show, must not leave the loading dialog open.
    expect(controller.getState().isLoading).toBe(false);
  });
});

describe('Android permission prompt', () => {
  // The answers in order: "deny" at the system prompt, "yes" at the app's rationale, "deny" at the
  // second prompt. The failing directory keeps the table empty, which is the condition for asking
  // again.
  it('denied once with an empty table asks again; denied for good shows the settings path, whose OK shows the table', async () => {
    const { controller, alerts, shown, fetchDirectory } = await setup({
      dialogs: ['deny', 'yes', 'deny'],
      directory: { status: 'ERROR', message: 'Network Request Failed.' },
    });
    await controller.open();
    // Waits for the alert itself, since it is the last thing to happen before the user has to act.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // the system prompt, then the app's rationale and the prompt once more, each after a directory try
    expect(shown).toEqual([
      'Allow Quendrix to access your contacts?',
      'Contact Permission required',
      'Allow Quendrix to access your contacts?',
    ]);
    expect(fetchDirectory).toHaveBeenCalledTimes(2);
    // The loading dialog must be gone by now, or it would still be open behind the alert.
    expect(controller.getState().isLoading).toBe(false);
    expect(alerts[0]).toMatchObject({
      title: 'Contact Permission required',
      message:
        'Please allow the Contacts permission from the app settings.\n\nSettings < Quendrix < Contacts',
    });
    expect(controller.getState().contactPermission).toBe('never_ask_again');
    // Stored directly, without telling the controller, so the name can appear only if the OK
    // handler reads the table again.
    await db.addRemoteContact(record('300000', 'Late entry', 'remote'));
    alerts[0]!.ok();
    await settled(controller);
    expect(names(controller)).toEqual(['Late entry']);
  });

  // The same first denial as above, but here the directory import succeeds. The filled table is
  // what prevents the rationale and the second prompt.
  it('denied once with directory records present shows the table instead of asking again', async () => {
    const { controller, shown } = await setup({ dialogs: ['deny'] });
    await controller.open();
    await settled(controller);
    expect(shown).toEqual(['Allow Quendrix to access your contacts?']);
    expect(controller.getState().contactPermission).toBe('denied');
    expect(names(controller)).toEqual(['Bob Bianchi', 'Reception']);
  });

  // The directory has filled the table by the time access is granted, so the phone import must
  // follow the grant and not depend on an empty table.
  it('a grant at the prompt imports the phone contacts although the directory filled the table', async () => {
    const { controller } = await setup({ dialogs: ['allow'] });
    await controller.open();
    await settled(controller);
    expect(controller.getState().contactPermission).toBe('granted');
    expect(names(controller)).toEqual(['anna', 'Bob Bianchi', 'Reception', 'Zoe Rana']);
  });

  it('a failing permission request still closes the dialog', async () => {
    const { controller, permissions } = await setup();
    // The request fails as a whole, which differs from a denial: no permission result comes back.
    vi.spyOn(permissions.runtime, 'request').mockRejectedValue(new Error('no activity'));
    await controller.open();
    await settled(controller);
    expect(controller.getState().isLoading).toBe(false);
  });
});

describe('Request Permission button', () => {
  it('on iOS a denial shows the settings hint, a grant imports the phone contacts', async () => {
    const denied = await setup({
      os: 'ios',
      dialogs: ['denied'],
      stored: [record('200000', 'Dir', 'remote')],
    });
    // Called without `open`, so the hint can only come from the button's own path.
    await denied.controller.requestPermission();
    expect(denied.controller.getState().showDialog).toBe(true);
    denied.controller.closeHintDialog();
    expect(denied.controller.getState().showDialog).toBe(false);

    // A second database is needed because both halves store a record with id 200000, and the first
    // half has already written its own.
    db = await openDBHelper(await openMemoryDriver());
    const granted = await setup({
      os: 'ios',
      dialogs: ['authorized'],
      stored: [record('200000', 'Dir', 'remote')],
    });
    // Selector 2 is chosen beforehand, so the directory record stays out of the list and the
    // expected names are the imported phone contacts alone.
    await granted.controller.updateIndex(2);
    await granted.controller.requestPermission();
    await settled(granted.controller);
    expect(names(granted.controller)).toEqual(['anna', 'Verdi', 'Zoe Rana']);
  });

  it('an address book that cannot be read leaves the stored contacts and closes the dialog', async () => {
    const { controller, book } = await setup({
      os: 'ios',
      dialogs: ['authorized'],
      stored: [record('1', 'Kept', 'local')],
    });
    // Makes the next read of the address book fail after access was granted, so the error falls
    // between the permission and the writing.
    book.controls.failReads(1);
    await controller.requestPermission();
    await settled(controller);
    // "Kept" survives only if the stored records are replaced after a successful read and not
    // deleted ahead of it.
    expect((await db.getLocalContacts()).map((r) => r.name)).toEqual(['Kept']);
  });
});
