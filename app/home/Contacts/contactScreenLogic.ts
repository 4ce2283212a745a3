/*
 * Joins the contacts import, the detail sheet's calls and the search text over one shared screen
 * state. The import and the sheet write into that state through the same screen object, and the
 * progress dialog is derived from it by a subscription. Work starts with mount, and the function
 * it returns must be called to end it.
 */
import type { RemoteContacts } from '../../services/db/schema';
import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import {
  createContactsImport,
  INITIAL_CONTACTS_STATE,
  type ContactsImport,
  type ContactsState,
} from '../contactImport';
import { emailEntries, uniqueNumbers } from './contactEntries';
import type { ContactScreenDeps, OpenContact } from './contactScreenDeps';
import {
  createDetailSheet,
  INITIAL_DETAIL_SHEET_STATE,
  type DetailSheet,
  type DetailSheetState,
} from './detailSheet';

export interface ContactScreenState extends ContactsState, DetailSheetState {
  /** The search bar's text. */
  search: string;
  /** The contact whose sheet is open, or null. */
  open: OpenContact | null;
}

/**
 * The import's open and loadContacts and the sheet's mount stay inside, so a caller starts all of
 * it through the single mount.
 */
export interface ContactScreenLogic
  extends
    ScreenLogic<ContactScreenState>,
    Omit<ContactsImport, 'open' | 'loadContacts'>,
    Omit<DetailSheet, 'mount'> {
  setSearch(search: string): void;
  openContact(record: RemoteContacts): void;
  closeSheet(): void;
}

/** The Contacts tab's logic: the phone's contacts and the directory, searchable, callable. */
export function createContactScreenLogic(deps: ContactScreenDeps): ContactScreenLogic {
  const screen = createScreenState<ContactScreenState>({
    ...INITIAL_CONTACTS_STATE,
    ...INITIAL_DETAIL_SHEET_STATE,
    search: '',
    open: null,
  });
  let mounted = false;
  const closeSheet = () => screen.update({ open: null });
  // The flag is passed as a function, so the import reads its current value even after an unmount.
  const contacts = createContactsImport(deps, screen, () => mounted);
  const { mount: mountDetail, ...calls } = createDetailSheet(deps, screen, {
    label: 'ContactScreen',
    closeSheet,
  });

  // the progress dialog follows the import's loading state; `shown` is the message on screen
  let shown: string | null = null;
  const showProgress = (message: string | null): void => {
    // Changes that leave the message alone, such as typing in the search bar, stop here and do not
    // reopen the dialog. Going from message A to B hides A before B is shown.
    if (message === shown) return;
    if (shown !== null) deps.progress.hide();
    if (message !== null) deps.progress.show(message);
    shown = message;
  };
  const followLoading = () => {
    const { isLoading, loadingMsg } = screen.getState();
    showProgress(isLoading ? loadingMsg : null);
  };

  return {
    getState: screen.getState,
    subscribe: screen.subscribe,
    ...calls,
    onRefresh: contacts.onRefresh,
    requestPermission: contacts.requestPermission,
    updateIndex: contacts.updateIndex,
    closeHintDialog: contacts.closeHintDialog,

    mount() {
      mounted = true;
      const unmountDetail = mountDetail();
      // Following begins before the import opens, so its first loading change is not missed; the
      // direct call covers the state as it is at mount.
      const stopFollowing = screen.subscribe(followLoading);
      followLoading();
      // Not awaited, because mount has to hand back its unmount function at once.
      void contacts.open();
      return () => {
        mounted = false;
        unmountDetail();
        // Stop following before the dialog is closed, or a later state change could bring it up
        // again on a tab that is gone.
        stopFollowing();
        showProgress(null);
      };
    },

    setSearch: (search) => screen.update({ search }),

    openContact(record) {
      deps.progress.show('Fetching Contact details');
      // The lists are parsed once, at opening. An empty contact_type becomes undefined, which the
      // avatar colours like any kind other than "local".
      screen.update({
        open: {
          name: record.name,
          email: record.email,
          type: record.contact_type === '' ? undefined : record.contact_type,
          profile: record.profile,
          numbers: uniqueNumbers(record),
          emails: emailEntries(record),
        },
      });
      deps.progress.hide();
    },

    closeSheet,
  };
}
