import { takesBack } from '../../settings/shared/useAndroidBack';
import { useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { useProgressDialog } from '../../platform/ui/ProgressDialog';
import { Glyph } from '../../resources/glyphs';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import type { RemoteContacts } from '../../services/db/schema';
import { ProfileView } from '../../home/Contacts/ProfileView';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { SearchBar } from '../components/SearchBar';
import { SelectRing } from '../components/SelectRing';
import { useMessagingContacts } from '../contacts/messagingContacts';
import { defaultMessagingDeps, type MessagingDeps } from '../shared/messagingDeps';
import { contactMatches, getNumbersFromContact, stripNumberSymbols } from '../shared/numbers';
import { NO_CHOICE, numberSummary, toggleNumber, type RecipientChoice } from './recipientChoice';

export type SMSContactListProps = NativeStackScreenProps<RootStackParamList, 'SMSContactList'> & {
  deps?: MessagingDeps;
};

interface Chooser {
  contact: RemoteContacts;
  numbers: string[];
}

const LOG = 'SMSContactList';

/** A contact's usable numbers as the picker lists them: trimmed, not stripped. */
export function pickerNumbers(contact: RemoteContacts): string[] {
  return getNumbersFromContact(contact).map((entry) => entry.number.trim());
}

/** Several recipient numbers chosen from the phone's contacts, handed back to the new-message screen. */
export function SMSContactList({ navigation, deps: given }: SMSContactListProps) {
  useLanguage();
  const [deps] = useState(() => given ?? defaultMessagingDeps());
  const curTheme = useCurTheme();
  const [choice, setChoice] = useState<RecipientChoice>(NO_CHOICE);
  const [search, setSearch] = useState('');
  const [chooser, setChooser] = useState<Chooser | null>(null);
  const { contacts, state } = useMessagingContacts(deps, { emptyWhenNo: 'local', label: LOG });
  useProgressDialog(state.isLoading, state.loadingMsg);

  useEffect(() => {
    if (deps.os() !== 'android') return;
    return deps.addBackHandler(() => {
      if (!takesBack(navigation)) return false;
      navigation.goBack();
      return true;
    });
  }, [deps, navigation]);

  const updateSelectedList = (contact: RemoteContacts, number: string) => {
    const next = toggleNumber(choice, contact.id, pickerNumbers(contact), number);
    if (next === null) {
      deps.alert(strings._SMSScreenNoNumber, strings._SMSScreenNoNumberFound);
      return;
    }
    setChoice(next);
  };

  const pressRow = (contact: RemoteContacts) => {
    const numbers = pickerNumbers(contact);
    if (numbers.length > 1) setChooser({ contact, numbers });
    else updateSelectedList(contact, numbers[0] ?? '');
  };

  const getSeletedContacts = () => {
    const chosen = choice.selectedNumber;
    if (chosen.length === 0) {
      deps.alert('', strings._SMSScreenEnterConatct);
      return;
    }
    navigation.popTo('SendMessageScreen', { contactList: [...chosen] }, { merge: true });
  };

  const shown = state.contacts.filter((contact) => contactMatches(contact, search));

  return (
    <View style={[styles.screen, { backgroundColor: curTheme.PRIMARY_COLOR }]} testID="screen-SMSContactList">
      <ScreenHeader
        theme={curTheme}
        title={strings._ContactScreenTitle}
        left={{ text: strings._Cancel, onPress: () => navigation.goBack(), testID: 'picker-cancel' }}
        right={{ text: strings._Done, onPress: getSeletedContacts, testID: 'picker-done' }}
      />
      <SearchBar
        theme={curTheme}
        value={search}
        placeholder={strings._ContactScreenSearch}
        onChangeText={setSearch}
        testID="picker-search"
      />
      <View style={[styles.panel, { backgroundColor: curTheme.WHITE }]}>
        {state.contactPermission === 'denied' ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void contacts.requestPermission()}
            style={[styles.outlined, { borderColor: curTheme.PRIMARY_COLOR }]}
            testID="picker-request-permission"
          >
            <Text style={{ color: curTheme.PRIMARY_COLOR }}>{strings._ContactScreenRequestPermission}</Text>
          </Pressable>
        ) : shown.length > 0 ? (
          <FlatList
            testID="picker-list"
            data={shown}
            keyExtractor={(contact) => contact.id}
            refreshControl={
              <RefreshControl refreshing={state.isFetching} onRefresh={() => contacts.onRefresh()} />
            }
            renderItem={({ item }) => (
              <ContactRow
                contact={item}
                theme={curTheme}
                marked={choice.selectedContactList.includes(item.id)}
                onPress={() => pressRow(item)}
              />
            )}
          />
        ) : (
          <View style={styles.centre} testID="picker-empty">
            <Text style={{ color: curTheme.MESSAGE_TEXT_GRAY, fontSize: 16 }}>
              {strings._ContactScreenNoContactFound}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => contacts.onRefresh()}
              testID="picker-refresh"
            >
              <Text style={[styles.refresh, { color: curTheme.PRIMARY_COLOR }]}>
                {strings._ContactScreenRefreshContacts}
              </Text>
            </Pressable>
          </View>
        )}
      </View>
      <Modal transparent visible={chooser !== null} onRequestClose={() => setChooser(null)}>
        <Pressable style={styles.backdrop} onPress={() => setChooser(null)} testID="picker-chooser-backdrop">
          <Pressable style={[styles.card, { backgroundColor: curTheme.WHITE }]} testID="picker-chooser">
            {chooser?.numbers.map((number, index) => (
              <Pressable
                key={`${index}-${number}`}
                style={[styles.choice, index > 0 ? styles.choiceLine : null]}
                onPress={() => {
                  const { contact } = chooser;
                  setChooser(null);
                  updateSelectedList(contact, number);
                }}
                testID={`picker-number-${index}`}
              >
                <Text style={{ color: curTheme.HINT_TEXT, fontSize: 16, flex: 1 }}>{number}</Text>
                {choice.selectedNumber.includes(stripNumberSymbols(number)) ? (
                  <Glyph
                    name="check"
                    size={20}
                    color={curTheme.PRIMARY_COLOR}
                    testID={`picker-number-${index}-check`}
                  />
                ) : null}
              </Pressable>
            ))}
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

function ContactRow(props: {
  contact: RemoteContacts;
  theme: ThemePalette;
  marked: boolean;
  onPress: () => void;
}) {
  const { contact, theme, marked, onPress } = props;
  const summary = numberSummary(pickerNumbers(contact));
  const testID = `picker-contact-${contact.id}`;
  return (
    <Pressable style={styles.row} onPress={onPress} testID={testID}>
      <SelectRing theme={theme} selected={marked} testID={`${testID}-ring`} />
      <ProfileView
        profile={contact.profile}
        size={40}
        imageSize={40}
        name={contact.name}
        contactType={contact.contact_type}
        theme={theme}
      />
      <View style={styles.rowText}>
        <Text style={[styles.name, { color: theme.HINT_TEXT }]}>{contact.name}</Text>
        {summary !== '' ? (
          <Text style={{ color: theme.MESSAGE_TEXT_GRAY }} testID={`${testID}-numbers`}>
            {summary}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: { flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refresh: { fontSize: 16, fontWeight: 'bold', marginTop: 10 },
  outlined: { alignSelf: 'center', marginTop: 20, borderWidth: 1, borderRadius: 6, padding: 10 },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  rowText: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', fontSize: 16 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '95%', borderRadius: 10, paddingVertical: 6 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  choiceLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
});
