/*
 * Draws the contacts list with its selector, search bar and overlays from one state object, and
 * hands what the user does to the matching logic object. The visible rows are worked out again on
 * each render from the loaded contacts and the search text. A row press opens a contact in the
 * bottom sheet, whose call buttons pass a number back to the logic; a toll-free choice or a
 * permission hint then appears as its own overlay, driven by its own piece of state. The same call
 * session store serves the screen and the buttons inside the sheet.
 */
import {
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AppOS } from '../../platform/device';
import { Glyph } from '../../resources/glyphs';
import { IconExtension, IconLandline } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { useCallSession, type CallSessionStore } from '../../services/CallSession';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { CallOptionsSheet } from '../outgoingCall/CallOptionsSheet';
import { isContactGrant, type ContactIndex } from '../contactImport';
import { BottomSheet } from './BottomSheet';
import { CallButtons } from './CallButtons';
import { filterContacts, labelText } from './contactEntries';
import type { ContactScreenDeps, OpenContact } from './contactScreenDeps';
import { createContactScreenLogic } from './contactScreenLogic';
import { defaultContactScreenDeps } from './defaultContactScreenDeps';
import { ProfileView } from './ProfileView';

/**
 * The navigation props are partial because the screen never reads them, so it can be rendered with
 * deps alone, or with nothing at all.
 */
export type ContactScreenProps = Partial<NativeStackScreenProps<ParamListBase>> & {
  /** Tests hand in their own services. */
  deps?: ContactScreenDeps;
};

/** The selector's texts are the same in every language. */
const SELECTOR: ReadonlyArray<{ index: ContactIndex; text: string }> = [
  { index: 0, text: 'All' },
  { index: 1, text: 'SIP' },
  { index: 2, text: 'Phone' },
];

/**
 * Kept outside the component so that the hook gets the same array on each render.
 */
const SESSION_FIELDS = ['_UAStatus', '_phoneState', '_refreshTokenCalled'] as const;

/** The Contacts tab: the phone's contacts and the enterprise directory, searchable, callable. */
export function ContactScreen({ deps = defaultContactScreenDeps }: ContactScreenProps) {
  // The texts are read from the shared strings object while rendering, so a new language can show
  // only after another render.
  useLanguage();
  const theme = useCurTheme();
  // Uses the store from deps, which is also passed down to the call buttons, so a test that
  // changes it moves both together.
  useCallSession(SESSION_FIELDS, deps.callSession);
  // The logic is handed over as a factory, so this component does not itself build a new one on
  // each render.
  const { state, logic } = useScreenLogic(() => createContactScreenLogic(deps), deps);
  // Null means closed for both open and tollFreeChoice. The options sheet stays in the tree while
  // its choice is null and then gets '' for the balances and the number, which is why the props
  // below have fallbacks.
  const { search, open, tollFreeChoice } = state;

  // Index 2 is the selector's 'Phone'. Only that view swaps its list for the permission button;
  // under 'All' a refused permission still leaves the directory contacts on show.
  const phoneWithoutAccess = state.index === 2 && !isContactGrant(state.contactPermission);
  // Filtering happens here and not in the loaded list, so clearing the search brings all rows back
  // without a new fetch. For example, '5550101' keeps a contact with the number '39 347 5550101',
  // and '' restores the rest. Without phone access the list is left empty, as the button takes its
  // place.
  const shown = phoneWithoutAccess ? [] : filterContacts(state.displayContacts, search);
  const os = deps.os();

  // The panel picks one of three views, and the order matters: missing phone access comes first,
  // then a list with rows, then the empty message. That message covers both no contacts and a
  // search without a match. Pull-to-refresh belongs to the list, so the empty view needs a refresh
  // button of its own. The overlays stay outside the panel and open from their own state,
  // whichever view is drawn.
  return (
    <View style={[styles.screen, { backgroundColor: theme.PRIMARY_COLOR }]} testID="screen-ContactScreen">
      {state.isManualLogin ? null : (
        <View style={styles.selector} testID="contact-selector">
          {SELECTOR.map(({ index, text }) => {
            // Drives the colours and the accessibility state only. The selected button stays
            // pressable, so pressing it again calls updateIndex with the same index.
            const selected = state.index === index;
            return (
              <Pressable
                key={index}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                testID={`contact-selector-${text}`}
                onPress={() => void logic.updateIndex(index)}
                style={[
                  styles.selectorButton,
                  { borderColor: theme.WHITE, backgroundColor: selected ? theme.WHITE : 'transparent' },
                ]}
              >
                <Text style={{ color: selected ? theme.PRIMARY_COLOR : theme.WHITE, fontWeight: '600' }}>
                  {text}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
      <View style={[styles.searchBar, { backgroundColor: theme.SEARCH_BACKGROUND }]}>
        <Glyph name="search" size={20} color={theme.WHITE} />
        <TextInput
          testID="contact-search"
          value={search}
          onChangeText={logic.setSearch}
          placeholder={strings._ContactScreenSearch}
          placeholderTextColor={theme.WHITE}
          style={[styles.searchInput, { color: theme.WHITE }]}
        />
        {search !== '' ? (
          <Pressable
            accessibilityRole="button"
            testID="contact-search-clear"
            onPress={() => logic.setSearch('')}
          >
            <Glyph name="close-circle" size={20} color={theme.WHITE} />
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.panel, { backgroundColor: theme.WHITE }]}>
        {phoneWithoutAccess ? (
          <View style={styles.centre}>
            <Pressable
              accessibilityRole="button"
              testID="contact-request-permission"
              onPress={() => void logic.requestPermission()}
              style={[styles.outlined, { borderColor: theme.PRIMARY_COLOR }]}
            >
              <Text style={{ color: theme.PRIMARY_COLOR, fontSize: 16 }}>
                {strings._ContactScreenRequestPermission}
              </Text>
            </Pressable>
          </View>
        ) : shown.length > 0 ? (
          <FlatList
            testID="contact-list"
            data={shown}
            keyExtractor={(item) => item.id}
            refreshControl={<RefreshControl refreshing={state.isFetching} onRefresh={logic.onRefresh} />}
            renderItem={({ item }) => (
              <Pressable
                testID={`contact-row-${item.id}`}
                style={styles.row}
                onPress={() => logic.openContact(item)}
              >
                <ProfileView
                  profile={item.profile}
                  size={40}
                  imageSize={40}
                  name={item.name}
                  contactType={item.contact_type}
                  theme={theme}
                  os={os}
                />
                <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.rowName, { color: theme.BLACK }]}>
                  {item.name}
                </Text>
              </Pressable>
            )}
          />
        ) : (
          <View style={styles.centre} testID="contact-empty">
            <Text style={styles.emptyText}>{strings._ContactScreenNoContactFound}</Text>
            <Pressable accessibilityRole="button" testID="contact-refresh" onPress={logic.onRefresh}>
              <Text style={[styles.refresh, { color: theme.PRIMARY_COLOR }]}>
                {strings._ContactScreenRefreshContacts}
              </Text>
            </Pressable>
          </View>
        )}
      </View>

      <BottomSheet visible={open !== null} onClose={logic.closeSheet} testID="contact-sheet">
        {open ? (
          <ContactSheetBody
            contact={open}
            theme={theme}
            os={os}
            manual={state.isManualLogin}
            videoEnabled={state.videoEnabled}
            callSession={deps.callSession}
            onAudio={(number) => void logic.callAudio(number)}
            onVideo={(number) => void logic.callVideo(number)}
          />
        ) : null}
      </BottomSheet>

      <CallOptionsSheet
        visible={tollFreeChoice !== null}
        theme={theme}
        appBalance={tollFreeChoice?.balances.appBalance ?? ''}
        tollFreeBalance={tollFreeChoice?.balances.tollFreeBalance ?? ''}
        onClose={logic.closeTollFreeChoice}
        onCallViaApp={() => void logic.callViaApp(tollFreeChoice?.numberToCall ?? '')}
        onCallTollFree={() => void logic.callTollFree(tollFreeChoice?.numberToCall ?? '')}
      />

      <SettingsHintDialog
        visible={state.showDialog}
        theme={theme}
        appName={deps.appName}
        onClose={logic.closeHintDialog}
      />
    </View>
  );
}

interface ContactSheetBodyProps {
  /**
   * An opened contact, with numbers and e-mails already parsed into lists, unlike the JSON text in
   * the stored record.
   */
  contact: OpenContact;
  theme: ThemePalette;
  os: AppOS;
  /**
   * A manual SIP sign-in; it hides the e-mail part even when the contact has addresses.
   */
  manual: boolean;
  /**
   * Not read by the body itself, only passed on to each row's call buttons.
   */
  callSession: CallSessionStore;
  videoEnabled: boolean;
  /**
   * Receives the number just as the row shows it, symbols included: '+39 333 000-0002' is passed
   * on with its spaces and hyphen, and is cleaned further along before it is dialled.
   */
  onAudio(number: string): void;
  onVideo(number: string): void;
}

/**
 * Chooses by the entry's own label, not by the text labelText makes of it, so the icon does not
 * depend on the wording shown beside it.
 */
function NumberIcon({ label, theme }: { label: string; theme: ThemePalette }) {
  // The match is exact and case-sensitive: 'extension' gets this icon, while 'Extension' would
  // fall through to the handset.
  if (label === 'extension') return <IconExtension width={25} height={30} color={theme.BLACK} />;
  if (label === 'landline') return <IconLandline width={25} height={30} color={theme.BLACK} />;
  // The fallback for every other label, such as 'mobile', 'other' or an empty one.
  return <Glyph name="call" size={30} color={theme.BLACK} />;
}

/**
 * Rendered only while a contact is open, so contact is never null here. The avatar and name sit
 * above the scroll view and stay in place while a long list of numbers moves under them.
 */
function ContactSheetBody(props: ContactSheetBodyProps) {
  const { contact, theme, os, manual, videoEnabled, callSession, onAudio, onVideo } = props;
  // The e-mails sit inside the branch that has numbers, so a contact with an address but no number
  // shows just the "no numbers" text. Keys join the index and the value, which keeps them unique
  // even if a value repeats. The index in the test ids counts the entries handed in: two numbers
  // give contact-number-0 and contact-number-1. An empty label leaves out its line, and the number
  // then stands alone in the row.
  return (
    <View style={styles.sheetBody}>
      <ProfileView
        profile={contact.profile}
        size={80}
        imageSize={90}
        name={contact.name}
        contactType={contact.type}
        large
        theme={theme}
        os={os}
        testID="contact-sheet-avatar"
      />
      <Text style={styles.sheetName} testID="contact-sheet-name">
        {contact.name}
      </Text>
      <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetContent}>
        {contact.numbers.length === 0 ? (
          <Text style={styles.noNumbers} testID="contact-sheet-no-numbers">
            {strings._ContactScreenNoNumbers}
          </Text>
        ) : (
          <>
            {contact.numbers.map((entry, i) => (
              <View key={`${i}-${entry.number}`} style={styles.numberRow} testID={`contact-number-${i}`}>
                <NumberIcon label={entry.label} theme={theme} />
                <View style={styles.numberText}>
                  {entry.label !== '' ? (
                    <Text style={{ color: theme.SECONDARY_TEXT_GRAY, fontSize: 15 }}>
                      {labelText(entry.label)}
                    </Text>
                  ) : null}
                  <Text style={styles.number}>{entry.number}</Text>
                </View>
                <CallButtons
                  theme={theme}
                  videoEnabled={videoEnabled}
                  onAudio={() => onAudio(entry.number)}
                  onVideo={() => onVideo(entry.number)}
                  testID={`contact-number-${i}`}
                  callSession={callSession}
                />
              </View>
            ))}
            {!manual && contact.emails.length > 0 ? (
              <>
                <Text style={styles.emailHeading} testID="contact-sheet-email-heading">
                  {strings._ContactScreenEmail}
                </Text>
                {contact.emails.map((entry, i) => (
                  <View key={`${i}-${entry.email}`} style={styles.emailRow} testID={`contact-email-${i}`}>
                    <Glyph name="at" size={20} color={theme.BLACK} />
                    <Text style={styles.email}>{entry.email}</Text>
                  </View>
                ))}
              </>
            ) : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Holds no state: the caller owns the visibility, and the dialog stays open until onClose makes
 * the caller change it.
 */
function SettingsHintDialog({
  visible,
  theme,
  appName,
  onClose,
}: {
  visible: boolean;
  theme: ThemePalette;
  /**
   * Placed in the middle of the settings path shown to the user, between the words for Settings
   * and Contacts.
   */
  appName: string;
  /**
   * Shared by three ways out: Back, a touch on the backdrop and the Close button.
   */
  onClose(): void;
}) {
  // The card is a Pressable with an empty handler on purpose: it lies inside the backdrop's
  // Pressable and takes the touches that land on it. As a plain View it would let a touch on the
  // text reach the backdrop and close the dialog.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.hintBackdrop} onPress={onClose} testID="contact-hint-backdrop">
        <Pressable
          style={[styles.hintCard, { backgroundColor: theme.WHITE }]}
          onPress={() => {}}
          testID="contact-hint"
        >
          <Text style={styles.hintTitle}>{strings._ContactScreenPermissionRequired}</Text>
          <Text style={styles.hintText}>{strings._ContactScreenPermission}</Text>
          <Text style={[styles.hintPath, { color: theme.SECONDARY_TEXT_GRAY }]}>
            {`${strings._ContactsScreenSettings} < ${appName} < ${strings._ContactsScreenContacts}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            testID="contact-hint-close"
            onPress={onClose}
            style={styles.hintButton}
          >
            <Text style={{ color: theme.PRIMARY_COLOR, fontWeight: 'bold' }}>
              {strings._ContactScreenClose}
            </Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Some of these styles depend on each other. The panel hides its overflow so that list rows are
 * cut off at the curved corners. The sheet body centres its children, so the scroll view has to
 * stretch itself to get the full width. The flex on rowName and numberText takes up the free
 * width, which wraps long names and pushes the call buttons to the right edge. A row of 60 leaves
 * 10 above and below the 40 avatar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  selector: { flexDirection: 'row', marginHorizontal: 16, marginTop: 10 },
  selectorButton: { flex: 1, alignItems: 'center', paddingVertical: 7, borderWidth: 1 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 10,
    paddingHorizontal: 10,
    borderRadius: 8,
  },
  searchInput: { flex: 1, fontSize: 16, paddingVertical: 8, marginLeft: 8 },
  panel: { flex: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden', paddingTop: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 18, paddingVertical: 10 },
  emptyText: { fontSize: 16, color: '#575757' },
  refresh: { fontWeight: 'bold', fontSize: 16, marginTop: 8 },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowName: { flex: 1, fontSize: 20, marginLeft: 12 },
  sheetBody: { flex: 1, alignItems: 'center' },
  sheetName: { fontWeight: 'bold', fontSize: 22, marginTop: 6 },
  sheetScroll: { alignSelf: 'stretch', marginTop: 8 },
  sheetContent: { paddingHorizontal: 16, paddingBottom: 16 },
  noNumbers: { textAlign: 'center', fontSize: 16, marginTop: 16 },
  numberRow: { height: 60, flexDirection: 'row', alignItems: 'center' },
  numberText: { flex: 1, marginLeft: 12 },
  number: { fontWeight: 'bold', fontSize: 18 },
  emailHeading: { fontSize: 20, marginTop: 10 },
  emailRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  email: { fontSize: 18, marginLeft: 10 },
  hintBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  hintCard: { width: '85%', borderRadius: 10, padding: 18 },
  hintTitle: { fontWeight: 'bold', fontSize: 18 },
  hintText: { fontSize: 15, marginTop: 10 },
  hintPath: { fontSize: 14, marginTop: 8 },
  hintButton: { alignSelf: 'flex-end', marginTop: 16, padding: 6 },
});
