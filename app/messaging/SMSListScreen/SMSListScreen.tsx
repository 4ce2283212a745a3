/*
 * Draws the SMS thread list and hands presses and typed text to the logic object made by
 * createSmsListLogic; the component holds no state of its own. useScreenLogic gets a factory that
 * joins the messaging deps with a few navigation moves, and gives back the state to draw and the
 * actions to call. State flows down into the header, search bar, rows and bottom bar, while
 * gestures flow back as actions whose state updates redraw the screen. The focus listener passed
 * in here is how the logic learns that the user has come back to the list.
 */
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { useProgressDialog } from '../../platform/ui/ProgressDialog';
import { IconComposeSMS } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useCallSession } from '../../services/CallSession';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { SearchBar } from '../components/SearchBar';
import { defaultMessagingDeps } from '../shared/defaultMessagingDeps';
import type { MessagingDeps } from '../shared/messagingDeps';
import { createSmsListLogic } from './smsListLogic';
import { ThreadRow } from './ThreadRow';

export type SMSListScreenProps = NativeStackScreenProps<RootStackParamList, 'SMSListScreen'> & {
  /**
   * Optional, so a caller that passes only navigation and route gets defaultMessagingDeps, while a
   * test can hand in its own set.
   */
  deps?: MessagingDeps;
};

/** The SMS threads, newest first: search, select, mark read, delete, open one, write a new one. */
export function SMSListScreen({ navigation, route, deps = defaultMessagingDeps }: SMSListScreenProps) {
  useLanguage();
  const curTheme = useCurTheme();
  // The result is not used here. The logic reads _smsListReload from this same session object when
  // the screen gains the focus.
  useCallSession('_smsListReload', deps.callSession);
  // The factory closes over deps and navigation, so the logic never touches React Navigation
  // directly. The route key differs for each screen instance in the stack.
  const { state, logic: actions } = useScreenLogic(
    () =>
      createSmsListLogic(deps, {
        isFocused: () => navigation.isFocused(),
        // addListener returns its own unsubscribe function; passing it on lets the logic stop
        // listening when the screen unmounts.
        onFocus: (listener) => navigation.addListener('focus', listener),
        // A push leaves the list mounted underneath, so coming back from the chat raises a focus
        // event and not a new mount.
        openChat: (toUser) => navigation.push('ChatScreen', { toUser }),
        // Unlike the pushes, replace takes the list out of the stack, so the cleanup returned by
        // the logic's mount applies.
        goHome: () => navigation.replace('MainHomeScreen'),
        compose: (params) => navigation.push('SendMessageScreen', params),
      }),
    route.key,
  );
  // isLoading is raised only while threads are being marked as read or deleted. A plain fetch
  // shows the spinner in the panel and leaves this dialog closed.
  useProgressDialog(state.isLoading, state.loadingMsg);

  // Despite the name, the entries are thread numbers and not message ids, which is why rows are
  // matched by item.number.
  const selected = state.selectedMessageIdList;
  const selecting = state.multiSelection;

  // The panel picks one of three views in order: the spinner while showIndicator is set, then the
  // rows, then the empty hint, which a search without hits also reaches. Row keys join id and
  // index, so two records with id 7 at rows 0 and 3 still get the distinct keys 7-0 and 7-3. The
  // bottom bar depends on the selection and not on the mode: right after a long press the header
  // already offers Select all, but the bar waits for the first selected row.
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
                {...actions.correspondentOf(item)}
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

/**
 * The panel needs overflow hidden, or the rows would paint over its rounded top corners. Both
 * bottom buttons have flex 1, so they share the width equally around the hairline divider.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: { flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  hint: { fontSize: 16, marginTop: 10 },
  refresh: { fontSize: 16, fontWeight: 'bold', marginTop: 10 },
  bottomBar: { flexDirection: 'row', height: 50, alignItems: 'center' },
  bottomButton: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 50 },
  bottomText: { fontSize: 16, fontWeight: '600' },
  divider: { width: StyleSheet.hairlineWidth, height: 30 },
});
