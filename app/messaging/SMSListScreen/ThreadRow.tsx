/*
 * Draws one thread of the list: an optional selection ring, the avatar, name and last message, and
 * at the right the unread badge above the date. It keeps no state; the parent passes the record,
 * the looked-up name and picture, and the press handlers. badgeOf and threadDateLabel turn the
 * record's stored strings into what is shown.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ProfileView } from '../../home/Contacts/ProfileView';
import { strings } from '../../resources/strings';
import type { ThemePalette } from '../../resources/theme';
import type { SMSList } from '../../services/db/schema';
import { SelectRing } from '../components/SelectRing';
import { threadDateLabel } from '../shared/dates';
import { badgeOf } from './threadRows';

interface ThreadRowProps {
  record: SMSList;
  theme: ThemePalette;
  /**
   * Shows the ring column for the whole list; selected only decides how this row's ring looks.
   */
  selecting: boolean;
  selected: boolean;
  /**
   * Empty when no contact name is known; the row then shows the thread's number in its place.
   */
  name: string;
  profile: string;
  onPress: () => void;
  onLongPress: () => void;
}

export function ThreadRow({
  record,
  theme,
  selecting,
  selected,
  name,
  profile,
  onPress,
  onLongPress,
}: ThreadRowProps) {
  // The count is a string: "0" gives null and no badge, "7" gives "7", and "120" gives "99+" with
  // wide set, which picks the smaller font so three characters fit.
  const badge = badgeOf(record.readCount);
  // Built from the number, so the parts of a row can be found by thread whatever its position.
  const testID = `sms-thread-${record.number}`;
  return (
    <Pressable style={styles.row} onPress={onPress} onLongPress={onLongPress} testID={testID}>
      {selecting ? <SelectRing theme={theme} selected={selected} testID={`${testID}-ring`} /> : null}
      <ProfileView
        profile={profile}
        size={50}
        imageSize={50}
        name={name}
        contactType="local"
        theme={theme}
        testID={`${testID}-avatar`}
      />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.HINT_TEXT }]} testID={`${testID}-name`}>
          {name !== '' ? name : record.number}
        </Text>
        <Text numberOfLines={1} style={{ color: theme.MESSAGE_TEXT_GRAY }} testID={`${testID}-last`}>
          {record.lastMsg}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        {badge ? (
          <View style={[styles.badge, { backgroundColor: theme.LED_RED }]} testID={`${testID}-badge`}>
            <Text style={[badge.wide ? styles.badgeWide : styles.badgeText, { color: theme.WHITE }]}>
              {badge.text}
            </Text>
          </View>
        ) : null}
        <Text style={[styles.date, { color: theme.MESSAGE_TEXT_GRAY }]} testID={`${testID}-date`}>
          {threadDateLabel(record.createdAt, { today: strings._Today, yesterday: strings._Yesterday })}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The text column takes the free width, so long names and messages are cut to one line before they
 * push the badge and date out.
 */
const styles = StyleSheet.create({
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  rowText: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', fontSize: 16 },
  rowEnd: { alignItems: 'flex-end', marginLeft: 8 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  badgeText: { fontSize: 13, fontWeight: 'bold' },
  badgeWide: { fontSize: 11, fontWeight: '900' },
  date: { fontSize: 12 },
});
