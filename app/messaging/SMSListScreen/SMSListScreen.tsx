import { takesBack } from '../../settings/shared/useAndroidBack';
import { alertAfterDialogVia } from '../../widgets/dialogAlerts';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { parsePayload } from '../../platform/events/EventBus';
import { useProgressDialog } from '../../platform/ui/ProgressDialog';
import { IconComposeSMS } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { useCallSession } from '../../services/CallSession';
import type { SMSList } from '../../services/db/schema';
import { ProfileView } from '../../home/Contacts/ProfileView';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { SearchBar } from '../components/SearchBar';
import { SelectRing } from '../components/SelectRing';
import { answerMessage, readAnswer } from '../shared/answers';
import { threadDateLabel } from '../shared/dates';
import { defaultMessagingDeps, type MessagingDeps } from '../shared/messagingDeps';
import { useScreenStore, type ScreenStore } from '../shared/useScreenState';
import { badgeOf, cacheRecordOf, filterThreads, pendingThread } from './threadRows';

export type SMSListScreenProps = NativeStackScreenProps<RootStackParamList, 'SMSListScreen'> & {
  deps?: MessagingDeps;
};

interface ListState {
  _allMessageList: SMSList[];
  filterMessageList: SMSList[];
  selectedMessageIdList: string[];
  multiSelection: boolean;
  search: string;
  showIndicator: boolean;
  isLoading: boolean;
  loadingMsg: string;
  isFetching: boolean;
}

const initialState = (): ListState => ({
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

const LOG = 'SMSListScreen';

/** The SMS threads, newest first: search, select, mark read, delete, open one, write a new one. */
export function SMSListScreen({ navigation, deps: given }: SMSListScreenProps) {
  useLanguage();
  const [deps] = useState(() => given ?? defaultMessagingDeps());
  const curTheme = useCurTheme();
  useCallSession('_smsListReload', deps.callSession);
  const [state, store] = useScreenStore(initialState);
  const [actions] = useState(() => createListActions(deps, navigation, store));
  useProgressDialog(state.isLoading, state.loadingMsg);
  useEffect(() => actions.mount(), [actions]);

  const selected = state.selectedMessageIdList;
  const selecting = state.multiSelection;

  return (
    <View style={[styles.screen, { backgroundColor: curTheme.PRIMARY_COLOR }]} testID="screen-SMSListScreen">
      <ScreenHeader
        theme={curTheme}
        title={selecting ? strings._SMSScreenSelectItem : strings._SMSScreenTitle}
        titleTestID="sms-list-title"
        left={
          selecting
            ? { text: strings._SMSScreenSelectAll, onPress: actions.selectAll, testID: 'sms-list-select-all' }
            : { onPress: actions.goHome, testID: 'sms-list-back' }
        }
        right={
          selecting ? (
            { text: strings._Cancel, onPress: actions.leaveSelection, testID: 'sms-list-cancel' }
          ) : (
            <Pressable accessibilityRole="button" onPress={actions.compose} testID="sms-list-compose">
              <IconComposeSMS width={23} height={23} color={curTheme.WHITE} />
            </Pressable>
          )
        }
      />
      <SearchBar
        theme={curTheme}
        value={state.search}
        placeholder={strings._ContactScreenSearch}
        onChangeText={(text) => void actions.updateSearch(text)}
        testID="sms-list-search"
      />
      <View style={[styles.panel, { backgroundColor: curTheme.SCREEN_BG_COLOR }]}>
        {state.showIndicator ? (
          <View style={styles.centre} testID="sms-list-fetching">
            <ActivityIndicator size="large" color={curTheme.PRIMARY_COLOR} />
            <Text style={[styles.hint, { color: curTheme.MESSAGE_TEXT_GRAY }]}>
              {strings._SMSScreenFetchingMessages}
            </Text>
          </View>
        ) : state._allMessageList.length > 0 ? (
          <FlatList
            testID="sms-list"
            data={state._allMessageList}
            keyExtractor={(record, index) => `${record.id}-${index}`}
            refreshControl={<RefreshControl refreshing={state.isFetching} onRefresh={actions.refresh} />}
            renderItem={({ item }) => (
              <ThreadRow
                record={item}
                theme={curTheme}
                selecting={selecting}
                selected={selected.includes(item.number)}
                name={deps.db.searchContactNameFromNumber(item.number)}
                profile={deps.db.searchContactProfileImgFromNumber(item.number.toLowerCase())}
                onPress={() => actions.pressRow(item)}
                onLongPress={() => actions.longPressRow(item)}
              />
            )}
          />
        ) : (
          <View style={styles.centre} testID="sms-list-empty">
            <Text style={[styles.hint, { color: curTheme.MESSAGE_TEXT_GRAY }]}>
              {strings._SMSScreenNoMessages}
            </Text>
            <Pressable accessibilityRole="button" onPress={actions.refresh} testID="sms-list-refresh">
              <Text style={[styles.refresh, { color: curTheme.PRIMARY_COLOR }]}>
                {strings._ContactScreenRefreshContacts}
              </Text>
            </Pressable>
          </View>
        )}
      </View>
      {selected.length > 0 ? (
        <View
          style={[styles.bottomBar, { backgroundColor: curTheme.SMS_BACKGROUND }]}
          testID="sms-list-actions"
        >
          <Pressable
            accessibilityRole="button"
            style={styles.bottomButton}
            onPress={() => void actions.markAsRead()}
            testID="sms-list-mark-read"
          >
            <Text style={[styles.bottomText, { color: curTheme.PRIMARY_COLOR }]}>
              {strings._SMSScreenMarkAsRead}
            </Text>
          </Pressable>
          <View style={[styles.divider, { backgroundColor: curTheme.MESSAGE_TEXT_GRAY }]} />
          <Pressable
            accessibilityRole="button"
            style={styles.bottomButton}
            onPress={() => void actions.deleteThreads()}
            testID="sms-list-delete"
          >
            <Text style={[styles.bottomText, { color: curTheme.PRIMARY_COLOR }]}>
              {strings._SMSScreenDelete}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

type ListNavigation = SMSListScreenProps['navigation'];

/** The screen's behaviour, made once per mount of the screen. */
function createListActions(deps: MessagingDeps, navigation: ListNavigation, store: ScreenStore<ListState>) {
  let mounted = true;
  const current = store.get;
  const update = store.update;
  let stopBus: () => void = () => {};

  // a failure alert shows also when the screen has closed meanwhile, so the user learns why
  const alertLater = (message: string) =>
    alertAfterDialogVia({ alert: deps.alert, later: deps.setTimer }, message);

  const goToChatScreen = (record: SMSList) => {
    deps.callSession.setState({ _smsFromNumber: '' });
    navigation.push('ChatScreen', { toUser: record.number });
  };

  /** Shows the cached threads; a pending notification thread opens once the list shows. */
  const showCache = async (matchPending: boolean) => {
    let records: SMSList[] = [];
    try {
      records = await deps.db.getSMSListDB();
    } catch (error) {
      console.warn(`${LOG}: the cached threads could not be read`, String(error));
    }
    if (!mounted) return;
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
        if (thread !== null && typeof thread === 'object') await deps.db.addSMSListDB(cacheRecordOf(thread));
      }
    } catch (error) {
      console.warn(`${LOG}: the threads could not be cached`, String(error));
    }
  };

  const fetchList = async () => {
    update({ _allMessageList: [], showIndicator: true });
    const answer = await deps.withTokenRefresh(async () => readAnswer(await deps.api.getMessageAllList()));
    if (!mounted) return;
    if (answer.status === 'SUCCESS') {
      await storeThreads(answer.data);
      await showCache(true);
      return;
    }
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
        if (mounted && current().search === '') update({ _allMessageList: records });
      } catch (error) {
        console.warn(`${LOG}: the cached threads could not be read`, String(error));
      }
      return;
    }
    update({
      _allMessageList: filterThreads(current().filterMessageList, search, (number) =>
        deps.db.searchContactNameFromNumber(number),
      ),
    });
  };

  const onFocus = () => {
    if (current().multiSelection) leaveSelection();
    const reload = deps.callSession.state._smsListReload;
    if (current()._allMessageList.length === 0 && !reload) return;
    deps.callSession.setState({ _smsListReload: false });
    void fetchList();
  };

  const mount = () => {
    mounted = true;
    stopBus = deps.bus.addListener('SMSRegister', (payload) => {
      const event = parsePayload<{ _action?: unknown }>(payload);
      if (!event) {
        console.warn(`${LOG}: an SMSRegister payload could not be read`, String(payload));
        return;
      }
      if (event._action !== 'SMSHistory' && event._action !== 'UpdateSMSHistory') return;
      if (!navigation.isFocused() || current().isLoading) return;
      void fetchList();
    });
    let removeBack: (() => void) | null = null;
    const removeFocus = navigation.addListener('focus', () => {
      onFocus();
      if (deps.os() === 'android' && removeBack === null) {
        removeBack = deps.addBackHandler(() => {
          if (!takesBack(navigation)) return false;
          goHome();
          return true;
        });
      }
    });
    void fetchList();
    return () => {
      mounted = false;
      stopBus();
      removeFocus();
      removeBack?.();
    };
  };

  const goHome = () => navigation.replace('MainHomeScreen');

  const compose = () =>
    navigation.push('SendMessageScreen', {
      messageId: '',
      contactList: '',
      isForward: false,
      reload: current()._allMessageList.length === 0,
    });

  const pressRow = (record: SMSList) => {
    if (current().multiSelection) toggle(record);
    else goToChatScreen(record);
  };

  const longPressRow = (record: SMSList) => {
    if (current().multiSelection) toggle(record);
    else update({ multiSelection: true });
  };

  const refresh = () => {
    update({ isFetching: true });
    void fetchList();
  };

  return {
    mount,
    fetchList,
    refresh,
    goHome,
    compose,
    pressRow,
    longPressRow,
    selectAll,
    leaveSelection,
    updateSearch,
    markAsRead: () => runOnSelection('read'),
    deleteThreads: () => runOnSelection('delete'),
  };
}

interface ThreadRowProps {
  record: SMSList;
  theme: ThemePalette;
  selecting: boolean;
  selected: boolean;
  name: string;
  profile: string;
  onPress: () => void;
  onLongPress: () => void;
}

function ThreadRow({
  record,
  theme,
  selecting,
  selected,
  name,
  profile,
  onPress,
  onLongPress,
}: ThreadRowProps) {
  const badge = badgeOf(record.readCount);
  const testID = `sms-thread-${record.number}`;
  return (
    <Pressable style={styles.row} onPress={onPress} onLongPress={onLongPress} testID={testID}>
      {selecting ? <SelectRing theme={theme} selected={selected} testID={`${testID}-ring`} /> : null}
      <ProfileView
        profile={profile}
        size={50}
        imageSize={50}
        name={name}
        contactType="local"
        theme={theme}
        testID={`${testID}-avatar`}
      />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.HINT_TEXT }]} testID={`${testID}-name`}>
          {name !== '' ? name : record.number}
        </Text>
        <Text numberOfLines={1} style={{ color: theme.MESSAGE_TEXT_GRAY }} testID={`${testID}-last`}>
          {record.lastMsg}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        {badge ? (
          <View style={[styles.badge, { backgroundColor: theme.LED_RED }]} testID={`${testID}-badge`}>
            <Text style={[badge.wide ? styles.badgeWide : styles.badgeText, { color: theme.WHITE }]}>
              {badge.text}
            </Text>
          </View>
        ) : null}
        <Text style={[styles.date, { color: theme.MESSAGE_TEXT_GRAY }]} testID={`${testID}-date`}>
          {threadDateLabel(record.createdAt, { today: strings._Today, yesterday: strings._Yesterday })}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: { flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  hint: { fontSize: 16, marginTop: 10 },
  refresh: { fontSize: 16, fontWeight: 'bold', marginTop: 10 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  rowText: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', fontSize: 16 },
  rowEnd: { alignItems: 'flex-end', marginLeft: 8 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  badgeText: { fontSize: 13, fontWeight: 'bold' },
  badgeWide: { fontSize: 11, fontWeight: '900' },
  date: { fontSize: 12 },
  bottomBar: { flexDirection: 'row', height: 50, alignItems: 'center' },
  bottomButton: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 50 },
  bottomText: { fontSize: 16, fontWeight: '600' },
  divider: { width: StyleSheet.hairlineWidth, height: 30 },
});
