import { addressBook, type AddressBook } from '../../platform/addressBook';
import { Clipboard, type ClipboardApi } from '../../platform/clipboard';
import { eventBus } from '../../platform/events/EventBus';
import { ProgressDialog } from '../../platform/ui/ProgressDialog';
import { APIHelper } from '../../services/api/APIHelper';
import { callWithTokenRefresh } from '../../services/api/tokenRefresh';
import { CallSession } from '../../services/CallSession';
import { DBHelper } from '../../services/db/DBHelper';
import { settingsStore } from '../../services/settings';
import { sharedInstance } from '../../services/sharedInstance';
import { _notify } from '../../services/Utils';
import type { DndUpdateDeps } from './dndUpdate';

/** What the keypad takes from the rest of the app; tests hand in their own. */
export interface DialpadDeps {
  dnd: DndUpdateDeps;
  clipboard: ClipboardApi;
  addressBook: Pick<AddressBook, 'openContactForm'>;
  /** The stored contact that owns a number, by name ("" for none). */
  contactName(number: string): string;
  readSetting(key: 'AppBalance' | 'AppCurrency' | 'pcsStatus'): Promise<string | null>;
  setPcsStatus(value: 'Y' | 'N'): void;
}

export function defaultDialpadDeps(): DialpadDeps {
  return {
    dnd: {
      send: (value) => callWithTokenRefresh(() => APIHelper._updateDND(value), { onlyOnError: true }),
      showProgress: (message) => ProgressDialog.show(message),
      hideProgress: () => ProgressDialog.hide(),
      setDND: (value) => CallSession.setState({ _isDND: value }),
      emit: eventBus.emit.bind(eventBus),
      storeFlag: (value) => settingsStore.setItem('_isDND', value),
      notify: _notify,
      later: (callback, ms) => {
        setTimeout(callback, ms);
      },
    },
    clipboard: Clipboard,
    addressBook,
    contactName: (number) => DBHelper.searchContactNameFromNumber(number),
    readSetting: (key) => settingsStore.getItem(key),
    setPcsStatus: (value) => {
      sharedInstance.pcsStatus = value;
    },
  };
}
