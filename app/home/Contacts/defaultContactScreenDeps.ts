/*
 * Binds the Contacts tab's dependencies to the app's real services. The calls come from the shared
 * detail-sheet set, spread first so that entries below would win over it; the rest serves the
 * contacts import and the progress dialog. The object is built once, when the module loads, while
 * its arrow functions reach their service at each call.
 */
import { addressBook } from '../../platform/addressBook';
import { runtimePermissions } from '../../platform/permissions';
import { Alert } from '../../platform/ui/Alert';
import { ProgressDialog } from '../../platform/ui/ProgressDialog';
import { createRandomNumberForId } from '../../onboarding/provisioning/contactRecords';
import { AppConfig } from '../../services/AppConfig';
import { APIHelper } from '../../services/api/APIHelper';
import { callWithTokenRefresh } from '../../services/api/tokenRefresh';
import { DBHelper } from '../../services/db/DBHelper';
import { settingsStore } from '../../services/settings';
import { contactTableOf } from '../contactImport';
import type { ContactScreenDeps } from './contactScreenDeps';
import { defaultDetailSheetDeps } from './defaultTabDeps';

/** The Contacts tab over the app's own services. */
export const defaultContactScreenDeps: ContactScreenDeps = {
  ...defaultDetailSheetDeps,
  appName: AppConfig._appName,
  table: contactTableOf(DBHelper),
  // the directory is not worth a second refresh while one is under way
  fetchDirectory: () =>
    callWithTokenRefresh(() => APIHelper.fetchRemoteDirectory(), { skipWhileRefreshing: true }),
  // Just the exact text "Y" counts as a manual login; a missing or different value reads as false.
  readManualLogin: async () => (await settingsStore.getItem('isManualLogin')) === 'Y',
  addressBook,
  permissions: runtimePermissions,
  // One OK button, and onOk runs when it is pressed.
  alert: (title, message, onOk) => Alert.alert(title, message, [{ text: 'OK', onPress: onOk }]),
  newId: () => createRandomNumberForId(),
  progress: ProgressDialog,
};
