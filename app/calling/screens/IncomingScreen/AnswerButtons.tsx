/*
 * Draws the row of round call buttons under an incoming call. AnswerButtons picks the glyphs,
 * badges and captions from the call's kind and from whether another call is running, and hands
 * each press to a callback from its parent. CallButton does the drawing for all of them. Nothing
 * here holds state, so the row changes only when its props do.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Glyph, type GlyphName } from '../../../resources/glyphs';
import { strings } from '../../../resources/strings';
import type { ThemePalette } from '../../../resources/theme';

/**
 * Width, height and corner radius all derive from this, which keeps the button a circle: 64 wide
 * with a radius of 32. The badge follows the same pattern with 22 and 11.
 */
const BUTTON = 64;
const BADGE = 22;

interface CallButtonProps {
  glyph: GlyphName;
  fill: string;
  curTheme: ThemePalette;
  onPress: () => void;
  testID: string;
  badge?: { glyph: GlyphName; fill: string };
  caption?: string;
}

/**
 * The caption serves twice: as given for the accessibility label, and in upper case as the visible
 * text. Without one the label is left out, but the empty text is still drawn, so its minimum
 * height of 14 and top margin of 8 keep their space below the button.
 */
function CallButton({ glyph, fill, curTheme, onPress, testID, badge, caption }: CallButtonProps) {
  return (
    <View style={styles.slot}>
      <Pressable
        accessibilityRole="button"
        {...(caption ? { accessibilityLabel: caption } : {})}
        onPress={onPress}
        style={[styles.button, { backgroundColor: fill }]}
        testID={testID}
      >
        <Glyph name={glyph} size={30} color={curTheme.WHITE} />
        {badge && (
          <View style={[styles.badge, { backgroundColor: badge.fill, borderColor: curTheme.WHITE }]}>
            <Glyph name={badge.glyph} size={14} color={curTheme.WHITE} />
          </View>
        )}
      </Pressable>
      <Text style={[styles.caption, { color: curTheme.STATUS_GRAY }]}>
        {caption ? caption.toUpperCase() : ''}
      </Text>
    </View>
  );
}

export interface AnswerButtonsProps {
  curTheme: ThemePalette;
  videoCall: boolean;
  /**
   * Adds the pause badge and caption to the answer button and brings in the third button; onAnswer
   * itself stays the same callback in both cases.
   */
  anotherCallRunning: boolean;
  onAnswer: () => void;
  onDecline: () => void;
  onEndAndAccept: () => void;
}

/** Android's answer row: answer (or "Hold & Accept"), decline, and "End & Accept" while another call runs. */
export function AnswerButtons({
  curTheme,
  videoCall,
  anotherCallRunning,
  onAnswer,
  onDecline,
  onEndAndAccept,
}: AnswerButtonsProps) {
  // Shared by both accepting buttons, so "End & Accept" shows the same call kind as the plain
  // answer and differs by its badge.
  const answerGlyph: GlyphName = videoCall ? 'videocam' : 'call';
  return (
    <View style={styles.row} testID="incoming-buttons">
      <CallButton
        glyph={answerGlyph}
        fill={curTheme.CALL_ICON_GREEN}
        curTheme={curTheme}
        onPress={onAnswer}
        testID="incoming-answer"
        {...(anotherCallRunning
          ? {
              badge: { glyph: 'pause', fill: curTheme.LED_GREEN },
              caption: strings._IncomingCallHoldAndAccept,
            }
          : {})}
      />
      <CallButton
        glyph="call-end"
        fill={curTheme.CALL_HANG_UP_RED}
        curTheme={curTheme}
        onPress={onDecline}
        testID="incoming-decline"
      />
      {anotherCallRunning && (
        <CallButton
          glyph={answerGlyph}
          fill={curTheme.CALL_ICON_GREEN}
          curTheme={curTheme}
          onPress={onEndAndAccept}
          testID="incoming-end-accept"
          badge={{ glyph: 'close', fill: curTheme.CALL_HANG_UP_RED }}
          caption={strings._IncomingCallEndAndAccept}
        />
      )}
    </View>
  );
}

/**
 * The badge is positioned absolutely at -2 from the top and right, so it overlaps the button's
 * edge without shifting the glyph in the centre.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 28 },
  slot: { alignItems: 'center', width: 110 },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 11, marginTop: 8, textAlign: 'center', minHeight: 14 },
});
