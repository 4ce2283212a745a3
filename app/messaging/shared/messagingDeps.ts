import { AppState } from 'react-native';
import { cancelAllNotification, cancelLocalNotification } from '../../calling/notifications';
import { contactTableOf, type ContactTable } from '../../home/contactImport/contactTable';
import { addressBook, type AddressBook } from '../../platform/addressBook';
import { backButton } from '../../platform/backButton';
import { Clipboard } from '../../platform/clipboard';
import { appPlatform, type AppOS } from '../../platform/device';
import { eventBus, type EventBus } from '../../platform/events/EventBus';
import { networkState } from '../../platform/network';
import { runtimePermissions, type RuntimePermissions } from '../../platform/permissions';
import { Alert } from '../../platform/ui/Alert';
import { Toast } from '../../platform/ui/Toast';
import { AppConfig } from '../../services/AppConfig';
import type { APIResponse } from '../../services/api/APIResponse';
import type { SMSChatMessage, SMSThread } from '../../services/api/answerRecords';
import { APIHelper } from '../../services/api/APIHelper';
import { callWithTokenRefresh, type RefreshResult } from '../../services/api/tokenRefresh';
import { CallSession, type CallSessionStore } from '../../services/CallSession';
import { DBHelper, type DBHelperService } from '../../services/db/DBHelper';

/** The REST operations of the SMS screens. */
export interface SmsApi {
  getMessageAllList(): Promise<APIResponse<SMSThread[]>>;
  getChatList(number: string): Promise<APIResponse<SMSChatMessage[]>>;
  markAsReadSeletedMessage(numbers: string): Promise<APIResponse>;
  deleteSeletedMessage(numbers: string): Promise<APIResponse>;
  deleteSeletedChats(messageIds: string): Promise<APIResponse>;
  sendNewMessage(receivers: string, text: string): Promise<APIResponse>;
  refreshToken(): Promise<RefreshResult>;
}

export type SmsCache = Pick<
  DBHelperService,
  | 'addSMSListDB'
  | 'deleteAllSMSListDB'
  | 'getSMSListDB'
  | 'saveArray'
  | 'getChatArrayFromDB'
  | 'deleteAllChatSMSListDB'
  | 'searchContactNameFromNumber'
  | 'searchContactProfileImgFromNumber'
>;

export interface AppStateEvents {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void } | undefined;
}

/** Everything the SMS screens use of the app, in one place so tests can hand in their own. */
export interface MessagingDeps {
  api: SmsApi;
  /** The caller rule of the REST client: refresh a refused token once and repeat once. */
  withTokenRefresh<T>(operation: () => Promise<APIResponse<T>>): Promise<APIResponse<T>>;
  db: SmsCache;
  contacts: ContactTable;
  addressBook: AddressBook;
  permissions: RuntimePermissions;
  callSession: CallSessionStore;
  bus: EventBus;
  os(): AppOS;
  appName: string;
  /** An alert with one "OK" button that only closes it. */
  alert(title: string, message: string): void;
  toast(message: string): void;
  copyText(text: string): void;
  isInternetReachable(): Promise<boolean>;
  notifications: { cancelAll(): void; cancel(displayId: string): void };
  appState: AppStateEvents;
  /** The phone's Back button; the handler returns true when it took the press. */
  addBackHandler(handler: () => boolean): () => void;
  setTimer(run: () => void, ms: number): void;
}

/** The SMS screens over the app's own services. */
export function defaultMessagingDeps(): MessagingDeps {
  return {
    api: {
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
    os: () => appPlatform.OS,
    appName: AppConfig._appName,
    alert: (title, message) => Alert.alert(title, message, [{ text: 'OK' }]),
    toast: (message) => Toast.show(message, Toast.SHORT),
    copyText: (text) => Clipboard.setString(text),
    isInternetReachable: async () => (await networkState.fetch()).isInternetReachable === true,
    notifications: {
      cancelAll: () => cancelAllNotification(),
      cancel: (displayId) => cancelLocalNotification(displayId),
    },
    appState: AppState as unknown as AppStateEvents,
    addBackHandler: (handler) => backButton.addHandler(handler),
    setTimer: (run, ms) => void setTimeout(run, ms),
  };
}
