/*
 * Draws the call history in sections by local day and, over it, a sheet with the calls of one
 * number and a choice between two ways to place a call. State and actions come from
 * createCallLogLogic; the components here hold no state of their own except the day count in a
 * list row. A tap on a row runs openSheet, which fills state.sheet, and the buttons in the sheet
 * then call back with that sheet's number. A pull on the list raises state.drawRound, which is
 * handed down to the rows so that they look up name, picture and count again.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Glyph } from '../../resources/glyphs';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { useCallSession, type CallSessionStore } from '../../services/CallSession';
import type { CallHistory } from '../../services/db/schema';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { CallOptionsSheet } from '../outgoingCall/CallOptionsSheet';
import { BottomSheet } from '../Contacts/BottomSheet';
import { CallButtons } from '../Contacts/CallButtons';
import { ProfileView } from '../Contacts/ProfileView';
import type { CallLogDatabase, CallLogDeps } from './callLogDeps';
import { createCallLogLogic } from './callLogLogic';
import { callDuration, callTypeLook, dayLabel, localDayOf, timeOfDay } from './callLogPresentation';
import { defaultCallLogDeps } from './defaultCallLogDeps';

/**
 * Partial makes the navigation props optional, so the screen can be rendered without a navigator.
 * The fallbacks where the logic is created cover that case.
 */
export type CallLogScreenProps = Partial<NativeStackScreenProps<ParamListBase>> & {
  /** Tests hand in their own services. */
  deps?: CallLogDeps;
};

/**
 * Kept outside the component so that each render passes the same array and not a new one.
 */
const SESSION_FIELDS = ['_UAStatus', '_phoneState'] as const;

/** The Recents tab: the call history by local day, one row per number and day, with call-back. */
export function CallLogScreen({ navigation, deps = defaultCallLogDeps }: CallLogScreenProps) {
  // The texts in strings come from an import that React does not track, so this component picks up
  // other texts only when it renders again. The hook's result itself is not needed.
  useLanguage();
  const theme = useCurTheme();
  // The result is dropped because nothing below reads these two fields; the buttons in the sheet
  // get the same store through a prop.
  useCallSession(SESSION_FIELDS, deps.callSession);
  // The logic gets two small functions in place of the navigator, so it can run and be tested
  // without React Navigation.
  const { state, logic } = useScreenLogic(
    () =>
      createCallLogLogic(deps, {
        // Without a navigator there is no focus event. The empty function stands in for the
        // unsubscribe function, so the clean-up can call it without a check.
        onFocus: (listener) => navigation?.addListener('focus', listener) ?? (() => {}),
        // Without a navigator the screen counts as focused, so a return to the foreground still
        // clears the notifications on Android. The ?? keeps a real false from the navigator.
        isFocused: () => navigation?.isFocused() ?? true,
      }),
    deps,
  );
  // Null means closed for both. The two overlays below stay in the tree and turn null into
  // visible={false}.
  const { sheet, tollFreeChoice } = state;

  // The first-load test has to come first: the sections start out empty, so without it the "no
  // calls" text would flash up before the history is read. A failed first read also ends
  // firstLoad, so the spinner does not stay forever.
  let list;
  if (state.firstLoad) {
    list = (
      <View style={styles.centre} testID="recents-loading">
        <ActivityIndicator size="large" color={theme.PRIMARY_COLOR} />
        <Text style={styles.loadingText}>{strings._RecentScreenLoading}</Text>
      </View>
    );
  } else if (state.sections.some((section) => section.data.length > 0)) {
    // SectionList skips drawing again while its props are the same, and a pull leaves the sections
    // untouched. Passing drawRound as extraData is what gets the rows drawn anew. The section
    // title is the day as "YYYY-mm-dd"; dayLabel turns it into "Today" or "Yesterday" only when
    // drawing, so the stored sections do not go stale at midnight.
    list = (
      <SectionList
        testID="recents-list"
        sections={state.sections}
        extraData={state.drawRound}
        keyExtractor={(item) => item.id}
        stickySectionHeadersEnabled={false}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={logic.refresh} />}
        renderSectionHeader={({ section }) => (
          <Text
            style={[styles.sectionHeader, { backgroundColor: theme.WHITE }]}
            testID={`recents-day-${section.title}`}
          >
            {dayLabel(section.title)}
          </Text>
        )}
        renderItem={({ item }) => (
          <CallLogRow
            record={item}
            db={deps.db}
            theme={theme}
            drawRound={state.drawRound}
            onPress={() => void logic.openSheet(item)}
          />
        )}
      />
    );
  } else {
    // Also reached when sections exist but none of them holds a call, since the test above looks
    // at the rows and not at the number of sections.
    list = (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>{strings._RecentScreenNoCallsFound}</Text>
      </View>
    );
  }

  // The sheet's content is built only while sheet is set, so its fields can be read there without
  // null checks. CallOptionsSheet is rendered even with no choice open, which is why its balances
  // and numbers need fallbacks.
  return (
    <View style={[styles.screen, { backgroundColor: theme.PRIMARY_COLOR }]} testID="screen-CallLogScreen">
      <View style={[styles.panel, { backgroundColor: theme.WHITE }]}>{list}</View>

      <BottomSheet visible={sheet !== null} onClose={logic.closeSheet} testID="recents-sheet">
        {sheet ? (
          <View style={styles.sheetBody}>
            <ProfileView
              profile={sheet.profile}
              size={80}
              imageSize={90}
              name={sheet.name}
              large
              variant="recents"
              theme={theme}
              testID="recents-sheet-avatar"
            />
            <Text style={styles.sheetName} testID="recents-sheet-name">
              {sheet.name}
            </Text>
            <Text style={{ color: theme.SECONDARY_TEXT_GRAY, fontSize: 15 }}>{sheet.number}</Text>
            <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetContent}>
              {sheet.calls.length === 0 ? (
                <Text style={styles.noHistory}>{strings._RecentScreenNoHistoryFound}</Text>
              ) : (
                sheet.calls.map((call) => (
                  <SheetCallRow
                    key={call.id}
                    call={call}
                    theme={theme}
                    videoEnabled={state.videoEnabled}
                    callSession={deps.callSession}
                    onAudio={() => void logic.callAudio(sheet.number)}
                    onVideo={() => void logic.callVideo(sheet.number)}
                  />
                ))
              )}
            </ScrollView>
          </View>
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
    </View>
  );
}

interface CallLogRowProps {
  record: CallHistory;
  db: CallLogDatabase;
  theme: ThemePalette;
  /**
   * Not drawn anywhere. It is a dependency of the count effect, so a pull reads the count again
   * although number and day are the same.
   */
  drawRound: number;
  onPress(): void;
}

/** One number's newest call of a day, with how many calls that number had on that day. */
function CallLogRow({ record, db, theme, drawRound, onPress }: CallLogRowProps) {
  // Starts at 0, and the name gets a suffix only above 1. The row therefore shows the bare name
  // while the count is loading and for a single call; a count of 3 adds " (3)".
  const [count, setCount] = useState(0);
  // A string is compared by value, so this can be an effect dependency; a new Date object in each
  // render would start the effect again each time.
  const day = localDayOf(record.startDateTime);
  useEffect(() => {
    // Belongs to one run of the effect. The clean-up sets it to false before the next run and on
    // unmount, so a late answer for an earlier number, day or round cannot overwrite a newer
    // count.
    let mounted = true;
    // A failed read is only logged. The row keeps the count it had and can still be pressed.
    db.getCallHistoryCountForNumber(record.number, day)
      .then((n) => {
        if (mounted) setCount(n);
      })
      .catch((error: unknown) => console.warn('CallLogScreen: the day count could not be read', error));
    return () => {
      mounted = false;
    };
  }, [db, record.number, day, drawRound]);
  // Contact lookups take the number in lower case, just as openSheet does, while the count query
  // and the visible text use it as stored. Keep the two places alike, or row and sheet could show
  // different names.
  const lookup = record.number.toLowerCase();
  // With || an empty name falls back to the name stored with the call, which ?? would not do.
  const name = db.searchContactNameFromNumber(lookup) || record.name;
  const profile = db.searchContactProfileImgFromNumber(lookup);
  // The colour in the result is a key into the theme and not a colour value, so it has to be
  // looked up as theme[look.colour].
  const look = callTypeLook(record.type);
  return (
    <Pressable style={styles.row} onPress={onPress} testID={`recents-row-${record.id}`}>
      <View>
        <ProfileView profile={profile} size={40} imageSize={40} name={name} variant="recents" theme={theme} />
        <View
          style={[styles.badge, { backgroundColor: theme[look.colour] }]}
          testID={`recents-badge-${record.type}`}
        >
          <Glyph name={look.glyph} size={12} color={theme.WHITE} />
        </View>
      </View>
      <View style={styles.rowMiddle}>
        <Text style={styles.rowName} numberOfLines={1} testID={`recents-name-${record.id}`}>
          {count > 1 ? `${name} (${count})` : name}
        </Text>
        <Text style={{ color: theme.SECONDARY_TEXT_GRAY, fontSize: 15 }}>{record.number}</Text>
      </View>
      <View style={styles.rowRight}>
        <Text style={styles.rowDuration}>
          {callDuration(record.endDateTime, record.sessionStartDateTime)}
        </Text>
        <Text style={styles.rowTime}>{timeOfDay(record.startDateTime)}</Text>
      </View>
    </Pressable>
  );
}

interface SheetCallRowProps {
  call: CallHistory;
  theme: ThemePalette;
  videoEnabled: boolean;
  callSession: CallSessionStore;
  /**
   * Takes no number: the parent has already bound the sheet's number, so the buttons of all rows
   * in one sheet call the same number.
   */
  onAudio(): void;
  onVideo(): void;
}

/**
 * One call in the sheet. Unlike a list row it spells out the type as text and shows the day beside
 * the time, because the sheet has no day headers.
 */
function SheetCallRow({ call, theme, videoEnabled, callSession, onAudio, onVideo }: SheetCallRowProps) {
  const look = callTypeLook(call.type);
  return (
    <View style={styles.sheetRow} testID={`recents-call-${call.id}`}>
      <View style={styles.sheetRowText}>
        <View style={styles.sheetRowType}>
          <Text style={styles.sheetRowLabel} numberOfLines={2}>
            {look.label}
          </Text>
          <Glyph name={look.glyph} size={15} color={theme[look.colour]} />
        </View>
        <Text style={styles.sheetRowMeta}>{callDuration(call.endDateTime, call.sessionStartDateTime)}</Text>
        <Text style={styles.sheetRowMeta}>
          {`${dayLabel(localDayOf(call.startDateTime))} ${timeOfDay(call.startDateTime)}`}
        </Text>
      </View>
      <CallButtons
        theme={theme}
        videoEnabled={videoEnabled}
        onAudio={onAudio}
        onVideo={onVideo}
        testID={`recents-call-${call.id}`}
        callSession={callSession}
      />
    </View>
  );
}

/**
 * The panel clips its content so that the list follows the rounded top corners. The badge is a
 * circle, as its radius of 8 is half of its size of 16, and the negative offsets let it stick out
 * 2 units over the picture's corner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: { flex: 1, marginTop: 8, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 10, fontSize: 15 },
  emptyText: { fontSize: 16, color: '#575757' },
  sectionHeader: { textAlign: 'center', fontSize: 20, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowMiddle: { flex: 1, marginLeft: 12 },
  rowName: { fontWeight: 'bold', fontSize: 18 },
  rowRight: { alignItems: 'flex-end' },
  rowDuration: { fontSize: 12 },
  rowTime: { fontSize: 12 },
  sheetBody: { flex: 1, alignItems: 'center' },
  sheetName: { fontSize: 22, fontWeight: 'bold', marginTop: 6 },
  sheetScroll: { alignSelf: 'stretch', marginTop: 8 },
  sheetContent: { paddingHorizontal: 16, paddingBottom: 16 },
  noHistory: { textAlign: 'center', fontSize: 16, marginTop: 16 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  sheetRowText: { flex: 1 },
  sheetRowType: { flexDirection: 'row', alignItems: 'center' },
  sheetRowLabel: { fontWeight: 'bold', fontSize: 16, marginRight: 6 },
  sheetRowMeta: { fontSize: 13, color: '#575757' },
});
