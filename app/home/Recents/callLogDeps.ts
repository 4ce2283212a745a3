import type { CallHistorySection, DBHelperService } from '../../services/db/DBHelper';
import type { CallHistory } from '../../services/db/schema';
import type { ScreenTimerBase } from '../../services/screenLogic/useScreenLogic';
import type { DetailSheetDeps } from '../Contacts/detailSheet';

export type CallLogDatabase = Pick<
  DBHelperService,
  | 'getCallHistoryGroupedWithDate'
  | 'getCallHistoryForNumber'
  | 'getCallHistoryCountForNumber'
  | 'searchContactNameFromNumber'
  | 'searchContactProfileImgFromNumber'
>;

/** What the Recents tab takes from the app; tests hand in their own. */
export interface CallLogDeps extends DetailSheetDeps {
  db: CallLogDatabase;
  isAndroid(): boolean;
  /** The network's state, for the log (iOS). */
  networkReport(): Promise<unknown>;
  /** Clears the app's notifications (Android). */
  cancelAllNotifications(): void;
  /** Told each time the app comes to the foreground; the returned function stops it. */
  onAppActive(listener: () => void): () => void;
  progress: { show(message: string): void; hide(): void };
  timers: ScreenTimerBase;
}

/** What the Recents tab needs of its navigator: the tab's focus. */
export interface CallLogNavigation {
  onFocus(listener: () => void): () => void;
  isFocused(): boolean;
}

/** A number's sheet: who it is and every call with it. */
export interface NumberSheet {
  name: string;
  profile: string;
  number: string;
  calls: CallHistory[];
}

export type { CallHistorySection };
