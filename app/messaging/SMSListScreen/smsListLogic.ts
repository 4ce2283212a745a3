/*
 * Holds the state and actions of the thread list, apart from React. Threads take one path:
 * fetchList asks the server, storeThreads replaces the database cache, and showCache reads that
 * cache back into the state, so the screen draws cached records even after a failed request.
 * Mounting, focus, bus events, a manual refresh and a finished mark or delete all lead into
 * fetchList. The shared call session carries two signals between screens: _smsListReload asks for
 * a fetch on the next focus, and _smsFromNumber names the thread a notification wants opened.
 */
import { strings } from '../../resources/strings';
import type { SMSList } from '../../services/db/schema';
import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { alertAfterDialogVia } from '../../widgets/dialogAlerts';
import type { SendMessageScreenParams } from '../routeParams';
import { addAndroidBack } from '../shared/androidBack';
import { answerMessage, readAnswer } from '../shared/answers';
import type { MessagingDeps } from '../shared/messagingDeps';
import { cacheRecordOf, filterThreads, pendingThread } from './threadRows';

export interface ListState {
  /**
   * The rows on screen, which a search narrows; the full set stays in filterMessageList.
   */
  _allMessageList: SMSList[];
  /**
   * The unfiltered threads from the last cache read, used as the source of each non-empty search.
   */
  filterMessageList: SMSList[];
  /**
   * Holds thread numbers, not message ids.
   */
  selectedMessageIdList: string[];
  multiSelection: boolean;
  search: string;
  /**
   * Starts true, so the first render shows the spinner and not the "no messages" hint.
   */
  showIndicator: boolean;
  isLoading: boolean;
  loadingMsg: string;
  isFetching: boolean;
}

/** The moves the thread list makes; the screen maps them onto its navigation. */
export interface ListNavigation {
  isFocused(): boolean;
  /** Runs `listener` whenever the screen gains the focus; the returned function stops it. */
  onFocus(listener: () => void): () => void;
  openChat(toUser: string): void;
  /** A fresh home shell in the list's place. */
  goHome(): void;
  compose(params: SendMessageScreenParams): void;
}

const LOG = 'SMSListScreen';

/** The SMS threads, newest first: search, select, mark read, delete, open one, write a new one. */
export function createSmsListLogic(deps: MessagingDeps, navigation: ListNavigation) {
  const state = createScreenState<ListState>({
    _allMessageList: [],
    filterMessageList: [],
    selectedMessageIdList: [],
    multiSelection: false,
    search: '',
    showIndicator: true,
    isLoading: false,
    loadingMsg: '',
    isFetching: false,
  });
  const current = state.getState;
  const update = state.update;
  // Checked after awaits, so a late answer does not update a closed screen or navigate from it.
  let mounted = true;
  let stopBus: () => void = () => {};

  // a failure alert shows also when the screen has closed meanwhile, so the user learns why
  const alertLater = (message: string) =>
    alertAfterDialogVia({ alert: deps.alert, later: deps.setTimer }, message);

  const goToChatScreen = (record: SMSList) => {
    // Cleared before leaving, or the next fetch would find the same number and open the chat
    // again.
    deps.callSession.setState({ _smsFromNumber: '' });
    navigation.openChat(record.number);
  };

  /** Shows the cached threads; a pending notification thread opens once the list shows. */
  const showCache = async (matchPending: boolean) => {
    // Stays empty when the read fails, so the spinner still ends and the empty hint shows.
    let records: SMSList[] = [];
    try {
      records = await deps.db.getSMSListDB();
    } catch (error) {
      console.warn(`${LOG}: the cached threads could not be read`, String(error));
    }
    if (!mounted) return;
    // The number is only looked up after a successful fetch, when the cache can already hold the
    // thread that caused the notification.
    const pending = matchPending ? pendingThread(records, deps.callSession.state._smsFromNumber) : undefined;
    update({
      _allMessageList: records,
      filterMessageList: records,
      showIndicator: false,
      isLoading: false,
      isFetching: false,
    });
    if (pending) {
      stopBus();
      goToChatScreen(pending);
    }
  };

  const storeThreads = async (data: unknown) => {
    if (!Array.isArray(data)) {
      // an answer without a list is not an empty list: the cache stays
      console.warn(`${LOG}: the thread list answer holds no list; cache kept`);
      return;
    }
    try {
      await deps.db.deleteAllSMSListDB();
      for (const thread of data as unknown[]) {
        // Entries that are not objects are skipped; the awaits write the records one after another
        // in the server's order.
        if (thread !== null && typeof thread === 'object') await deps.db.addSMSListDB(cacheRecordOf(thread));
      }
    } catch (error) {
      console.warn(`${LOG}: the threads could not be cached`, String(error));
    }
  };

  const fetchList = async () => {
    // Only the visible rows are emptied. While they are, a focus event without the reload flag
    // starts no second fetch.
    update({ _allMessageList: [], showIndicator: true });
    const answer = await deps.withTokenRefresh(async () => readAnswer(await deps.api.getMessageAllList()));
    if (!mounted) return;
    if (answer.status === 'SUCCESS') {
      await storeThreads(answer.data);
      await showCache(true);
      return;
    }
    // A failed fetch drops the pending number, so a later refresh does not suddenly open a chat.
    deps.callSession.setState({ _smsFromNumber: '' });
    await showCache(false);
    alertLater(answerMessage(answer));
  };

  const leaveSelection = () => update({ multiSelection: false, selectedMessageIdList: [] });

  const toggle = (record: SMSList) => {
    const selected = current().selectedMessageIdList;
    update({
      selectedMessageIdList: selected.includes(record.number)
        ? selected.filter((number) => number !== record.number)
        : [...selected, record.number],
    });
  };

  // Adds the rows now shown and keeps earlier picks that a search hides. With 1002 selected and
  // only 1003 listed, the result is 1002 and 1003.
  const selectAll = () => {
    const selected = [...current().selectedMessageIdList];
    for (const record of current()._allMessageList) {
      if (!selected.includes(record.number)) selected.push(record.number);
    }
    update({ selectedMessageIdList: selected });
  };

  const runOnSelection = async (kind: 'read' | 'delete') => {
    const selected = current().selectedMessageIdList;
    if (selected.length === 0) return;
    update({
      isLoading: true,
      loadingMsg: kind === 'read' ? strings._Updating : strings._SMSScreenDeletingSMS,
    });
    // The API takes all numbers in one string, such as "1002,1003".
    const numbers = selected.join(',');
    const answer = await deps.withTokenRefresh(async () =>
      readAnswer(
        await (kind === 'read'
          ? deps.api.markAsReadSeletedMessage(numbers)
          : deps.api.deleteSeletedMessage(numbers)),
      ),
    );
    if (!mounted) {
      if (answer.status !== 'SUCCESS') alertLater(answerMessage(answer));
      return;
    }
    if (answer.status === 'SUCCESS') {
      // The selection is dropped only on success, so after a failure the same threads can be tried
      // again.
      leaveSelection();
      update({ isLoading: false });
      void fetchList();
      return;
    }
    update({ isLoading: false });
    alertLater(answerMessage(answer));
  };

  const updateSearch = async (search: string) => {
    update({ search });
    if (search === '') {
      try {
        const records = await deps.db.getSMSListDB();
        // The search is checked again because the user may have typed during the read; the full
        // list would then overwrite the filtered one.
        if (mounted && current().search === '') update({ _allMessageList: records });
      } catch (error) {
        console.warn(`${LOG}: the cached threads could not be read`, String(error));
      }
      return;
    }
    // Filters the full list and not the visible rows, so shortening "333" to "33" can bring
    // threads back.
    update({
      _allMessageList: filterThreads(current().filterMessageList, search, (number) =>
        deps.db.searchContactNameFromNumber(number),
      ),
    });
  };

  const onFocus = () => {
    if (current().multiSelection) leaveSelection();
    const reload = deps.callSession.state._smsListReload;
    // With rows present, each focus fetches again. An empty list waits for the reload flag, which
    // also keeps the first focus from doubling the fetch started by mount.
    if (current()._allMessageList.length === 0 && !reload) return;
    deps.callSession.setState({ _smsListReload: false });
    void fetchList();
  };

  const goHome = () => navigation.goHome();

  const mount = () => {
    mounted = true;
    // both actions refetch: a new message, or a tapped notification that leads here
    stopBus = deps.bus.on('SMSRegister', () => {
      // Events are dropped while another screen is on top or a mark or delete is running; a
      // successful one fetches afterwards anyway.
      if (!navigation.isFocused() || current().isLoading) return;
      void fetchList();
    });
    // Stays null until the first focus; the ??= below then registers the handler once, however
    // often the focus returns.
    let removeBack: (() => void) | null = null;
    const removeFocus = navigation.onFocus(() => {
      onFocus();
      // the Back button is taken from the first focus on
      removeBack ??= addAndroidBack(deps, navigation, goHome);
    });
    void fetchList();
    return () => {
      mounted = false;
      stopBus();
      removeFocus();
      removeBack?.();
    };
  };

  // The screen passes several of these as bare callbacks, so they work through the closure and
  // must not rely on this.
  const logic = {
    getState: state.getState,
    subscribe: state.subscribe,
    mount,
    /** The name and picture a thread's row shows: its contact's, when one is stored. */
    correspondentOf: (record: SMSList) => ({
      name: deps.db.searchContactNameFromNumber(record.number),
      profile: deps.db.searchContactProfileImgFromNumber(record.number.toLowerCase()),
    }),
    refresh() {
      update({ isFetching: true });
      void fetchList();
    },
    goHome,
    // reload is true for an empty list, because onFocus would otherwise skip the fetch after the
    // first message is sent.
    compose: () =>
      navigation.compose({
        messageId: '',
        contactList: '',
        isForward: false,
        reload: current()._allMessageList.length === 0,
      }),
    pressRow(record: SMSList) {
      if (current().multiSelection) toggle(record);
      else goToChatScreen(record);
    },
    // The first long press only turns the mode on; the row itself is not selected until it is
    // pressed again.
    longPressRow(record: SMSList) {
      if (current().multiSelection) toggle(record);
      else update({ multiSelection: true });
    },
    selectAll,
    leaveSelection,
    updateSearch,
    markAsRead: () => runOnSelection('read'),
    deleteThreads: () => runOnSelection('delete'),
  };
  // satisfies checks the shape without widening it, so SmsListLogic keeps the list's own actions.
  return logic satisfies ScreenLogic<ListState>;
}

export type SmsListLogic = ReturnType<typeof createSmsListLogic>;
