/*
 * Draws the recipient picker from the state of a logic object and sends every press back to it.
 * Row taps, chooser picks and search text change that state, and the next render works out the
 * visible contacts and their marks from it. The panel shows one of three things, tested in this
 * order: the permission button, the list, or the empty notice with its refresh button. The chooser
 * lies over all of this while the state holds one. A finished choice leaves through the navigation
 * callbacks handed to the logic.
 */
import { FlatList, Modal, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { ProfileView } from '../../home/Contacts/ProfileView';
import { useProgressDialog } from '../../platform/ui/ProgressDialog';
import { Glyph } from '../../resources/glyphs';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import type { RemoteContacts } from '../../services/db/schema';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { ScreenHeader } from '../../widgets/ScreenHeader';
import { SearchBar } from '../components/SearchBar';
import { SelectRing } from '../components/SelectRing';
import { defaultMessagingDeps } from '../shared/defaultMessagingDeps';
import type { MessagingDeps } from '../shared/messagingDeps';
import { stripNumberSymbols } from '../shared/numbers';
import { numberSummary, pickerNumbers } from './recipientChoice';
import { createSmsContactListLogic, shownContacts } from './smsContactListLogic';

/**
 * `deps` is optional so that the navigator can mount the screen with its route props alone, while
 * a test passes fakes in.
 */
export type SMSContactListProps = NativeStackScreenProps<RootStackParamList, 'SMSContactList'> & {
  deps?: MessagingDeps;
};

/** Several recipient numbers chosen from the phone's contacts, handed back to the new-message screen. */
export function SMSContactList({ navigation, route, deps = defaultMessagingDeps }: SMSContactListProps) {
  // The result is not used: the texts are read from `strings` during render. As a hook it has to
  // stay unconditional and keep its place before the others.
  useLanguage();
  const curTheme = useCurTheme();
  // The logic knows nothing of React Navigation; the three callbacks below are its whole view of
  // it. The route key, which is unique to each entry in the stack, goes along with the factory.
  const { state: view, logic } = useScreenLogic(
    () =>
      createSmsContactListLogic(deps, {
        // Asked at the moment of the call, not captured as a value, because a mounted screen can
        // lose focus later. The Android Back handler depends on the current answer to decide
        // whether the press belongs to this screen.
        isFocused: () => navigation.isFocused(),
        // Serves both the Cancel button and the Android Back key; neither hands any numbers over.
        back: () => navigation.goBack(),
        // `popTo` returns to the new-message screen already in the stack instead of opening a
        // second one. With `merge` its other params survive and only `contactList` is replaced,
        // for example by ['393330000002'] after '+39 333 000 0002' was chosen.
        handBack: (numbers) =>
          navigation.popTo('SendMessageScreen', { contactList: numbers }, { merge: true }),
      }),
    route.key,
  );
  // `contacts` is renamed because it carries the loading flags and the permission as well as the
  // contacts. `choice` is kept apart from it, so marks outlive a reload of the contacts. A
  // non-null `chooser` opens the modal; its card is itself a Pressable, so a tap on the card does
  // not reach the backdrop and close it.
  const { choice, search, chooser, contacts: state } = view;
  // Follows `isLoading` only. `isFetching` is a separate flag and drives the spinner of the pull
  // gesture.
  useProgressDialog(state.isLoading, state.loadingMsg);

  // Filtered anew on each render and never stored. The filter does not touch the choice: a marked
  // contact hidden by the search is still handed back by Done.
  const shown = shownContacts(view);

  return (
    <View style={[styles.screen, { backgroundColor: curTheme.PRIMARY_COLOR }]} testID="screen-SMSContactList">
      <ScreenHeader
        theme={curTheme}
        title={strings._ContactScreenTitle}
        left={{ text: strings._Cancel, onPress: logic.cancel, testID: 'picker-cancel' }}
        right={{ text: strings._Done, onPress: logic.getSeletedContacts, testID: 'picker-done' }}
      />
      <SearchBar
        theme={curTheme}
        value={search}
        placeholder={strings._ContactScreenSearch}
        onChangeText={logic.setSearch}
        testID="picker-search"
      />
      <View style={[styles.panel, { backgroundColor: curTheme.WHITE }]}>
        {state.contactPermission === 'denied' ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void logic.requestPermission()}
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
              <RefreshControl refreshing={state.isFetching} onRefresh={logic.refreshContacts} />
            }
            renderItem={({ item }) => (
              <ContactRow
                contact={item}
                theme={curTheme}
                marked={choice.selectedContactList.includes(item.id)}
                onPress={() => logic.pressRow(item)}
              />
            )}
          />
        ) : (
          <View style={styles.centre} testID="picker-empty">
            <Text style={{ color: curTheme.MESSAGE_TEXT_GRAY, fontSize: 16 }}>
              {strings._ContactScreenNoContactFound}
            </Text>
            <Pressable accessibilityRole="button" onPress={logic.refreshContacts} testID="picker-refresh">
              <Text style={[styles.refresh, { color: curTheme.PRIMARY_COLOR }]}>
                {strings._ContactScreenRefreshContacts}
              </Text>
            </Pressable>
          </View>
        )}
      </View>
      <Modal transparent visible={chooser !== null} onRequestClose={logic.closeChooser}>
        <Pressable style={styles.backdrop} onPress={logic.closeChooser} testID="picker-chooser-backdrop">
          <Pressable style={[styles.card, { backgroundColor: curTheme.WHITE }]} testID="picker-chooser">
            {chooser?.numbers.map((number, index) => (
              <Pressable
                key={`${index}-${number}`}
                style={[styles.choice, index > 0 ? styles.choiceLine : null]}
                onPress={() => logic.chooseNumber(number)}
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

/**
 * One contact of the list. It holds no state: the mark and the press handler come from the parent,
 * and the number line is derived from the contact. A contact without usable numbers loses that
 * line but stays pressable, since pressing it is what brings up the alert.
 */
function ContactRow(props: {
  contact: RemoteContacts;
  theme: ThemePalette;
  /**
   * True while the contact's id is in `selectedContactList`, whichever of its numbers was chosen.
   */
  marked: boolean;
  onPress: () => void;
}) {
  const { contact, theme, marked, onPress } = props;
  // Trimmed but not stripped, so the symbols stay readable: '+39 333 000 0002' for one number,
  // '1002 (+2 more)' for three.
  const summary = numberSummary(pickerNumbers(contact));
  // Base for the ids of the row's parts: contact '2' gives `picker-contact-2`,
  // `picker-contact-2-ring` and `picker-contact-2-numbers`. The tests look rows up by these forms.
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

/**
 * Holds layout and fixed colours; theme colours are added inline at render because they depend on
 * the current theme. `overflow: 'hidden'` on the panel clips the scrolling rows to its rounded top
 * corners.
 */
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
