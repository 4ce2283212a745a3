/*
 * Builds and draws the list of calls that the bound call can be handed over to. transferRows turns
 * the live session map into plain rows, and TransferSheet renders those rows without touching a
 * session itself. The key carried by each row is what leads back to a session: pressing a row's
 * button passes it to onTransfer. The component holds no state of its own, so opening, closing and
 * transferring are left to the callbacks it is given.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { Session } from 'sip.js';
import { Glyph } from '../../../resources/glyphs';
import { strings } from '../../../resources/strings';
import type { ThemePalette } from '../../../resources/theme';
import { CallerAvatar } from '../shared/CallerAvatar';
import { remotePartyOf } from '../../sip/remoteParty';

export interface TransferRow {
  /**
   * The session's key in the map, not its number, so two calls with the same number stay separate
   * rows.
   */
  key: string;
  name: string;
  number: string;
}

/** The other calls a bound call can be transferred to; a failure while building them leaves the list empty. */
export function transferRows(
  sessions: ReadonlyMap<string, Session>,
  boundKey: string,
  callerName: (number: string, fallback: string) => string,
): TransferRow[] {
  try {
    // Spreading the map keeps its insertion order, so the rows appear in the order the calls were
    // filed. The bound call is dropped by key, since it can't be transferred to itself.
    return [...sessions]
      .filter(([key]) => key !== boundKey)
      .map(([key, session]) => {
        const { number, displayName } = remotePartyOf(session);
        // An empty display name falls through to the number, so the lookup gets a fallback with
        // text whenever the number has any.
        return { key, number, name: callerName(number, displayName || number) };
      });
  } catch (error) {
    // One session that throws loses the whole list, not just its own row; the error goes to the
    // console and the caller still gets an array.
    console.error('CallScreen: the transfer list could not be built', error);
    return [];
  }
}

/**
 * Changes only what is displayed: "alice" is shown as "Alice", "1002" stays as it is, and an empty
 * text stays empty.
 */
const capitalised = (number: string): string => number.charAt(0).toUpperCase() + number.slice(1);

export interface TransferSheetProps {
  rows: TransferRow[];
  /**
   * Decides alone between the rows and the "no calls" text; when false, the rows are not drawn
   * even if there are some.
   */
  anySession: boolean;
  callerName: string;
  pictureText: string;
  ios: boolean;
  curTheme: ThemePalette;
  /**
   * Gets the key of the pressed row. The sheet does not close itself afterwards, so that is up to
   * the receiver.
   */
  onTransfer(key: string): void;
  onClose(): void;
}

/** A sheet over the lower 60 % of the screen listing the calls to transfer the bound call to. */
export function TransferSheet({
  rows,
  anySession,
  callerName,
  pictureText,
  ios,
  curTheme,
  onTransfer,
  onClose,
}: TransferSheetProps) {
  // Read through the hook, so a rotation or resize redraws the sheet; a window 800 high gives 480.
  const height = useWindowDimensions().height * 0.6;
  return (
    <View style={StyleSheet.absoluteFill} testID="call-transfer-sheet">
      <Pressable style={styles.mask} onPress={onClose} testID="call-transfer-mask" />
      <View style={[styles.sheet, { height, backgroundColor: curTheme.WHITE }]}>
        <View style={styles.header}>
          <View style={styles.picture}>
            <CallerAvatar
              name={callerName}
              pictureText={pictureText}
              size={80}
              ios={ios}
              curTheme={curTheme}
            />
          </View>
          <Text style={[styles.title, { color: curTheme.BLACK }]}>{strings._CallScreenTransferCall}</Text>
        </View>
        <ScrollView>
          {anySession ? (
            rows.map((row) => (
              <View key={row.key} style={styles.row} testID={`call-transfer-row-${row.key}`}>
                <Glyph name="call" size={22} color={curTheme.PRIMARY_COLOR} />
                <View style={styles.names}>
                  <Text style={[styles.name, { color: curTheme.BLACK }]}>{row.name}</Text>
                  <Text style={{ color: curTheme.INACTIVE_TAB_GRAY }}>{capitalised(row.number)}</Text>
                </View>
                <Pressable
                  onPress={() => onTransfer(row.key)}
                  style={[styles.go, { backgroundColor: curTheme.WHITE }]}
                  testID={`call-transfer-to-${row.key}`}
                  accessibilityRole="button"
                >
                  <Glyph name="call" size={22} color={curTheme.CALL_ICON_GREEN} />
                </Pressable>
              </View>
            ))
          ) : (
            <Text style={[styles.empty, { color: curTheme.STATUS_GRAY }]}>
              {strings._RecentScreenNoCallsFound}
            </Text>
          )}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The mask's flex takes the height the sheet leaves over, so in a window 800 high the upper 320
 * react to a tap by closing.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'transparent' },
  sheet: { borderTopLeftRadius: 30, borderTopRightRadius: 30, paddingHorizontal: 16 },
  header: { alignItems: 'center', paddingVertical: 12 },
  picture: { marginTop: 15 },
  title: { fontSize: 18, fontWeight: '700', marginTop: 8 },
  row: { height: 60, flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginHorizontal: 12 },
  name: { fontWeight: 'bold' },
  go: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowOpacity: 0.2,
    shadowRadius: 2,
  },
  empty: { textAlign: 'center', marginTop: 20 },
});
