/*
 * Holds the state and behaviour of one SMS conversation, independent of React components. Messages
 * take one path to the screen: loadMessages fetches them, writes them to the database cache, and
 * showCache reads them back into state, so cached and fresh messages are shaped by the same code.
 * Sending and deleting both end in such a load when they succeed. mount connects the logic to the
 * event bus, focus, app state and Android back, and its returned function undoes this and clears
 * the mounted flag that is tested after awaits.
 */
import type { BusEvents } from '../../platform/events/EventBus';
import { strings } from '../../resources/strings';
import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { alertAfterDialogVia } from '../../widgets/dialogAlerts';
import type { ChatScreenParams, SendMessageScreenParams } from '../routeParams';
import { addAndroidBack } from '../shared/androidBack';
import { answerMessage, readAnswer } from '../shared/answers';
import type { MessagingDeps } from '../shared/messagingDeps';
import { inputHeight, MIN_INPUT } from '../shared/inputHeight';
import { sameNotifiedNumber } from '../shared/numbers';
import { chatCacheRecord, filterMessages, removeMessageNotices, rowsOfCache, type ChatRow } from './chatRows';

export interface ChatState {
  /**
   * The rows on display, narrowed by the search when one is typed.
   */
  _allMessageList: ChatRow[];
  /**
   * Despite the name, this is the unfiltered conversation, from which each search starts.
   */
  _allFilterMessageList: ChatRow[];
  selectedMessageIdList: string[];
  /**
   * Texts of the selected messages, parallel to selectedMessageIdList: the same index means the
   * same message, so both must change together.
   */
  selectedMessageList: string[];
  multiSelection: boolean;
  search: string;
  sendMsgTxt: string;
  height: number;
  sendPressed: boolean;
  showIndicator: boolean;
  isLoading: boolean;
  loadingMsg: string;
  /**
   * Set by the first goBack and not reset, so header, Android back and the SMSHistory event
   * together cause one back move.
   */
  backPressed: boolean;
  /** The keyboard pushes the input up on iOS. */
  ios: boolean;
}

/** The moves the conversation makes; the screen maps them onto its navigation. */
export interface ChatNavigation {
  isFocused(): boolean;
  /** Runs `listener` whenever the screen gains the focus; the returned function stops it. */
  onFocus(listener: () => void): () => void;
  /** Back to the screen before, when there is one. */
  back(): void;
  forward(params: SendMessageScreenParams): void;
}

const LOG = 'ChatScreen';

/** One SMS conversation: read, search, answer, and forward, copy or delete selected messages. */
export function createChatLogic(
  deps: MessagingDeps,
  params: ChatScreenParams | undefined,
  navigation: ChatNavigation,
) {
  // Missing params give an empty string, not the text "undefined".
  const toUser = String(params?.toUser ?? '');
  const android = () => deps.os() === 'android';
  const state = createScreenState<ChatState>({
    _allMessageList: [],
    _allFilterMessageList: [],
    selectedMessageIdList: [],
    selectedMessageList: [],
    multiSelection: false,
    search: '',
    sendMsgTxt: '',
    height: MIN_INPUT,
    sendPressed: false,
    showIndicator: false,
    isLoading: false,
    loadingMsg: '',
    backPressed: false,
    ios: deps.os() === 'ios',
  });
  const current = state.getState;
  const update = state.update;
  // Tested after awaits, so that a late answer does not update a closed screen. mount sets it to
  // true again, which lets the same logic be mounted anew.
  let mounted = true;

  // a failure alert shows also when the screen has closed meanwhile, so the user learns why
  const alertLater = (message: string) =>
    alertAfterDialogVia({ alert: deps.alert, later: deps.setTimer }, message);

  // A failed read is logged and leaves rows empty, so the list is then cleared and the screen
  // shows its "no messages" hint.
  const showCache = async () => {
    let rows: ChatRow[] = [];
    try {
      rows = rowsOfCache((await deps.db.getChatArrayFromDB(toUser))[0], toUser);
    } catch (error) {
      console.warn(`${LOG}: the cached conversation could not be read`, String(error));
    }
    if (mounted) update({ _allMessageList: rows, _allFilterMessageList: rows });
  };

  const loadMessages = async () => {
    update({ showIndicator: true });
    // Request and reading sit in one callback, so if withTokenRefresh runs it again, both are
    // repeated.
    const answer = await deps.withTokenRefresh(async () => readAnswer(await deps.api.getChatList(toUser)));
    if (!mounted) return;
    if (answer.status === 'SUCCESS') {
      if (Array.isArray(answer.data)) {
        try {
          // The old record goes before the new one is saved, so the cache holds just the
          // conversation loaded last. An answer without a list skips both steps and keeps the
          // cache.
          await deps.db.deleteAllChatSMSListDB();
          await deps.db.saveArray(chatCacheRecord(toUser, answer.data));
        } catch (error) {
          console.warn(`${LOG}: the conversation could not be cached`, String(error));
        }
      } else {
        console.warn(`${LOG}: the conversation answer holds no list; cache kept`);
      }
      await showCache();
      update({ showIndicator: false, isLoading: false });
      return;
    }
    // A failed load still shows what is cached. isLoading goes off before the alert is queued, so
    // the progress dialog is already told to close.
    await showCache();
    update({ showIndicator: false, isLoading: false });
    alertLater(answerMessage(answer));
  };

  const removeNotices = (onArrival: boolean) =>
    removeMessageNotices(
      deps.callSession.state._notifications,
      (id) => deps.notifications.cancel(id),
      onArrival,
    );

  const goBack = () => {
    if (current().backPressed) return;
    update({ backPressed: true });
    navigation.back();
  };

  const leaveSelection = () =>
    update({ multiSelection: false, selectedMessageIdList: [], selectedMessageList: [] });

  const toggle = (row: ChatRow) => {
    const { selectedMessageIdList: ids, selectedMessageList: texts } = current();
    // The position found in the ids also removes the text. With ids 4 and 9 and texts "a" and "b",
    // toggling 4 finds position 0 and leaves 9 and "b".
    const at = ids.indexOf(row.id);
    if (at >= 0) {
      update({
        selectedMessageIdList: ids.filter((_, index) => index !== at),
        selectedMessageList: texts.filter((_, index) => index !== at),
      });
    } else {
      update({
        selectedMessageIdList: [...ids, row.id],
        selectedMessageList: [...texts, String(row.message ?? '')],
      });
    }
  };

  // Works on the rows on display, so during a search it adds the matches alone and keeps what was
  // selected before. With 9 selected and rows 9 and 8 showing, the result is 9, 8.
  const selectAll = () => {
    const ids = [...current().selectedMessageIdList];
    const texts = [...current().selectedMessageList];
    for (const row of current()._allMessageList) {
      if (ids.includes(row.id)) continue;
      ids.push(row.id);
      texts.push(String(row.message ?? ''));
    }
    update({ selectedMessageIdList: ids, selectedMessageList: texts });
  };

  const pressRow = (row: ChatRow) => {
    if (current().multiSelection) toggle(row);
  };

  const longPressRow = (row: ChatRow) => {
    // The first long press just turns the mode on; the row under the finger is not selected until
    // it is pressed again.
    if (current().multiSelection) toggle(row);
    else update({ multiSelection: true });
  };

  const forward = () => {
    const { selectedMessageIdList: ids, selectedMessageList: texts } = current();
    navigation.forward({
      messageId: ids,
      messageList: texts,
      contactList: '',
      isForward: true,
      reload: false,
    });
    // Puts new empty arrays into state, so the arrays just handed to the next screen keep their
    // content. multiSelection stays on until onFocus or Cancel ends it.
    update({ selectedMessageIdList: [], selectedMessageList: [] });
  };

  const copyToClipboard = () => {
    const id = current().selectedMessageIdList[0];
    // Looks through the unfiltered rows, because a search typed after selecting may have hidden
    // the message.
    const message = current()._allFilterMessageList.find((row) => row.id === id);
    deps.copyText(String(message?.message ?? ''));
    deps.toast(strings._SMSScreenMessageCopied);
  };

  const deleteMessages = async () => {
    const ids = current().selectedMessageIdList;
    if (ids.length === 0) return;
    update({ isLoading: true, loadingMsg: strings._SMSScreenDeletingSMS });
    // All ids travel in one request: 12 and 15 become "12,15".
    const joined = ids.join(',');
    const answer = await deps.withTokenRefresh(async () =>
      readAnswer(await deps.api.deleteSeletedChats(joined)),
    );
    // With the screen closed there is nothing to reload, so success ends quietly and only a
    // failure is reported.
    if (!mounted) {
      if (answer.status !== 'SUCCESS') alertLater(answerMessage(answer));
      return;
    }
    if (answer.status === 'SUCCESS') {
      leaveSelection();
      // the load closes the progress dialog
      await loadMessages();
      return;
    }
    update({ isLoading: false });
    alertLater(answerMessage(answer));
  };

  const sendMessage = async () => {
    // The flag is set before the first await, so a second tap during the network check or the
    // request returns here and the message is not sent twice.
    if (current().sendPressed) return;
    update({ sendPressed: true });
    try {
      let reachable = false;
      try {
        reachable = await deps.isInternetReachable();
      } catch (error) {
        console.warn(`${LOG}: the network state could not be read`, String(error));
      }
      if (!mounted) return;
      if (!reachable) {
        update({ sendPressed: false, showIndicator: false });
        deps.toast(strings._ToastNoInternetConnection);
        return;
      }
      // Read after the network check, so it includes what was typed meanwhile. Trimming serves the
      // emptiness test alone: three spaces raise the alert, while " hi " is sent with its spaces.
      const text = current().sendMsgTxt;
      if (text.trim() === '') {
        deps.alert('', strings._SMSScreenEnterMessage);
        update({ sendPressed: false });
        return;
      }
      update({ showIndicator: true });
      const answer = await deps.withTokenRefresh(async () =>
        readAnswer(await deps.api.sendNewMessage(toUser, text)),
      );
      if (!mounted) {
        if (answer.status !== 'SUCCESS') alertLater(answerMessage(answer));
        return;
      }
      if (answer.status === 'SUCCESS') {
        // The input is emptied and released before the reload, so the next message can be written
        // and sent while the list refreshes. The indicator stays on until loadMessages turns it
        // off.
        update({ sendMsgTxt: '', sendPressed: false, height: MIN_INPUT });
        await loadMessages();
        return;
      }
      update({ sendPressed: false, isLoading: false, showIndicator: false });
      alertLater(answerMessage(answer));
    } catch (error) {
      console.warn(`${LOG}: the send failed`, String(error));
      if (mounted) update({ sendPressed: false, showIndicator: false });
    }
  };

  const updateSearch = async (search: string) => {
    update({ search });
    // Clearing the search restores the list from the cache and not from memory.
    if (search === '') {
      await showCache();
      return;
    }
    // Filters the full list and not the rows on display, so deleting a character from the search
    // brings rows back.
    update({ _allMessageList: filterMessages(current()._allFilterMessageList, search) });
  };

  const onSmsRegister = (event: BusEvents['SMSRegister']) => {
    if (event._action === 'SMSHistory') {
      deps.callSession.setState({ _smsListReload: false });
      goBack();
      return;
    }
    const number = event._number;
    // An event is ignored while a delete is running; a successful delete ends in its own load,
    // which fetches the new message too.
    if (number === '' || !navigation.isFocused() || current().isLoading) return;
    if (!sameNotifiedNumber(number, toUser)) return;
    if (android()) {
      // The value is flipped, not set, so each arrival is a change for whoever watches the field.
      deps.callSession.setState({ _removeSmsNotification: !deps.callSession.state._removeSmsNotification });
      removeNotices(true);
    }
    void loadMessages();
  };

  const onFocus = () => {
    if (!navigation.isFocused()) return;
    leaveSelection();
    const reload = deps.callSession.state._chatReload;
    // With an empty list and no reload flag nothing is loaded here, since mount starts the first
    // load itself. The flag is cleared before loading so that one request causes one reload.
    if (current()._allMessageList.length > 0 || reload) {
      deps.callSession.setState({ _chatReload: false });
      void loadMessages();
    }
  };

  const mount = () => {
    mounted = true;
    const removeBus = deps.bus.on('SMSRegister', onSmsRegister);
    // The cache is shown without waiting for the server, so known messages can appear while the
    // load runs.
    void showCache();
    const removeFocus = navigation.onFocus(onFocus);
    let appStateWatch: { remove(): void } | undefined;
    if (android()) {
      deps.notifications.cancelAll();
      removeNotices(false);
      appStateWatch = deps.appState.addEventListener('change', (appState) => {
        if (mounted && appState === 'active') deps.notifications.cancelAll();
      });
    }
    let removeBack: (() => void) | null = null;
    // Android back is attached once the first load has finished, and only if the screen is still
    // open. Otherwise removeBack stays null, which the cleanup allows for.
    void loadMessages().then(() => {
      if (mounted) removeBack = addAndroidBack(deps, navigation, goBack);
    });
    return () => {
      mounted = false;
      removeBus();
      removeFocus();
      appStateWatch?.remove();
      removeBack?.();
    };
  };

  const logic = {
    getState: state.getState,
    subscribe: state.subscribe,
    mount,
    /** The correspondent's contact name, or the number when none is stored. */
    title(): string {
      const name = deps.db.searchContactNameFromNumber(toUser.toLowerCase());
      return name !== '' ? name : toUser;
    },
    goBack,
    leaveSelection,
    selectAll,
    pressRow,
    longPressRow,
    forward,
    copyToClipboard,
    deleteMessages,
    sendMessage,
    updateSearch,
    typeText: (text: string | undefined) => update({ sendMsgTxt: text ?? '' }),
    fitInput: (contentHeight: number) => update({ height: inputHeight(contentHeight) }),
  };
  // satisfies checks the object against ScreenLogic but keeps its full inferred type, so ChatLogic
  // also carries the screen's own actions.
  return logic satisfies ScreenLogic<ChatState>;
}

export type ChatLogic = ReturnType<typeof createChatLogic>;
