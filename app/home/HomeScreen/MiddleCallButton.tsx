import { Pressable, StyleSheet, View } from 'react-native';
import { Glyph } from '../../resources/glyphs';
import { defaultTheme, type ThemePalette } from '../../resources/theme';

export interface MiddleCallButtonProps {
  theme: ThemePalette;
  /** The tab bar's tint for this tab (the keypad glyph's colour). */
  tint: string;
  /** `CallSession._dialpadText`. */
  dialpadText: string;
  /** A call is running (held): the disc adds a call or transfers instead. */
  hasSessions: boolean;
  /** A blind transfer waits for its number. */
  transferPending: boolean;
  /** The user agent is connecting: the disc greys out. */
  connecting: boolean;
  enableVideo: boolean;
  /** How far the disc stands above the tab bar's bottom. */
  raise: number;
  onPressDialer(): void;
  onPressAudio(): void;
  onPressVideo(): void;
}

const DISC = 60;

/** The home tabs' middle button: the keypad tab while nothing is typed, the call button after. */
export function MiddleCallButton(props: MiddleCallButtonProps) {
  const { theme } = props;
  const lift = { marginBottom: props.raise };

  if (props.dialpadText === '') {
    return (
      <View style={[styles.slot, lift]}>
        <Pressable
          accessibilityRole="button"
          testID="home-dialer-button"
          onPress={props.onPressDialer}
          style={[styles.disc, styles.shadow, { backgroundColor: theme.WHITE }]}
        >
          <Glyph name="dialpad" size={24} color={props.tint} />
        </Pressable>
      </View>
    );
  }

  const colour = props.connecting ? theme.LED_GRAY : theme.CALL_ICON_GREEN;
  // a press while the user agent connects does nothing: the disc says so to assistive technology
  // as its grey says it to the eye, as the contacts' call buttons do
  const waiting = { disabled: props.connecting };
  const disc = [styles.disc, styles.shadow, { backgroundColor: colour }];

  if (!props.hasSessions && props.enableVideo) {
    return (
      <View style={[styles.slot, lift]}>
        <View style={[...disc, styles.split]} testID="home-call-split">
          <Pressable
            accessibilityRole="button"
            testID="home-call-audio"
            accessibilityState={waiting}
            onPress={props.onPressAudio}
            style={styles.half}
          >
            <Glyph name="call" size={28} color={theme.WHITE} />
          </Pressable>
          <View style={[styles.divider, { backgroundColor: theme.WHITE }]} />
          <Pressable
            accessibilityRole="button"
            testID="home-call-video"
            accessibilityState={waiting}
            onPress={props.onPressVideo}
            style={styles.half}
          >
            <Glyph name="videocam" size={28} color={theme.WHITE} />
          </Pressable>
        </View>
      </View>
    );
  }

  const glyph = !props.hasSessions ? 'call' : props.transferPending ? 'forward' : 'person-add';
  return (
    <View style={[styles.slot, lift]}>
      <Pressable
        accessibilityRole="button"
        testID="home-call-audio"
        accessibilityState={waiting}
        onPress={props.onPressAudio}
        style={disc}
      >
        <Glyph name={glyph} size={props.hasSessions ? 28 : 30} color={theme.WHITE} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
  shadow: {
    shadowColor: defaultTheme.BLACK,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  split: { width: DISC * 1.7, borderRadius: DISC / 2, flexDirection: 'row', overflow: 'hidden' },
  half: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, height: '60%', opacity: 0.6 },
});
