/*
 * Keeps the state and actions of the call history apart from the drawing. The history is read on
 * mount and again when the shared detail sheet logic reports a call-log event. That logic works on
 * the same screen state, so its fields and the sections sit in one object. Results that arrive
 * after unmount are dropped.
 */
import { strings } from '../../resources/strings';
import type { CallHistory } from '../../services/db/schema';
import {
  createScreenState,
  createScreenTimers,
  type ScreenLogic,
} from '../../services/screenLogic/useScreenLogic';
import {
  createDetailSheet,
  INITIAL_DETAIL_SHEET_STATE,
  type DetailSheet,
  type DetailSheetState,
} from '../Contacts/detailSheet';
import type { CallHistorySection, CallLogDeps, CallLogNavigation, NumberSheet } from './callLogDeps';

export interface CallLogState extends DetailSheetState {
  sections: CallHistorySection[];
  /** Until the history was read once. */
  firstLoad: boolean;
  refreshing: boolean;
  /** Each pull draws the rows again, so names, pictures and counts are looked up anew. */
  drawRound: number;
  sheet: NumberSheet | null;
}

/**
 * The detail sheet's mount is left out because the mount of this logic runs it.
 */
export interface CallLogLogic extends ScreenLogic<CallLogState>, Omit<DetailSheet, 'mount'> {
  openSheet(record: CallHistory): Promise<void>;
  closeSheet(): void;
  /** The list's pull to refresh. */
  refresh(): void;
}

/** The Recents tab's logic: the call history by local day, a number's sheet with call-back. */
export function createCallLogLogic(deps: CallLogDeps, navigation: CallLogNavigation): CallLogLogic {
  const screen = createScreenState<CallLogState>({
    ...INITIAL_DETAIL_SHEET_STATE,
    sections: [],
    firstLoad: true,
    refreshing: false,
    drawRound: 0,
    sheet: null,
  });
  // Timers set through this object can be cancelled together on unmount.
  const timers = createScreenTimers(deps.timers);
  let mounted = false;
  const closeSheet = () => screen.update({ sheet: null });

  // Both outcomes are handled here, so a failed read does not reject and callers may ignore the
  // promise. After a failure the sections already shown stay.
  const readHistory = (): Promise<void> =>
    deps.db.getCallHistoryGroupedWithDate().then(
      (sections) => {
        if (mounted) screen.update({ sections, firstLoad: false });
      },
      (error: unknown) => {
        console.warn('CallLogScreen EventRegister', error);
        if (mounted) screen.update({ firstLoad: false });
      },
    );

  const detail = createDetailSheet(deps, screen, {
    label: 'CallLogScreen',
    closeSheet,
    onCallLog: () => void readHistory(),
  });
  // Taking mount out keeps the spread in the returned object limited to the call actions.
  const { mount: mountDetail, ...calls } = detail;

  /** On Android, opening Recents clears the app's notifications. */
  const clearNoticesOnFocus = (): (() => void) => {
    if (!deps.isAndroid()) return () => {};
    const clear = () => deps.cancelAllNotifications();
    // Both triggers are needed: coming back to the foreground with the tab already focused brings
    // no focus event.
    const stops = [
      navigation.onFocus(clear),
      deps.onAppActive(() => {
        if (navigation.isFocused()) clear();
      }),
    ];
    return () => stops.forEach((stop) => stop());
  };

  return {
    getState: screen.getState,
    subscribe: screen.subscribe,
    ...calls,

    mount() {
      mounted = true;
      const unmountDetail = mountDetail();
      void readHistory();
      if (deps.isIOS()) {
        deps
          .networkReport()
          .then((report) => console.log(`CallLogScreen: network ${JSON.stringify(report)}`))
          .catch(() => {});
      }
      const stopClearing = clearNoticesOnFocus();
      return () => {
        mounted = false;
        unmountDetail();
        stopClearing();
        timers.clearAll();
      };
    },

    async openSheet(record) {
      deps.progress.show(strings._FetchingDetails);
      try {
        const lookup = record.number.toLowerCase();
        const name = deps.db.searchContactNameFromNumber(lookup) || record.name;
        const profile = deps.db.searchContactProfileImgFromNumber(lookup);
        const history = await deps.db.getCallHistoryForNumber(record.number);
        // The sheet opens only once its calls are read; until then the progress message is what
        // the user sees.
        if (mounted) screen.update({ sheet: { name, profile, number: record.number, calls: history } });
      } catch (error) {
        console.warn('CallLogScreen: the calls of the number could not be read', error);
      } finally {
        // Runs after success and failure alike, so the progress message cannot stay open.
        deps.progress.hide();
      }
    },

    closeSheet,

    refresh() {
      screen.update({ refreshing: true, drawRound: screen.getState().drawRound + 1 });
      // The zero delay moves the reset into a later task, so the control gets true first and false
      // afterwards.
      timers.setTimeout(() => screen.update({ refreshing: false }), 0);
    },
  };
}
