import { strings } from '../../resources/strings';
import type { RemoteContacts } from '../../services/db/schema';
import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { createMessagingContacts, type MessagingContactsState } from '../contacts/messagingContacts';
import { addAndroidBack } from '../shared/androidBack';
import type { MessagingDeps } from '../shared/messagingDeps';
import { contactMatches } from '../shared/numbers';
import { NO_CHOICE, pickerNumbers, toggleNumber, type RecipientChoice } from './recipientChoice';

/** A contact with several numbers, whose numbers are offered one by one. */
export interface Chooser {
  contact: RemoteContacts;
  numbers: string[];
}

export interface PickerState {
  choice: RecipientChoice;
  search: string;
  chooser: Chooser | null;
  /** The phone contacts to choose from. */
  contacts: MessagingContactsState;
}

/** The moves the picker makes; the screen maps them onto its navigation. */
export interface PickerNavigation {
  isFocused(): boolean;
  back(): void;
  /** Back to the new-message screen with the chosen numbers. */
  handBack(numbers: string[]): void;
}

const LOG = 'SMSContactList';

/** The contacts the search shows: by name or stripped stored number. */
export function shownContacts(state: PickerState): RemoteContacts[] {
  return state.contacts.contacts.filter((contact) => contactMatches(contact, state.search));
}

/** Several recipient numbers chosen from the phone's contacts, handed back to the new-message screen. */
export function createSmsContactListLogic(deps: MessagingDeps, navigation: PickerNavigation) {
  const contacts = createMessagingContacts(deps, { emptyWhenNo: 'local', label: LOG });
  const state = createScreenState<PickerState>({
    choice: NO_CHOICE,
    search: '',
    chooser: null,
    contacts: contacts.getState(),
  });
  const current = state.getState;
  const update = state.update;

  const updateSelectedList = (contact: RemoteContacts, number: string) => {
    const next = toggleNumber(current().choice, contact.id, pickerNumbers(contact), number);
    if (next === null) {
      deps.alert(strings._SMSScreenNoNumber, strings._SMSScreenNoNumberFound);
      return;
    }
    update({ choice: next });
  };

  const mount = () => {
    const unmountContacts = contacts.mount((shown) => update({ contacts: shown }));
    const removeBack = addAndroidBack(deps, navigation, () => navigation.back());
    return () => {
      unmountContacts();
      removeBack();
    };
  };

  const logic = {
    getState: state.getState,
    subscribe: state.subscribe,
    mount,
    setSearch: (search: string) => update({ search }),
    /** A contact with several numbers opens the chooser; one with a single number is chosen at once. */
    pressRow(contact: RemoteContacts) {
      const numbers = pickerNumbers(contact);
      if (numbers.length > 1) update({ chooser: { contact, numbers } });
      else updateSelectedList(contact, numbers[0] ?? '');
    },
    chooseNumber(number: string) {
      const chooser = current().chooser;
      if (!chooser) return;
      update({ chooser: null });
      updateSelectedList(chooser.contact, number);
    },
    closeChooser: () => update({ chooser: null }),
    getSeletedContacts() {
      const chosen = current().choice.selectedNumber;
      if (chosen.length === 0) {
        deps.alert('', strings._SMSScreenEnterConatct);
        return;
      }
      navigation.handBack([...chosen]);
    },
    cancel: () => navigation.back(),
    requestPermission: () => contacts.requestPermission(),
    refreshContacts: () => contacts.onRefresh(),
  };
  return logic satisfies ScreenLogic<PickerState>;
}

export type SmsContactListLogic = ReturnType<typeof createSmsContactListLogic>;
