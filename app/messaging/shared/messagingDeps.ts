import type { ContactTable } from '../../home/contactImport/contactTable';
import type { AddressBook } from '../../platform/addressBook';
import type { AppOS } from '../../platform/device';
import type { EventBus } from '../../platform/events/EventBus';
import type { RuntimePermissions } from '../../platform/permissions';
import type { APIResponse } from '../../services/api/APIResponse';
import type { SMSChatMessage, SMSThread } from '../../services/api/answerRecords';
import type { RefreshResult } from '../../services/api/tokenRefresh';
import type { CallSessionStore } from '../../services/CallSession';
import type { DBHelperService } from '../../services/db/DBHelper';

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
  /** The typed bus: the screens listen, they emit nothing. */
  bus: Pick<EventBus, 'on'>;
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
