import { takesBack } from '../../settings/shared/useAndroidBack';
import { alertAfterDialogVia } from '../../widgets/dialogAlerts';
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { parsePayload } from '../../platform/events/EventBus';
import { useProgressDialog } from '../../platform/ui/ProgressDialog';
import { Glyph } from '../../resources/glyphs';
import { IconCopy, IconDelete, IconForward } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { useCallSession } from '../../services/CallSession';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { SearchBar } from '../components/SearchBar';
import { SelectRing } from '../components/SelectRing';
import { answerMessage, readAnswer } from '../shared/answers';
import { messageTimeLabel } from '../shared/dates';
import { defaultMessagingDeps, type MessagingDeps } from '../shared/messagingDeps';
import { sameNotifiedNumber } from '../shared/numbers';
import { useScreenStore, type ScreenStore } from '../shared/useScreenState';
import { chatCacheRecord, filterMessages, removeMessageNotices, rowsOfCache, type ChatRow } from './chatRows';

export type ChatScreenProps = NativeStackScreenProps<RootStackParamList, 'ChatScreen'> & {
  deps?: MessagingDeps;
};

interface ChatState {
  _allMessageList: ChatRow[];
  _allFilterMessageList: ChatRow[];
  selectedMessageIdList: string[];
  selectedMessageList: string[];
  multiSelection: boolean;
  search: string;
  sendMsgTxt: string;
  height: number;
  sendPressed: boolean;
  showIndicator: boolean;
  isLoading: boolean;
  loadingMsg: string;
  backPressed: boolean;
}

const MIN_INPUT = 40;
const MAX_INPUT = 120;
const LOG = 'ChatScreen';

const initialState = (): ChatState => ({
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
});

/** One SMS conversation: read, search, answer, and forward, copy or delete selected messages. */
export function ChatScreen({ navigation, route, deps: given }: ChatScreenProps) {
  useLanguage();
  const [deps] = useState(() => given ?? defaultMessagingDeps());
  const [toUser] = useState(() => String(route.params?.toUser ?? ''));
  const curTheme = useCurTheme();
  useCallSession(['_chatReload', '_notifications', '_removeSmsNotification'], deps.callSession);
  const [state, store] = useScreenStore(initialState);
  const [actions] = useState(() => createChatActions(deps, navigation, store, toUser));
  useProgressDialog(state.isLoading, state.loadingMsg);
  useEffect(() => actions.mount(), [actions]);

  const selecting = state.multiSelection;
  const selectedCount = state.selectedMessageIdList.length;
  const name = deps.db.searchContactNameFromNumber(toUser.toLowerCase());

  return (
    <View style={[styles.screen, { backgroundColor: curTheme.PRIMARY_COLOR }]} testID="screen-ChatScreen">
      <ScreenHeader
        theme={curTheme}
        title={name !== '' ? name : toUser}
        titleTestID="chat-title"
        left={
          selecting
            ? { text: strings._SMSScreenSelectAll, onPress: actions.selectAll, testID: 'chat-select-all' }
            : { onPress: actions.goBack, testID: 'chat-back' }
        }
        right={
          selecting
            ? { text: strings._Cancel, onPress: actions.leaveSelection, testID: 'chat-cancel' }
            : undefined
        }
      />
      <SearchBar
        theme={curTheme}
        value={state.search}
        placeholder={strings._SMSScreenSearch}
        onChangeText={(text) => void actions.updateSearch(text)}
        testID="chat-search"
      />
      <KeyboardAvoidingView
        behavior={deps.os() === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={160}
        style={[styles.panel, { backgroundColor: curTheme.SCREEN_BG_COLOR }]}
      >
        {state._allMessageList.length > 0 ? (
          <FlatList
            testID="chat-list"
            inverted
            data={state._allMessageList}
            keyExtractor={(row, index) => `${row.id}-${index}`}
            renderItem={({ item }) => (
              <MessageRow
                row={item}
                theme={curTheme}
                selecting={selecting}
                selected={state.selectedMessageIdList.includes(item.id)}
                onPress={() => actions.pressRow(item)}
                onLongPress={() => actions.longPressRow(item)}
              />
            )}
          />
        ) : (
          <View style={styles.centre} testID="chat-empty">
            <Text style={[styles.hint, { color: curTheme.MESSAGE_TEXT_GRAY }]}>
              {strings._SMSScreenNoMessages}
            </Text>
          </View>
        )}
        {selectedCount > 0 ? (
          <View
            style={[styles.actionBar, { backgroundColor: curTheme.SMS_BACKGROUND }]}
            testID="chat-actions"
          >
            <ActionButton
              label={strings._SMSScreenForward}
              onPress={actions.forward}
              testID="chat-forward"
              theme={curTheme}
              icon={<IconForward width={22} height={22} color={curTheme.PRIMARY_COLOR} />}
            />
            {selectedCount === 1 ? (
              <ActionButton
                label={strings._DialPadCopy}
                onPress={actions.copyToClipboard}
                testID="chat-copy"
                theme={curTheme}
                icon={<IconCopy width={22} height={22} color={curTheme.PRIMARY_COLOR} />}
              />
            ) : null}
            <ActionButton
              label={strings._SMSScreenDelete}
              onPress={() => void actions.deleteMessages()}
              testID="chat-delete"
              theme={curTheme}
              icon={<IconDelete width={22} height={22} color={curTheme.PRIMARY_COLOR} />}
            />
          </View>
        ) : (
          <View>
            {state.showIndicator ? (
              <View
                style={[styles.progress, { backgroundColor: curTheme.PRIMARY_COLOR }]}
                testID="chat-progress"
              />
            ) : null}
            <View style={styles.inputRow}>
              <TextInput
                style={[styles.input, { height: state.height, color: curTheme.HINT_TEXT }]}
                multiline
                value={state.sendMsgTxt}
                placeholder={strings._SMSScreenEnterMessage}
                placeholderTextColor={curTheme.MESSAGE_TEXT_GRAY}
                onChangeText={(text) => store.update({ sendMsgTxt: text ?? '' })}
                onContentSizeChange={(event) =>
                  store.update({
                    height: Math.min(MAX_INPUT, Math.max(MIN_INPUT, event.nativeEvent.contentSize.height)),
                  })
                }
                testID="chat-input"
              />
              <Pressable
                accessibilityRole="button"
                onPress={() => void actions.sendMessage()}
                testID="chat-send"
              >
                <Glyph name="send" size={28} color={curTheme.PRIMARY_COLOR} />
              </Pressable>
            </View>
          </View>
        )}
      </KeyboardAvoidingView>
    </View>
  );
}

type ChatNavigation = ChatScreenProps['navigation'];

/** The screen's behaviour, made once per mount of the screen. */
function createChatActions(
  deps: MessagingDeps,
  navigation: ChatNavigation,
  store: ScreenStore<ChatState>,
  toUser: string,
) {
  let mounted = true;
  const current = store.get;
  const update = store.update;
  const android = () => deps.os() === 'android';

  // a failure alert shows also when the screen has closed meanwhile, so the user learns why
  const alertLater = (message: string) =>
    alertAfterDialogVia({ alert: deps.alert, later: deps.setTimer }, message);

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
    const answer = await deps.withTokenRefresh(async () => readAnswer(await deps.api.getChatList(toUser)));
    if (!mounted) return;
    if (answer.status === 'SUCCESS') {
      if (Array.isArray(answer.data)) {
        try {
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
    if (navigation.canGoBack()) navigation.goBack();
  };

  const leaveSelection = () =>
    update({ multiSelection: false, selectedMessageIdList: [], selectedMessageList: [] });

  const toggle = (row: ChatRow) => {
    const { selectedMessageIdList: ids, selectedMessageList: texts } = current();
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
    if (current().multiSelection) toggle(row);
    else update({ multiSelection: true });
  };

  const forward = () => {
    const { selectedMessageIdList: ids, selectedMessageList: texts } = current();
    navigation.push('SendMessageScreen', {
      messageId: ids,
      messageList: texts,
      contactList: '',
      isForward: true,
      reload: false,
    });
    update({ selectedMessageIdList: [], selectedMessageList: [] });
  };

  const copyToClipboard = () => {
    const id = current().selectedMessageIdList[0];
    const message = current()._allFilterMessageList.find((row) => row.id === id);
    deps.copyText(String(message?.message ?? ''));
    deps.toast(strings._SMSScreenMessageCopied);
  };

  const deleteMessages = async () => {
    const ids = current().selectedMessageIdList;
    if (ids.length === 0) return;
    update({ isLoading: true, loadingMsg: strings._SMSScreenDeletingSMS });
    const joined = ids.join(',');
    const answer = await deps.withTokenRefresh(async () =>
      readAnswer(await deps.api.deleteSeletedChats(joined)),
    );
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
    if (search === '') {
      await showCache();
      return;
    }
    update({ _allMessageList: filterMessages(current()._allFilterMessageList, search) });
  };

  const onBusEvent = (payload: unknown) => {
    const event = parsePayload<{ _action?: unknown; _number?: unknown }>(payload);
    if (!event) {
      console.warn(`${LOG}: an SMSRegister payload could not be read`, String(payload));
      return;
    }
    if (event._action === 'SMSHistory') {
      deps.callSession.setState({ _smsListReload: false });
      goBack();
      return;
    }
    if (event._action !== 'UpdateSMSHistory') return;
    const number = typeof event._number === 'string' ? event._number : '';
    if (number === '' || !navigation.isFocused() || current().isLoading) return;
    if (!sameNotifiedNumber(number, toUser)) return;
    if (android()) {
      deps.callSession.setState({ _removeSmsNotification: !deps.callSession.state._removeSmsNotification });
      removeNotices(true);
    }
    void loadMessages();
  };

  const onFocus = () => {
    if (!navigation.isFocused()) return;
    leaveSelection();
    const reload = deps.callSession.state._chatReload;
    if (current()._allMessageList.length > 0 || reload) {
      deps.callSession.setState({ _chatReload: false });
      void loadMessages();
    }
  };

  const mount = () => {
    mounted = true;
    const removeBus = deps.bus.addListener('SMSRegister', onBusEvent);
    void showCache();
    const removeFocus = navigation.addListener('focus', onFocus);
    let appStateWatch: { remove(): void } | undefined;
    if (android()) {
      deps.notifications.cancelAll();
      removeNotices(false);
      appStateWatch = deps.appState.addEventListener('change', (appState) => {
        if (mounted && appState === 'active') deps.notifications.cancelAll();
      });
    }
    let removeBack: (() => void) | null = null;
    void loadMessages().then(() => {
      if (mounted && android()) {
        removeBack = deps.addBackHandler(() => {
          if (!takesBack(navigation)) return false;
          goBack();
          return true;
        });
      }
    });
    return () => {
      mounted = false;
      removeBus();
      removeFocus();
      appStateWatch?.remove();
      removeBack?.();
    };
  };

  return {
    mount,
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
  };
}

interface MessageRowProps {
  row: ChatRow;
  theme: ThemePalette;
  selecting: boolean;
  selected: boolean;
  onPress: () => void;
  onLongPress: () => void;
}

function MessageRow({ row, theme, selecting, selected, onPress, onLongPress }: MessageRowProps) {
  const mine = row.type === 'user';
  const testID = `chat-message-${row.id}`;
  return (
    <Pressable style={styles.messageRow} onPress={onPress} onLongPress={onLongPress} testID={testID}>
      {selecting ? <SelectRing theme={theme} selected={selected} testID={`${testID}-ring`} /> : null}
      <View
        style={[
          styles.bubbleArea,
          { width: selecting ? '94%' : '100%', alignItems: mine ? 'flex-end' : 'flex-start' },
        ]}
      >
        <Text style={[styles.time, { color: theme.MESSAGE_TEXT_GRAY }]} testID={`${testID}-time`}>
          {messageTimeLabel(row.messageSentAt, { today: strings._Today, yesterday: strings._Yesterday })}
        </Text>
        <View
          style={[
            styles.bubble,
            { backgroundColor: mine ? theme.SMS_BACKGROUND_SEND : theme.SMS_BACKGROUND },
          ]}
          testID={`${testID}-${mine ? 'sent' : 'received'}`}
        >
          <Text style={{ color: theme.HINT_TEXT, fontSize: 15 }}>{String(row.message ?? '')}</Text>
        </View>
      </View>
    </Pressable>
  );
}

function ActionButton(props: {
  label: string;
  onPress: () => void;
  testID: string;
  theme: ThemePalette;
  icon: ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.action} onPress={props.onPress} testID={props.testID}>
      {props.icon}
      <Text style={[styles.actionText, { color: props.theme.PRIMARY_COLOR }]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: { flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: 16 },
  messageRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6 },
  bubbleArea: {},
  time: { fontSize: 12, marginBottom: 3 },
  bubble: { maxWidth: '85%', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  actionBar: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  action: { alignItems: 'center', paddingHorizontal: 12 },
  actionText: { fontSize: 13, marginTop: 3 },
  progress: { height: 3, opacity: 0.7 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', padding: 8 },
  input: { flex: 1, fontSize: 17, paddingHorizontal: 10, paddingVertical: 8, marginRight: 8 },
});
