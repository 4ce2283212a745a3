/*
 * Binds the messaging screens' dependency object to the app's real services. Most entries are thin
 * arrows that forward to a service when called; the database, address book, permissions, call
 * session and bus are handed over as they are. Screen code takes this object through its
 * `MessagingDeps` type, so a test can pass in another of the same shape.
 */
import { AppState } from 'react-native';
import { cancelAllNotification, cancelLocalNotification } from '../../calling/notifications';
import { contactTableOf } from '../../home/contactImport/contactTable';
import { addressBook } from '../../platform/addressBook';
import { backButton } from '../../platform/backButton';
import { Clipboard } from '../../platform/clipboard';
import { appPlatform } from '../../platform/device';
import { eventBus } from '../../platform/events/EventBus';
import { networkState } from '../../platform/network';
import { runtimePermissions } from '../../platform/permissions';
import { Alert } from '../../platform/ui/Alert';
import { Toast } from '../../platform/ui/Toast';
import { AppConfig } from '../../services/AppConfig';
import { APIHelper } from '../../services/api/APIHelper';
import { callWithTokenRefresh } from '../../services/api/tokenRefresh';
import { CallSession } from '../../services/CallSession';
import { DBHelper } from '../../services/db/DBHelper';
import type { AppStateEvents, MessagingDeps } from './messagingDeps';

/** The SMS screens over the app's own services. */
export const defaultMessagingDeps: MessagingDeps = {
  api: {
    // Calling through `APIHelper` keeps it as `this`, which a bare method reference would lose.
    getMessageAllList: () => APIHelper.getMessageAllList(),
    getChatList: (number) => APIHelper.getChatList(number),
    markAsReadSeletedMessage: (numbers) => APIHelper.markAsReadSeletedMessage(numbers),
    deleteSeletedMessage: (numbers) => APIHelper.deleteSeletedMessage(numbers),
    deleteSeletedChats: (ids) => APIHelper.deleteSeletedChats(ids),
    sendNewMessage: (receivers, text) => APIHelper.sendNewMessage(receivers, text),
    refreshToken: () => APIHelper.refreshToken(),
  },
  withTokenRefresh: (operation) => callWithTokenRefresh(operation),
  db: DBHelper,
  contacts: contactTableOf(DBHelper),
  addressBook,
  permissions: runtimePermissions,
  callSession: CallSession,
  bus: eventBus,
  // Read at each call, not copied once when the module loads.
  os: () => appPlatform.OS,
  appName: AppConfig._appName,
  alert: (title, message) => Alert.alert(title, message, [{ text: 'OK' }]),
  toast: (message) => Toast.show(message, Toast.SHORT),
  copyText: (text) => Clipboard.setString(text),
  // A reachability that is not yet known, null or undefined, counts as offline; only an explicit
  // true passes.
  isInternetReachable: async () => (await networkState.fetch()).isInternetReachable === true,
  notifications: {
    cancelAll: () => cancelAllNotification(),
    cancel: (displayId) => cancelLocalNotification(displayId),
  },
  appState: AppState as unknown as AppStateEvents,
  addBackHandler: (handler) => backButton.addHandler(handler),
  // `void` drops the timer's handle, so a timer set here can't be cancelled by the screen and its
  // callback may run after the screen has closed.
  setTimer: (run, ms) => void setTimeout(run, ms),
};
