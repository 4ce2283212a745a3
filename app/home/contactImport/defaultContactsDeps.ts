/*
 * Binds the contacts import to the app's real platform, API, database and settings services. The
 * closures fetch the platform, the stored sign-in flag and the directory each time the import asks
 * for them, while `appName` and the table are fixed when the object is built.
 */
import { addressBook } from '../../platform/addressBook';
import { appPlatform } from '../../platform/device';
import { runtimePermissions } from '../../platform/permissions';
import { Alert } from '../../platform/ui/Alert';
import { createRandomNumberForId } from '../../onboarding/provisioning/contactRecords';
import { AppConfig } from '../../services/AppConfig';
import { APIHelper } from '../../services/api/APIHelper';
import { callWithTokenRefresh } from '../../services/api/tokenRefresh';
import { DBHelper } from '../../services/db/DBHelper';
import { settingsStore } from '../../services/settings';
import { contactTableOf } from './contactTable';
import type { ContactsControllerDeps } from './contactsController';

/** The Contacts screen's import over the app's own services. */
export function defaultContactsDeps(): ContactsControllerDeps {
  return {
    os: () => appPlatform.OS,
    appName: AppConfig._appName,
    table: contactTableOf(DBHelper),
    // the directory is not worth a second refresh while one is under way
    fetchDirectory: () =>
      callWithTokenRefresh(() => APIHelper.fetchRemoteDirectory(), { skipWhileRefreshing: true }),
    // A missing flag is not "Y" and so reads as false, which lets the import fetch the directory;
    // a rejected read lands in `open`, which also falls back to false.
    readManualLogin: async () => (await settingsStore.getItem('isManualLogin')) === 'Y',
    addressBook,
    permissions: runtimePermissions,
    alert: (title, message, onOk) => Alert.alert(title, message, [{ text: 'OK', onPress: onOk }]),
    newId: () => createRandomNumberForId(),
  };
}
