/*
 * Draws the two halves of the keypad's header, the account name with its registration lamp and the
 * do-not-disturb switch. Both read the call session they are given, so a change there redraws them
 * without the screen passing values down. They also share the header's width: the right half
 * reports what it takes up through `onWidth`, and the title receives that number as `besideWidth`
 * and limits itself to the rest.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Switch, Text, useWindowDimensions, View } from 'react-native';
import { strings, useLanguage } from '../../resources/strings';
import type { ThemePalette } from '../../resources/theme';
import { getPCSStatusDes, getRegisterStatusLED } from '../../services/api/registrationStatus';
import { useCallSession, type CallSessionStore } from '../../services/CallSession';

export interface DialpadHeaderTitleProps {
  accountName: string;
  theme: ThemePalette;
  /** Width of what the header draws at the right of the title (the DND switch), if any. */
  besideWidth?: number;
  callSession: CallSessionStore;
}

/** The menu button before the title and the gaps around it, in the header of the keypad. */
const HEADER_LEFT_WIDTH = 64;

/** The account name with the registration lamp; a press shows the registration state in words. */
export function DialpadHeaderTitle({
  accountName,
  theme,
  besideWidth,
  callSession,
}: DialpadHeaderTitleProps) {
  useLanguage();
  const session = useCallSession(['_statusCode', '_UAStatus'], callSession);
  // The height scales the account's font: a window 800 high gives 800 * 0.027 = 21.6. The width is
  // for the limit below.
  const { width, height } = useWindowDimensions();
  // Opened by a press on the title and closed by a press on the backdrop or the system's request
  // to close. The words lie inside the backdrop, so a press on them closes it too.
  const [tooltip, setTooltip] = useState(false);
  // On a window 390 wide beside a switch of 107, the title may take 390 - 64 - 107 = 219. The
  // floor of 0 keeps a very narrow window from giving a negative width. Without `besideWidth`
  // there is no limit, and flexShrink alone makes the title give way.
  const maxWidth =
    besideWidth === undefined ? undefined : Math.max(0, width - HEADER_LEFT_WIDTH - besideWidth);
  return (
    <View style={[styles.title, { maxWidth }]}>
      <Pressable accessibilityRole="button" testID="dialpad-header-title" onPress={() => setTooltip(true)}>
        <View style={styles.titleLine}>
          <Text
            style={[styles.account, { fontSize: height * 0.027, color: theme.WHITE }]}
            numberOfLines={1}
            testID="dialpad-account"
          >
            {accountName}
          </Text>
          <View
            testID="dialpad-led"
            style={[styles.led, { backgroundColor: getRegisterStatusLED(session._statusCode, theme) }]}
          />
        </View>
        {session._UAStatus === 'connecting' ? (
          <Text style={[styles.preparing, { color: theme.WHITE }]} testID="dialpad-preparing">
            {strings._DialPadPreparingTheApp.toUpperCase()}
          </Text>
        ) : null}
      </Pressable>
      <Modal visible={tooltip} transparent animationType="fade" onRequestClose={() => setTooltip(false)}>
        <Pressable
          style={styles.tooltipBackdrop}
          onPress={() => setTooltip(false)}
          testID="dialpad-tooltip-backdrop"
        >
          <View style={[styles.tooltip, { backgroundColor: theme.SEARCH_BACKGROUND }]}>
            <Text style={[styles.tooltipText, { color: theme.WHITE }]} testID="dialpad-tooltip">
              {getPCSStatusDes(session._statusCode)}
            </Text>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

export interface DialpadHeaderRightProps {
  theme: ThemePalette;
  /**
   * Gets the position the user asked for; what is drawn still comes from the session.
   */
  onChange(value: boolean): void;
  /** Told the drawn width, so that the title can give way to it. */
  onWidth?(width: number): void;
  callSession: CallSessionStore;
}

/** "DND" with its switch, bound to the call session's `_isDND`. */
export function DialpadHeaderRight({ theme, onChange, onWidth, callSession }: DialpadHeaderRightProps) {
  useLanguage();
  // The switch is controlled: until `_isDND` itself changes in the session, it stays at, or
  // returns to, its old position.
  const { _isDND } = useCallSession(['_isDND'], callSession);
  const { height } = useWindowDimensions();
  // The measured layout width leaves out the margin, so it is added to the report: 96.4 is rounded
  // up to 97 and reported as 107. Rounding down could let the title overlap the switch by a
  // fraction.
  return (
    <View
      style={styles.right}
      testID="dialpad-header-right"
      onLayout={(event) => onWidth?.(Math.ceil(event.nativeEvent.layout.width) + RIGHT_MARGIN)}
    >
      <Text
        style={[styles.dndLabel, { fontSize: height * 0.02, color: theme.WHITE }]}
        numberOfLines={1}
        testID="dialpad-dnd-label"
      >
        {strings._SidebarDND}
      </Text>
      <Switch
        testID="dialpad-dnd-switch"
        accessibilityLabel={_isDND ? 'ON' : 'OFF'}
        value={_isDND}
        onValueChange={onChange}
        trackColor={{ true: theme.PRIMARY_COLOR, false: theme.DND_GRAY }}
        thumbColor={theme.WHITE}
      />
      <Text style={[styles.onOff, { color: theme.WHITE }]}>{_isDND ? 'ON' : 'OFF'}</Text>
    </View>
  );
}

/**
 * Used both for the style and for the reported width, which must agree. It has to stand above
 * `styles`, which reads it as the module loads.
 */
const RIGHT_MARGIN = 10;

/**
 * The account text may shrink but the lamp may not, so a long name is cut short and the lamp stays
 * in view.
 */
const styles = StyleSheet.create({
  title: { flexShrink: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  account: { fontWeight: '600', flexShrink: 1 },
  led: { width: 10, height: 10, borderRadius: 5, marginLeft: 6, flexShrink: 0 },
  preparing: { fontSize: 10 },
  tooltipBackdrop: { flex: 1, alignItems: 'center', paddingTop: 56 },
  tooltip: { borderRadius: 6, paddingHorizontal: 12, paddingVertical: 8 },
  tooltipText: { fontSize: 15 },
  right: { flexDirection: 'row', alignItems: 'center', marginRight: RIGHT_MARGIN },
  dndLabel: { marginRight: 6, fontWeight: '600' },
  onOff: { fontSize: 11, marginLeft: 4, fontWeight: '600' },
});
