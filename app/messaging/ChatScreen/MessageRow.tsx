/*
 * Draws the touchable pieces of the conversation screen: a message with its time and bubble, and a
 * button with an icon above a label. Both are stateless, so selection, colours and handlers come
 * in as props and a touch only calls back to the screen.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings } from '../../resources/strings';
import type { ThemePalette } from '../../resources/theme';
import { SelectRing } from '../components/SelectRing';
import { messageTimeLabel } from '../shared/dates';
import type { ChatRow } from './chatRows';

interface MessageRowProps {
  row: ChatRow;
  theme: ThemePalette;
  selecting: boolean;
  selected: boolean;
  /**
   * Runs on every tap, also outside selection mode; the logic's pressRow decides whether the tap
   * means anything.
   */
  onPress: () => void;
  onLongPress: () => void;
}

export function MessageRow({ row, theme, selecting, selected, onPress, onLongPress }: MessageRowProps) {
  // Only the exact type "user" counts as sent. Any other value, or none, is drawn on the left as
  // received.
  const mine = row.type === 'user';
  // Base for the inner ids: a sent row with id 42 gives "chat-message-42", "chat-message-42-time"
  // and "chat-message-42-sent".
  const testID = `chat-message-${row.id}`;
  // While selecting, the bubble area shrinks to 94% to leave room for the ring. The bubble's 85%
  // limit is measured against that area. A message that is null or undefined is drawn as an empty
  // bubble.
  return (
    <Pressable style={styles.messageRow} onPress={onPress} onLongPress={onLongPress} testID={testID}>
      {selecting ? <SelectRing theme={theme} selected={selected} testID={`${testID}-ring`} /> : null}
      <View
        style={[
          styles.bubbleArea,
          { width: selecting ? '94%' : '100%', alignItems: mine ? 'flex-end' : 'flex-start' },
        ]}
      >
        <Text style={[styles.time, { color: theme.MESSAGE_TEXT_GRAY }]} testID={`${testID}-time`}>
          {messageTimeLabel(row.messageSentAt, { today: strings._Today, yesterday: strings._Yesterday })}
        </Text>
        <View
          style={[
            styles.bubble,
            { backgroundColor: mine ? theme.SMS_BACKGROUND_SEND : theme.SMS_BACKGROUND },
          ]}
          testID={`${testID}-${mine ? 'sent' : 'received'}`}
        >
          <Text style={{ color: theme.HINT_TEXT, fontSize: 15 }}>{String(row.message ?? '')}</Text>
        </View>
      </View>
    </Pressable>
  );
}

export function ActionButton(props: {
  label: string;
  onPress: () => void;
  testID: string;
  theme: ThemePalette;
  /**
   * A finished element, so the caller sets its size and colour; the theme given here colours the
   * label alone.
   */
  icon: ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.action} onPress={props.onPress} testID={props.testID}>
      {props.icon}
      <Text style={[styles.actionText, { color: props.theme.PRIMARY_COLOR }]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  messageRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6 },
  bubbleArea: {},
  time: { fontSize: 12, marginBottom: 3 },
  bubble: { maxWidth: '85%', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  action: { alignItems: 'center', paddingHorizontal: 12 },
  actionText: { fontSize: 13, marginTop: 3 },
});
