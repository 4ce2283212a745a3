/*
 * Draws the form for a new or forwarded SMS and wires its controls to the logic object built by
 * createSendMessageLogic, which holds the state. Typing, choosing a suggestion and sending call
 * logic methods; those update the state, and the form is drawn from it again. Navigation reaches
 * the logic as a few callbacks, so the logic needs no navigator. Recipients picked on the
 * SMSContactList screen come back through the route parameter contactList, which an effect passes
 * on to the logic.
 */
import { useEffect } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { ProfileView } from '../../home/Contacts/ProfileView';
import { useProgressDialog } from '../../platform/ui/ProgressDialog';
import { Glyph } from '../../resources/glyphs';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { SearchBar } from '../components/SearchBar';
import { defaultMessagingDeps } from '../shared/defaultMessagingDeps';
import type { MessagingDeps } from '../shared/messagingDeps';
import { createSendMessageLogic, suggestionsOf } from './sendMessageLogic';

export type SendMessageScreenProps = NativeStackScreenProps<RootStackParamList, 'SendMessageScreen'> & {
  deps?: MessagingDeps;
};

/** A new SMS, or forwarded ones, to one suggested contact or to the picker's several numbers. */
export function SendMessageScreen({
  navigation,
  route,
  deps = defaultMessagingDeps,
}: SendMessageScreenProps) {
  useLanguage();
  const curTheme = useCurTheme();
  // The logic reads isForward, reload and the forwarded texts from route.params once, while it is
  // being built. Of the parameters, only contactList is followed afterwards, through the effect
  // below.
  const { state, logic } = useScreenLogic(
    () =>
      createSendMessageLogic(deps, route.params, {
        // Asked at call time, since focus changes while this screen stays mounted, for instance
        // beneath the pushed picker.
        isFocused: () => navigation.isFocused(),
        back: () => navigation.goBack(),
        backToList: (reload) => navigation.popTo('SMSListScreen', { reload }),
        // Pushing keeps this screen mounted under the picker, so the message typed so far is still
        // there on return.
        pickContacts: () => navigation.push('SMSContactList'),
        // setParams merges, so the other parameters stay. The new value is a string, not an array:
        // when the effect below runs again, takeHandedBack notes that the route holds no picked
        // list and leaves the recipients alone.
        dropHandedBack: () => navigation.setParams({ contactList: '' }),
      }),
    route.key,
  );
  // One dialog serves two kinds of work: while a send runs its text wins, and the contacts text
  // shows only when no send is under way.
  useProgressDialog(
    state.isLoading || state.contacts.isLoading,
    state.isLoading ? state.loadingMsg : state.contacts.loadingMsg,
  );

  // the picker's choice, taken over once when it arrives
  const handedBack = route.params?.contactList;
  // Runs after the first render and again only when the parameter's reference or the logic
  // changes. Run on each render, it would overwrite what the user types next with the picked
  // names.
  useEffect(() => logic.takeHandedBack(handedBack), [logic, handedBack]);

  const suggestions = suggestionsOf(state);
  const contactState = state.contacts;

  // The middle area has three cases: empty while isContactVisibale is false, the permission button
  // when the answer is exactly 'denied', otherwise the list, so 'never_ask_again' also gets the
  // list. keyboardShouldPersistTaps lets the first tap reach a suggestion while the keyboard is
  // open. The input's height is a loop: its content height goes to fitInput, which stores the
  // height that the style reads.
  return (
    <View
      style={[styles.screen, { backgroundColor: curTheme.PRIMARY_COLOR }]}
      testID="screen-SendMessageScreen"
    >
      <ScreenHeader
        theme={curTheme}
        title={state.isForward ? strings._SMSScreenForward : strings._SMSScreenNewMessage}
        titleTestID="send-title"
        right={{ text: strings._Cancel, onPress: logic.leave, testID: 'send-cancel' }}
      />
      <KeyboardAvoidingView
        behavior={state.ios ? 'padding' : undefined}
        keyboardVerticalOffset={100}
        style={[styles.panel, { backgroundColor: curTheme.WHITE }]}
      >
        <View style={styles.recipientRow}>
          <View style={styles.recipientField}>
            <SearchBar
              theme={curTheme}
              value={state.search}
              placeholder={strings._SMSScreenTo}
              onChangeText={logic.changeRecipientText}
              onClear={logic.clearRecipientField}
              showSearchIcon={false}
              testID="send-recipient"
            />
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={logic.pickContacts}
            testID="send-pick-contacts"
            style={styles.plus}
          >
            <Glyph name="add" size={28} color={curTheme.PRIMARY_COLOR} />
          </Pressable>
        </View>
        <View style={styles.middle}>
          {state.isContactVisibale ? (
            contactState.contactPermission === 'denied' ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => void logic.requestPermission()}
                style={[styles.outlined, { borderColor: curTheme.PRIMARY_COLOR }]}
                testID="send-request-permission"
              >
                <Text style={{ color: curTheme.PRIMARY_COLOR }}>
                  {strings._ContactScreenRequestPermission}
                </Text>
              </Pressable>
            ) : (
              <FlatList
                testID="send-suggestions"
                data={suggestions}
                keyboardShouldPersistTaps="handled"
                keyExtractor={(contact) => contact.id}
                refreshControl={
                  suggestions.length > 0 ? (
                    <RefreshControl refreshing={contactState.isFetching} onRefresh={logic.refreshContacts} />
                  ) : undefined
                }
                renderItem={({ item }) => (
                  <Pressable
                    style={styles.suggestion}
                    onPress={() => logic.chooseSuggestion(item)}
                    testID={`send-suggestion-${item.id}`}
                  >
                    <ProfileView
                      profile={item.profile}
                      size={40}
                      imageSize={40}
                      name={item.name}
                      contactType="local"
                      theme={curTheme}
                    />
                    <Text style={[styles.suggestionName, { color: curTheme.HINT_TEXT }]}>{item.name}</Text>
                  </Pressable>
                )}
              />
            )
          ) : null}
        </View>
        <View style={styles.inputRow}>
          <TextInput
            style={[styles.input, { height: state.height, color: curTheme.HINT_TEXT }]}
            multiline
            value={state.sendMsgTxt}
            placeholder={strings._SMSScreenEnterMessage}
            placeholderTextColor={curTheme.MESSAGE_TEXT_GRAY}
            onChangeText={logic.typeText}
            onContentSizeChange={(event) => logic.fitInput(event.nativeEvent.contentSize.height)}
            testID="send-input"
          />
          <Pressable accessibilityRole="button" onPress={() => void logic.sendMessage()} testID="send-send">
            <Glyph name="send" size={28} color={curTheme.PRIMARY_COLOR} />
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * middle takes the free height even when it draws nothing, which keeps the input row at the
 * bottom; overflow on panel clips the children to its rounded top corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: { flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  recipientRow: { flexDirection: 'row', alignItems: 'center' },
  recipientField: { flex: 1 },
  plus: { paddingHorizontal: 10 },
  middle: { flex: 1 },
  outlined: { alignSelf: 'center', marginTop: 20, borderWidth: 1, borderRadius: 6, padding: 10 },
  suggestion: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  suggestionName: { marginLeft: 12, fontWeight: 'bold', fontSize: 16 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', padding: 8 },
  input: { flex: 1, fontSize: 17, paddingHorizontal: 10, paddingVertical: 8, marginRight: 8 },
});
