/*
 * Draws the call controls for one phone number and leaves the calling itself to the handlers
 * passed in. The call session store decides the glyph, the colour and whether a press gets
 * through, so the row that holds the buttons needs no call state of its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Glyph, type GlyphName } from '../../resources/glyphs';
import type { ThemePalette } from '../../resources/theme';
import { useCallSession, type CallSessionStore } from '../../services/CallSession';

export interface CallButtonsProps {
  theme: ThemePalette;
  /**
   * True is not enough for the video button to show: a running session hides it as well.
   */
  videoEnabled: boolean;
  onAudio(): void;
  onVideo(): void;
  /**
   * Prefix for the ids below: 'contact-number-0' gives 'contact-number-0-audio' and
   * 'contact-number-0-video'.
   */
  testID: string;
  callSession: CallSessionStore;
}

/**
 * The audio and video buttons of a detail-sheet row. Grey and inert while the user agent connects;
 * during a call the audio button adds a call (or names the blind-transfer target) and there is no
 * video button.
 */
export function CallButtons({
  theme,
  videoEnabled,
  onAudio,
  onVideo,
  testID,
  callSession,
}: CallButtonsProps) {
  const session = useCallSession(['_UAStatus', '_sessions', '_callAction'], callSession);
  const connecting = session._UAStatus === 'connecting';
  const inCall = session._sessions.size > 0;
  const color = connecting ? theme.LED_GRAY : theme.CALL_ICON_GREEN;
  // The empty session map is tested first, so '_btx' without a session still gives 'call'. With
  // one session, '_btx' gives 'forward' and '' gives 'person-add'.
  const audioGlyph: GlyphName = !inCall ? 'call' : session._callAction === '_btx' ? 'forward' : 'person-add';
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        testID={`${testID}-audio`}
        accessibilityState={{ disabled: connecting }}
        onPress={connecting ? undefined : onAudio}
        style={[styles.disc, { backgroundColor: theme.WHITE }]}
      >
        <Glyph name={audioGlyph} size={20} color={color} testID={`${testID}-audio-${audioGlyph}`} />
      </Pressable>
      {videoEnabled && !inCall ? (
        <Pressable
          accessibilityRole="button"
          testID={`${testID}-video`}
          accessibilityState={{ disabled: connecting }}
          onPress={connecting ? undefined : onVideo}
          style={[styles.disc, { backgroundColor: theme.WHITE }]}
        >
          <Glyph name="videocam" size={20} color={color} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A radius of 20 is half the 40 side, which turns the square into a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 3,
  },
});
