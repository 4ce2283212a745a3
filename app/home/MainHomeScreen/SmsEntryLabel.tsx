import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { IconSMS } from '../../resources/icons';
import { strings } from '../../resources/strings';
import type { ThemePalette } from '../../resources/theme';

export interface SmsEntryLabelProps {
  theme: ThemePalette;
  isCountLoading: boolean;
  unreadCount: number;
}

/** The SMS entry of the drawer: its icon and text, then a spinner while counting or the unread badge. */
export function SmsEntryLabel({ theme, isCountLoading, unreadCount }: SmsEntryLabelProps) {
  const colour = theme.MENU_INACTIVE_ICON_GRAY;
  return (
    <View style={styles.row} testID="drawer-sms-label">
      <IconSMS width={18} height={18} color={colour} />
      <Text style={[styles.text, { color: colour }]}>{strings._SidebarSMS}</Text>
      {isCountLoading ? (
        <ActivityIndicator size="small" color={theme.PRIMARY_COLOR} testID="drawer-sms-loading" />
      ) : unreadCount > 0 ? (
        <View style={[styles.badge, { backgroundColor: theme.LED_RED }]} testID="drawer-sms-badge">
          <Text style={[styles.badgeText, { color: theme.WHITE }]}>{unreadCount}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 16, fontWeight: '500', marginLeft: 14, marginRight: 10 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: 'bold' },
});
