import { takesBack } from '../../settings/shared/useAndroidBack';
import { alertAfterDialogVia } from '../../widgets/dialogAlerts';
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { useProgressDialog } from '../../platform/ui/ProgressDialog';
import { Glyph } from '../../resources/glyphs';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import type { RemoteContacts } from '../../services/db/schema';
import { ProfileView } from '../../home/Contacts/ProfileView';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { SearchBar } from '../components/SearchBar';
import { useMessagingContacts } from '../contacts/messagingContacts';
import { answerMessage, sendWithRepeat } from '../shared/answers';
import { defaultMessagingDeps, type MessagingDeps } from '../shared/messagingDeps';
import { contactMatches, getNumbersFromContact, stripNumberSymbols } from '../shared/numbers';
import { useScreenStore } from '../shared/useScreenState';

export type SendMessageScreenProps = NativeStackScreenProps<RootStackParamList, 'SendMessageScreen'> & {
  deps?: MessagingDeps;
};

interface SendState {
  search: string;
  /** The chosen recipients, stripped, in order. */
  contactList: string[];
  sendMsgTxt: string;
  sendPressed: boolean;
  isContactVisibale: boolean;
  isLoading: boolean;
  loadingMsg: string;
  height: number;
}

const LOG = 'SendMessageScreen';
const MIN_INPUT = 40;
const MAX_INPUT = 120;

/** Forwarded texts start the message, each after one blank. */
export function forwardedText(messageList: unknown): string {
  if (!Array.isArray(messageList)) return '';
  return (messageList as unknown[]).map((text) => ` ${String(text ?? '')}`).join('');
}

/** A new SMS, or forwarded ones, to one suggested contact or to the picker's several numbers. */
export function SendMessageScreen({ navigation, route, deps: given }: SendMessageScreenProps) {
  useLanguage();
  const [deps] = useState(() => given ?? defaultMessagingDeps());
  const [opened] = useState(() => ({
    isForward: route.params?.isForward === true,
    reload: route.params?.reload === true,
  }));
  const curTheme = useCurTheme();
  const [state, store] = useScreenStore<SendState>(() => ({
    search: '',
    contactList: [],
    sendMsgTxt: forwardedText(route.params?.messageList),
    sendPressed: false,
    isContactVisibale: false,
    isLoading: false,
    loadingMsg: '',
    height: MIN_INPUT,
  }));
  const { contacts, state: contactState } = useMessagingContacts(deps, { emptyWhenNo: 'all', label: LOG });
  useProgressDialog(
    state.isLoading || contactState.isLoading,
    state.isLoading ? state.loadingMsg : contactState.loadingMsg,
  );
  const mounted = useRef(true);
  const { update, get: current } = store;

  const leave = useCallback(() => {
    if (opened.isForward) navigation.goBack();
    else navigation.popTo('SMSListScreen', { reload: opened.reload });
  }, [navigation, opened]);

  useEffect(() => {
    mounted.current = true;
    const removeBack =
      deps.os() === 'android'
        ? deps.addBackHandler(() => {
            if (!takesBack(navigation)) return false;
            leave();
            return true;
          })
        : () => {};
    return () => {
      mounted.current = false;
      removeBack();
    };
  }, [deps, leave, navigation]);

  // the picker's choice, taken over once when it arrives
  const handedBack = route.params?.contactList;
  useEffect(() => {
    if (!Array.isArray(handedBack) || handedBack.length === 0) return;
    const numbers = handedBack.map((number) => String(number));
    update({
      contactList: numbers,
      search: numbers.map((number) => deps.db.searchContactNameFromNumber(number.toLowerCase())).join(', '),
    });
  }, [handedBack, deps, update]);

  const dropRecipients = () => {
    update({ contactList: [] });
    if (Array.isArray(route.params?.contactList)) navigation.setParams({ contactList: '' });
  };

  const changeRecipientText = (text: string) => update({ search: text, isContactVisibale: text !== '' });

  const clearRecipientField = () => {
    update({ search: '', isContactVisibale: false });
    dropRecipients();
  };

  const updateSelectedList = (contact: RemoteContacts) => {
    const first = getNumbersFromContact(contact)[0];
    const number = first ? stripNumberSymbols(first.number) : '';
    if (number === '') {
      deps.alert(strings._SMSScreenNoNumber, strings._SMSScreenNoNumberFound);
      return;
    }
    update({ contactList: [number], search: contact.name, isContactVisibale: false });
  };

  const sendMessage = async () => {
    if (current().sendPressed) return;
    update({ sendPressed: true, isContactVisibale: false });
    if (current().search === '') dropRecipients();
    const text = current().sendMsgTxt.trim();
    if (text === '') {
      deps.alert('', strings._SMSScreenEnterMessageFirst);
      update({ sendPressed: false });
      return;
    }
    const recipients = current().contactList;
    if (recipients.length === 0) {
      deps.alert('', strings._SMSScreenEnterConatct);
      update({ sendPressed: false });
      return;
    }
    update({ isLoading: true, loadingMsg: strings._SMSScreenSendingMessages });
    let answer;
    try {
      answer = await sendWithRepeat(
        () => deps.api.sendNewMessage(recipients.join(','), text),
        () => deps.api.refreshToken(),
      );
    } catch (error) {
      console.warn(`${LOG}: the send failed`, String(error));
      answer = {};
    }
    const message = answerMessage(answer);
    const alertLater = () => alertAfterDialogVia({ alert: deps.alert, later: deps.setTimer }, message);
    if (!mounted.current) {
      // the screen has closed meanwhile (a forced sign-out, say): a failure is still told
      if (answer.status !== 'SUCCESS') alertLater();
      return;
    }
    if (answer.status === 'SUCCESS') {
      deps.callSession.setState({ _smsListReload: opened.reload });
      update({
        search: '',
        contactList: [],
        sendMsgTxt: '',
        isLoading: false,
        sendPressed: false,
        height: MIN_INPUT,
      });
      deps.setTimer(() => {
        deps.toast(message);
        if (opened.isForward) deps.callSession.setState({ _chatReload: true });
        if (mounted.current) leave();
      }, 1000);
      return;
    }
    update({ isLoading: false, sendPressed: false });
    alertLater();
  };

  const suggestions = contactState.contacts.filter((contact) => contactMatches(contact, state.search));

  return (
    <View
      style={[styles.screen, { backgroundColor: curTheme.PRIMARY_COLOR }]}
      testID="screen-SendMessageScreen"
    >
      <ScreenHeader
        theme={curTheme}
        title={opened.isForward ? strings._SMSScreenForward : strings._SMSScreenNewMessage}
        titleTestID="send-title"
        right={{ text: strings._Cancel, onPress: leave, testID: 'send-cancel' }}
      />
      <KeyboardAvoidingView
        behavior={deps.os() === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={100}
        style={[styles.panel, { backgroundColor: curTheme.WHITE }]}
      >
        <View style={styles.recipientRow}>
          <View style={styles.recipientField}>
            <SearchBar
              theme={curTheme}
              value={state.search}
              placeholder={strings._SMSScreenTo}
              onChangeText={changeRecipientText}
              onClear={clearRecipientField}
              showSearchIcon={false}
              testID="send-recipient"
            />
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.push('SMSContactList')}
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
                onPress={() => void contacts.requestPermission()}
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
                    <RefreshControl
                      refreshing={contactState.isFetching}
                      onRefresh={() => contacts.onRefresh()}
                    />
                  ) : undefined
                }
                renderItem={({ item }) => (
                  <Pressable
                    style={styles.suggestion}
                    onPress={() => updateSelectedList(item)}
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
            onChangeText={(text) => update({ sendMsgTxt: text ?? '' })}
            onContentSizeChange={(event) =>
              update({
                height: Math.min(MAX_INPUT, Math.max(MIN_INPUT, event.nativeEvent.contentSize.height)),
              })
            }
            testID="send-input"
          />
          <Pressable accessibilityRole="button" onPress={() => void sendMessage()} testID="send-send">
            <Glyph name="send" size={28} color={curTheme.PRIMARY_COLOR} />
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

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
