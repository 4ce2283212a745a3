/*
 * Simulates a phone's address book in memory and writes it to a store as JSON text after changes.
 * One closure holds the state, the event history and a count of reads due to fail; the app-facing
 * methods and the test controls both work on it, so a change through one shows at once in the
 * other. On Android, access is asked of the runtime permission service, while the iOS answer is
 * part of the saved state. Contacts are copied on the way out, and the state object is replaced
 * and not edited in place.
 */
import { textOnly } from '../../services/helpers/textCoercion';
import type { AppOS } from '../device/osChoice';
import { PERMISSIONS, RESULTS, type RuntimePermissions } from '../permissions/RuntimePermissions';
import type { SystemDialogPresenter } from '../permissions/simulatedPermissions';
import type {
  AddressBook,
  AddressBookContact,
  AddressBookPermission,
  AddressBookRead,
  NewContactForm,
} from './AddressBook';

/** How the simulated dialogs answer: shown to the user ("ask"), or answered at once. */
export type AccessPromptAnswer = 'ask' | 'authorized' | 'denied';
export type ContactFormAnswer = 'ask' | 'save' | 'cancel';

/** Where the phone keeps its contacts and its answer: they outlive the app's own data. */
export interface AddressBookStateStore {
  /**
   * Null or an empty text means nothing was saved, and the address book then starts from the seed.
   */
  load(): string | null;
  /**
   * May throw, for example when browser storage is full; the address book catches it and carries
   * on.
   */
  save(text: string): void;
}

/**
 * For a read, `result` is "failed", "denied" or a count such as "6 contacts"; for a form it is
 * "saved" or "cancelled"; for a check or request it is the access state given.
 */
export interface AddressBookEvent {
  kind: 'check' | 'request' | 'read' | 'form';
  result: string;
}

/** What tests and the developer panel change and read on the simulated address book. */
export interface AddressBookControls {
  /**
   * Gives copies whatever the access state is, and leaves no entry in the history.
   */
  contacts(): readonly AddressBookContact[];
  setContacts(contacts: readonly AddressBookContact[]): void;
  /** iOS's own access state (Android's is the READ_CONTACTS runtime permission). */
  iosPermission(): AddressBookPermission;
  /**
   * Setting "undefined" makes the next iOS request or first read ask again. It has no effect on
   * Android's answers.
   */
  setIosPermission(state: AddressBookPermission): void;
  /**
   * A preset answer is saved with the contacts, so it still holds after a restart until it is set
   * back to "ask" or the phone is reset.
   */
  setIosPromptAnswer(answer: AccessPromptAnswer): void;
  setFormAnswer(answer: ContactFormAnswer): void;
  /** The next reads fail as a broken address book would (rejects). */
  failReads(count: number): void;
  /** Checks, requests, reads and forms of this page load, oldest first. */
  history(): readonly AddressBookEvent[];
  /** Back to a fresh phone: the seeded contacts, access never asked. */
  reset(): void;
}

export interface SimulatedAddressBook {
  addressBook: AddressBook;
  controls: AddressBookControls;
}

/**
 * `os` is a function because it is called anew in each operation that depends on it, so a switch
 * of the simulated system takes effect without building a new address book.
 */
export interface SimulatedAddressBookOptions {
  store: AddressBookStateStore;
  os: () => AppOS;
  /** Android reads the contacts under the READ_CONTACTS runtime permission. */
  permissions: RuntimePermissions;
  present: SystemDialogPresenter;
  appName: string;
  seed: () => AddressBookContact[];
}

/**
 * These four fields are what gets stored. A new field also needs a default in `fresh` and a check
 * in `load`, or its saved value is ignored after a restart.
 */
interface SavedState {
  contacts: AddressBookContact[];
  iosPermission: AddressBookPermission;
  iosPromptAnswer: AccessPromptAnswer;
  formAnswer: ContactFormAnswer;
}

/**
 * These lists check values at run time, where the union types no longer exist: saved text is
 * compared with them on load, and the setters refuse what is not in them.
 */
const PERMISSION_STATES: readonly AddressBookPermission[] = ['authorized', 'denied', 'undefined'];
const PROMPT_ANSWERS: readonly AccessPromptAnswer[] = ['ask', 'authorized', 'denied'];
const FORM_ANSWERS: readonly ContactFormAnswer[] = ['ask', 'save', 'cancel'];

/**
 * A deep copy by way of JSON, so nested phone and email entries are new objects too. Contacts hold
 * plain data, which survives this; a key set to undefined would disappear.
 */
const copy = (contacts: readonly AddressBookContact[]): AddressBookContact[] =>
  JSON.parse(JSON.stringify(contacts)) as AddressBookContact[];

/** A stored contact from an older page or a hand-edited store is taken field by field. */
function readContact(value: unknown): AddressBookContact | null {
  if (value === null || typeof value !== 'object') return null;
  const raw = value as Record<string, unknown>;
  const recordID = textOnly(raw.recordID);
  // New ids are worked out from the existing ones, and an entry without an id is no usable
  // contact, so it is dropped and not repaired.
  if (recordID === '') return null;
  // Anything but an array counts as an empty list, and entries that are null or plain values are
  // skipped: ['x', null, { label: 'home' }] leaves just the last one.
  const entries = (value: unknown): Record<string, unknown>[] =>
    Array.isArray(value)
      ? value.filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object')
      : [];
  return {
    recordID,
    displayName: textOnly(raw.displayName),
    givenName: textOnly(raw.givenName),
    familyName: textOnly(raw.familyName),
    phoneNumbers: entries(raw.phoneNumbers).map((e) => ({
      label: textOnly(e.label),
      number: textOnly(e.number),
    })),
    emailAddresses: entries(raw.emailAddresses).map((e) => ({
      label: textOnly(e.label),
      email: textOnly(e.email),
    })),
    hasThumbnail: raw.hasThumbnail === true,
    thumbnailPath: textOnly(raw.thumbnailPath),
  };
}

/**
 * The phone's address book as the app expects it, for the browser: seeded contacts, iOS's own
 * access prompt, Android's reads under READ_CONTACTS, and the new-contact form.
 */
export function createSimulatedAddressBook(options: SimulatedAddressBookOptions): SimulatedAddressBook {
  const { store, os, permissions, present, appName, seed } = options;
  // Built anew for each load and each reset, so the seed is called each time and must be able to
  // run more than once.
  const fresh = (): SavedState => ({
    contacts: seed(),
    iosPermission: 'undefined',
    iosPromptAnswer: 'ask',
    formAnswer: 'ask',
  });

  // Starts from a complete default state and overwrites just the fields that pass their check, so
  // one bad field does not cost the others.
  const load = (): SavedState => {
    const state = fresh();
    const text = store.load();
    if (!text) return state;
    try {
      const saved = JSON.parse(text) as Partial<Record<keyof SavedState, unknown>>;
      // An empty saved array is accepted, so a phone whose contacts were all removed stays empty
      // after a restart and is not seeded again.
      if (Array.isArray(saved.contacts)) {
        state.contacts = saved.contacts.map(readContact).filter((c): c is AddressBookContact => c !== null);
      }
      if (PERMISSION_STATES.includes(saved.iosPermission as AddressBookPermission)) {
        state.iosPermission = saved.iosPermission as AddressBookPermission;
      }
      if (PROMPT_ANSWERS.includes(saved.iosPromptAnswer as AccessPromptAnswer)) {
        state.iosPromptAnswer = saved.iosPromptAnswer as AccessPromptAnswer;
      }
      if (FORM_ANSWERS.includes(saved.formAnswer as ContactFormAnswer)) {
        state.formAnswer = saved.formAnswer as ContactFormAnswer;
      }
    } catch {
      // Text that parses to null also ends here, because reading a field of null throws; `state`
      // then still holds its defaults.
      console.warn('AddressBook: the saved address book is unreadable; starting from the seed');
    }
    return state;
  };

  // Loaded once, when the address book is created; later changes made directly in the store are
  // not noticed and are overwritten by the next save.
  let state = load();
  let events: AddressBookEvent[] = [];
  let failingReads = 0;

  const save = () => {
    // A failed save is only warned about: the change stays in force for this run and is lost at
    // the next start unless a later save succeeds.
    try {
      store.save(JSON.stringify(state));
    } catch (error) {
      console.warn('AddressBook: could not save the address book', error);
    }
  };
  const record = (event: AddressBookEvent) => {
    // A new array each time, so a list taken from `history` earlier does not grow; call it again
    // to see later events.
    events = [...events, event];
  };

  const askIos = async (): Promise<'authorized' | 'denied'> => {
    // A preset answer is returned without a dialog. The caller stores the result, since this
    // function leaves the state alone.
    if (state.iosPromptAnswer !== 'ask') return state.iosPromptAnswer;
    const choice = await present({
      title: `“${appName}” Would Like to Access Your Contacts`,
      message: '',
      buttons: [
        { text: "Don't Allow", value: 'denied' as const },
        { text: 'OK', value: 'authorized' as const },
      ],
    });
    return choice;
  };

  const androidHolds = () => permissions.check(PERMISSIONS.READ_CONTACTS);

  const addressBook: AddressBook = {
    async checkPermission() {
      const result: AddressBookPermission =
        os() === 'android' ? ((await androidHolds()) ? 'authorized' : 'denied') : state.iosPermission;
      record({ kind: 'check', result });
      return result;
    },

    async requestPermission() {
      let result: 'authorized' | 'denied';
      if (os() === 'android') {
        result =
          (await permissions.request(PERMISSIONS.READ_CONTACTS)) === RESULTS.GRANTED
            ? 'authorized'
            : 'denied';
      } else if (state.iosPermission === 'undefined') {
        result = await askIos();
        // The state is spread after the prompt has closed, so changes made while it was open are
        // kept.
        state = { ...state, iosPermission: result };
        save();
      } else {
        // iOS asks once; later requests give the standing answer
        result = state.iosPermission;
      }
      record({ kind: 'request', result });
      return result;
    },

    async getAll(): Promise<AddressBookRead> {
      // Comes before the access check, so an armed failure rejects even when access is denied, and
      // it brings up no prompt. Each failing read uses up one of the count.
      if (failingReads > 0) {
        failingReads -= 1;
        record({ kind: 'read', result: 'failed' });
        throw new Error('AddressBook: the contacts could not be read');
      }
      let allowed: boolean;
      if (os() === 'android') {
        allowed = await androidHolds();
      } else {
        // iOS asks the user itself when the contacts are first read
        if (state.iosPermission === 'undefined') {
          state = { ...state, iosPermission: await askIos() };
          save();
        }
        allowed = state.iosPermission === 'authorized';
      }
      // The refusal is recorded too, so a test can tell a read that was denied from one that never
      // took place.
      record({ kind: 'read', result: allowed ? `${state.contacts.length} contacts` : 'denied' });
      return allowed ? copy(state.contacts) : 'denied';
    },

    async openContactForm(form: NewContactForm) {
      // Entries with an empty number are left out of both the dialog text and the saved contact.
      // If none remain, saving still adds a contact, with an empty name.
      const numbers = form.phoneNumbers.filter((entry) => entry.number !== '');
      let answer = state.formAnswer;
      if (answer === 'ask') {
        answer = await present({
          title: 'New contact',
          message: numbers.map((entry) => `${entry.label}: ${entry.number}`).join('\n'),
          buttons: [
            { text: 'Cancel', value: 'cancel' as const },
            { text: 'Save', value: 'save' as const },
          ],
        });
      }
      if (answer === 'save') {
        // a contact saved without a name is listed under its first number, as the phone does
        const name = numbers[0]?.number ?? '';
        // One above the highest numeric id: the seeded '1' to '6' give 7. An id that is not a
        // number counts as 0, and the leading 0 makes an empty list start at 1.
        const next = Math.max(0, ...state.contacts.map((c) => Number(c.recordID) || 0)) + 1;
        // Builds a new contact list with copied number entries, so the caller's form object is not
        // shared with the stored state.
        state = {
          ...state,
          contacts: [
            ...state.contacts,
            {
              recordID: String(next),
              displayName: name,
              givenName: name,
              familyName: '',
              phoneNumbers: numbers.map((entry) => ({ ...entry })),
              emailAddresses: [],
              hasThumbnail: false,
              thumbnailPath: '',
            },
          ],
        };
        save();
      }
      record({ kind: 'form', result: answer === 'save' ? 'saved' : 'cancelled' });
    },
  };

  const controls: AddressBookControls = {
    contacts: () => copy(state.contacts),
    setContacts(contacts) {
      // Copied on the way in as well, so the caller can go on changing its own list.
      state = { ...state, contacts: copy(contacts) };
      save();
    },
    iosPermission: () => state.iosPermission,
    setIosPermission(permission) {
      // Throws before anything is assigned, so a wrong value neither changes the state nor reaches
      // the store.
      if (!PERMISSION_STATES.includes(permission))
        throw new Error(`AddressBook: unknown state ${String(permission)}`);
      state = { ...state, iosPermission: permission };
      save();
    },
    setIosPromptAnswer(answer) {
      if (!PROMPT_ANSWERS.includes(answer)) throw new Error(`AddressBook: unknown answer ${String(answer)}`);
      state = { ...state, iosPromptAnswer: answer };
      save();
    },
    setFormAnswer(answer) {
      if (!FORM_ANSWERS.includes(answer)) throw new Error(`AddressBook: unknown answer ${String(answer)}`);
      state = { ...state, formAnswer: answer };
      save();
    },
    failReads(count) {
      // Sets the count and does not add to it. Fractions are cut and negatives become 0: 2.7 arms
      // two failures, -1 arms none.
      failingReads = Math.max(0, Math.floor(count));
    },
    history: () => events,
    reset() {
      // Also puts both preset answers back to "ask". Android's READ_CONTACTS grant lives in the
      // permission service and is left as it is.
      state = fresh();
      events = [];
      failingReads = 0;
      // Writes the fresh state out, so a restart after a reset does not bring the old contacts
      // back.
      save();
    },
  };

  return { addressBook, controls };
}

/** A store that forgets everything when the process ends (tests, non-browser hosts). */
export function createMemoryAddressBookStore(): AddressBookStateStore {
  // The text lives in this closure, so address books given the same store share it, while each new
  // store starts empty.
  let text: string | null = null;
  return {
    load: () => text,
    save: (next) => {
      text = next;
    },
  };
}
