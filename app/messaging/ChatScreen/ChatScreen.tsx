/*
 * Draws one SMS conversation and passes what the user does on to the logic object built by
 * createChatLogic. Data runs in a circle: a touch or a typed character calls an action, the action
 * updates the logic's state, and useScreenLogic hands that state back for the next drawing. The
 * component holds no state of its own, so rules about loading, selecting or sending belong in the
 * logic and not here. Navigation reaches the logic as four small functions, which keeps the
 * navigator's own types out of it.
 */
import { FlatList, KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { useProgressDialog } from '../../platform/ui/ProgressDialog';
import { Glyph } from '../../resources/glyphs';
import { IconCopy, IconDelete, IconForward } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useCallSession } from '../../services/CallSession';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { SearchBar } from '../components/SearchBar';
import { defaultMessagingDeps } from '../shared/defaultMessagingDeps';
import type { MessagingDeps } from '../shared/messagingDeps';
import { createChatLogic } from './chatLogic';
import { ActionButton, MessageRow } from './MessageRow';

export type ChatScreenProps = NativeStackScreenProps<RootStackParamList, 'ChatScreen'> & {
  /**
   * Replaces the services behind the screen. A navigator that passes just navigation and route
   * leaves it undefined, and defaultMessagingDeps is used.
   */
  deps?: MessagingDeps;
};

/** One SMS conversation: read, search, answer, and forward, copy or delete selected messages. */
export function ChatScreen({ navigation, route, deps = defaultMessagingDeps }: ChatScreenProps) {
  useLanguage();
  const curTheme = useCurTheme();
  // These are the call-session fields the logic works with: it reads and clears _chatReload,
  // prunes _notifications in place and flips _removeSmsNotification.
  useCallSession(['_chatReload', '_notifications', '_removeSmsNotification'], deps.callSession);
  // The factory closes over deps, route.params and navigation, so the logic keeps working with the
  // values from the render in which the factory ran.
  const { state, logic: actions } = useScreenLogic(
    () =>
      createChatLogic(deps, route.params, {
        // Passed as a function and not as a value, because the logic asks at the moment a bus or
        // focus event arrives, long after this object was made.
        isFocused: () => navigation.isFocused(),
        // addListener returns its own unsubscribe function, which the logic keeps and calls when
        // the screen closes.
        onFocus: (listener) => navigation.addListener('focus', listener),
        back: () => {
          // Without this check, a screen that is the first in its stack would send a back action
          // that no navigator handles.
          if (navigation.canGoBack()) navigation.goBack();
        },
        // push puts a new screen on top while the conversation stays mounted below, so coming back
        // fires the focus listener, which ends the selection and may reload.
        forward: (params) => navigation.push('SendMessageScreen', params),
      }),
    route.key,
  );
  // Deleting is the one action that raises isLoading. Loading and sending use the thin
  // showIndicator bar above the input instead, so the user can go on typing.
  useProgressDialog(state.isLoading, state.loadingMsg);

  // The mode and the selection are separate: the long press that starts the mode selects no row,
  // so the header can offer Select all and Cancel while the count is still 0.
  const selecting = state.multiSelection;
  // Decides the bottom area: 0 keeps the text input, 1 shows forward, copy and delete, and 2 or
  // more drops copy, because copyToClipboard takes the first selected id alone.
  const selectedCount = state.selectedMessageIdList.length;

  // The inverted list puts its first item at the bottom, which fits rows that rowsOfCache delivers
  // last message first; changing one without the other turns the conversation upside down. The
  // index in the key keeps keys unique when ids repeat: two rows with id 7 at positions 0 and 3
  // become "7-0" and "7-3".
  return (
    <View style={[styles.screen, { backgroundColor: curTheme.PRIMARY_COLOR }]} testID="screen-ChatScreen">
      <ScreenHeader
        theme={curTheme}
        title={actions.title()}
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
        behavior={state.ios ? 'padding' : undefined}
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
                onChangeText={actions.typeText}
                onContentSizeChange={(event) => actions.fitInput(event.nativeEvent.contentSize.height)}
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

/**
 * The panel needs overflow hidden so that rows scrolling past are clipped to its rounded corners.
 * The input has no height here because state.height supplies it, and flex-end keeps the send
 * button at the bottom edge as the input grows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: { flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: 16 },
  actionBar: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  progress: { height: 3, opacity: 0.7 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', padding: 8 },
  input: { flex: 1, fontSize: 17, paddingHorizontal: 10, paddingVertical: 8, marginRight: 8 },
});
