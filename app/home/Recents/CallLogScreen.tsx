import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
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
import { cancelAllNotification } from '../../calling/notifications';
import { isAndroid, isIOS } from '../../platform/device';
import { networkState } from '../../platform/network';
import { ProgressDialog } from '../../platform/ui/ProgressDialog';
import { Glyph } from '../../resources/glyphs';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme, type ThemePalette } from '../../resources/theme';
import { useCallSession } from '../../services/CallSession';
import { DBHelper, type CallHistorySection, type DBHelperService } from '../../services/db/DBHelper';
import type { CallHistory } from '../../services/db/schema';
import { CallOptionsSheet } from '../outgoingCall';
import { BottomSheet } from '../Contacts/BottomSheet';
import { CallButtons } from '../Contacts/CallButtons';
import { ProfileView } from '../Contacts/ProfileView';
import { readAccountName, readVideoEnabled, useBusAction, useMountRead } from '../Contacts/screenHooks';
import { useDetailCalls } from '../Contacts/useDetailCalls';
import { callDuration, callTypeLook, dayLabel, localDayOf, timeOfDay } from './callLogPresentation';

export type CallLogDatabase = Pick<
  DBHelperService,
  | 'getCallHistoryGroupedWithDate'
  | 'getCallHistoryForNumber'
  | 'getCallHistoryCountForNumber'
  | 'searchContactNameFromNumber'
  | 'searchContactProfileImgFromNumber'
>;

export type CallLogScreenProps = Partial<NativeStackScreenProps<ParamListBase>> & {
  /** Tests hand in their own database. */
  db?: CallLogDatabase;
};

interface DetailSheet {
  name: string;
  profile: string;
  number: string;
  calls: CallHistory[];
}

/** The Recents tab: the call history by local day, one row per number and day, with call-back. */
export function CallLogScreen({ navigation, db = DBHelper }: CallLogScreenProps) {
  useLanguage();
  const theme = useCurTheme();
  useCallSession(['_UAStatus', '_phoneState']);
  const accountName = useMountRead(readAccountName, '', 'CallLogScreen: sip.auth.username');
  const videoEnabled = useMountRead(readVideoEnabled, false, 'CallLogScreen: video.enableVideo');
  const [sections, setSections] = useState<CallHistorySection[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // each pull draws the rows again, so names, pictures and counts are looked up anew
  const [drawRound, setDrawRound] = useState(0);
  const [sheet, setSheet] = useState<DetailSheet | null>(null);
  const closeSheet = useCallback(() => setSheet(null), []);
  const calls = useDetailCalls(accountName, closeSheet);

  const readHistory = useCallback(
    (isMounted: () => boolean = () => true) =>
      db.getCallHistoryGroupedWithDate().then(
        (read) => {
          if (!isMounted()) return;
          setSections(read);
          setFirstLoad(false);
        },
        (error: unknown) => {
          console.warn('CallLogScreen EventRegister', error);
          if (isMounted()) setFirstLoad(false);
        },
      ),
    [db],
  );

  useEffect(() => {
    let mounted = true;
    void readHistory(() => mounted);
    return () => {
      mounted = false;
    };
  }, [readHistory]);

  useEffect(() => {
    console.log(`Enable Video : ${videoEnabled}`);
  }, [videoEnabled]);

  useEffect(() => {
    if (!isIOS()) return;
    networkState
      .fetch()
      .then((report) => console.log(`CallLogScreen: network ${JSON.stringify(report)}`))
      .catch(() => {});
  }, []);

  // on Android, opening Recents clears the app's notifications
  useEffect(() => {
    if (!isAndroid()) return;
    const clear = () => cancelAllNotification();
    const dropFocus = navigation?.addListener('focus', clear);
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active' && (navigation?.isFocused() ?? true)) clear();
    });
    return () => {
      dropFocus?.();
      appState.remove();
    };
  }, [navigation]);

  useBusAction(
    'EventRegister',
    ['CallLog'],
    () => {
      closeSheet();
      void readHistory();
    },
    'CallLogScreen EventRegister',
  );
  useBusAction('SMSRegister', ['SMSHistory'], closeSheet, 'CallLogScreen SMSRegisterListener Exception');

  const openSheet = async (record: CallHistory) => {
    ProgressDialog.show(strings._FetchingDetails);
    try {
      const lookup = record.number.toLowerCase();
      const name = db.searchContactNameFromNumber(lookup) || record.name;
      const profile = db.searchContactProfileImgFromNumber(lookup);
      const history = await db.getCallHistoryForNumber(record.number);
      setSheet({ name, profile, number: record.number, calls: history });
    } catch (error) {
      console.warn('CallLogScreen: the calls of the number could not be read', error);
    } finally {
      ProgressDialog.hide();
    }
  };

  const onRefresh = () => {
    setRefreshing(true);
    setDrawRound((round) => round + 1);
    setTimeout(() => setRefreshing(false), 0);
  };

  let list;
  if (firstLoad) {
    list = (
      <View style={styles.centre} testID="recents-loading">
        <ActivityIndicator size="large" color={theme.PRIMARY_COLOR} />
        <Text style={styles.loadingText}>{strings._RecentScreenLoading}</Text>
      </View>
    );
  } else if (sections.some((section) => section.data.length > 0)) {
    list = (
      <SectionList
        testID="recents-list"
        sections={sections}
        extraData={drawRound}
        keyExtractor={(item) => item.id}
        stickySectionHeadersEnabled={false}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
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
            db={db}
            theme={theme}
            drawRound={drawRound}
            onPress={() => void openSheet(item)}
          />
        )}
      />
    );
  } else {
    list = (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>{strings._RecentScreenNoCallsFound}</Text>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.PRIMARY_COLOR }]} testID="screen-CallLogScreen">
      <View style={[styles.panel, { backgroundColor: theme.WHITE }]}>{list}</View>

      <BottomSheet visible={sheet !== null} onClose={closeSheet} testID="recents-sheet">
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
                    videoEnabled={videoEnabled}
                    onAudio={() => void calls.callAudio(sheet.number)}
                    onVideo={() => void calls.callVideo(sheet.number)}
                  />
                ))
              )}
            </ScrollView>
          </View>
        ) : null}
      </BottomSheet>

      <CallOptionsSheet
        visible={calls.tollFreeChoice !== null}
        theme={theme}
        appBalance={calls.tollFreeChoice?.balances.appBalance ?? ''}
        tollFreeBalance={calls.tollFreeChoice?.balances.tollFreeBalance ?? ''}
        onClose={calls.closeTollFreeChoice}
        onCallViaApp={() => void calls.callViaApp(calls.tollFreeChoice?.numberToCall ?? '')}
        onCallTollFree={() => void calls.callTollFree(calls.tollFreeChoice?.numberToCall ?? '')}
      />
    </View>
  );
}

interface CallLogRowProps {
  record: CallHistory;
  db: CallLogDatabase;
  theme: ThemePalette;
  drawRound: number;
  onPress(): void;
}

/** One number's newest call of a day, with how many calls that number had on that day. */
function CallLogRow({ record, db, theme, drawRound, onPress }: CallLogRowProps) {
  const [count, setCount] = useState(0);
  const day = localDayOf(record.startDateTime);
  useEffect(() => {
    let mounted = true;
    db.getCallHistoryCountForNumber(record.number, day)
      .then((n) => {
        if (mounted) setCount(n);
      })
      .catch((error: unknown) => console.warn('CallLogScreen: the day count could not be read', error));
    return () => {
      mounted = false;
    };
  }, [db, record.number, day, drawRound]);
  const lookup = record.number.toLowerCase();
  const name = db.searchContactNameFromNumber(lookup) || record.name;
  const profile = db.searchContactProfileImgFromNumber(lookup);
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
  onAudio(): void;
  onVideo(): void;
}

function SheetCallRow({ call, theme, videoEnabled, onAudio, onVideo }: SheetCallRowProps) {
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
      />
    </View>
  );
}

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
