/*
 * Draws the in-call keypad: a read-only field with the digits, a backspace, and four rows of three
 * keys. It keeps no digits of its own. They come in as a prop and presses go out through onKey and
 * onBackspace, so the field changes only when the owner passes new digits. The window height
 * decides the key sizes.
 */
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { Glyph } from '../../../resources/glyphs';
import type { ThemePalette } from '../../../resources/theme';

/**
 * Each pair is the character passed to onKey and the small text drawn under it. The second item is
 * never sent: pressing 0 passes '0', not '+'. The characters also serve as React keys and in the
 * test IDs, so they must stay unique.
 */
const KEY_ROWS: ReadonlyArray<ReadonlyArray<readonly [string, string]>> = [
  [
    ['1', ''],
    ['2', 'ABC'],
    ['3', 'DEF'],
  ],
  [
    ['4', 'GHI'],
    ['5', 'JKL'],
    ['6', 'MNO'],
  ],
  [
    ['7', 'PQRS'],
    ['8', 'TUV'],
    ['9', 'WXYZ'],
  ],
  [
    ['*', ''],
    ['0', '+'],
    ['#', ''],
  ],
];

const PRESSED_KEY = '#848d95';

/** Key sizes: tall windows get the large keypad. */
export function keySizes(windowHeight: number): { key: number; digit: number; letters: number } {
  // The limit itself counts as small: a height of 700 gives keys of 45, while 701 gives 60.
  return windowHeight > 700 ? { key: 60, digit: 30, letters: 14 } : { key: 45, digit: 23, letters: 9 };
}

export interface DtmfKeypadProps {
  digits: string;
  /**
   * Turns the digits and the backspace white. The keys look the same either way, as they have
   * their own background.
   */
  overVideo: boolean;
  curTheme: ThemePalette;
  onKey(key: string): void;
  /**
   * A tap on the backspace passes false and a long press passes true, to tell removing one digit
   * from clearing them all.
   */
  onBackspace(all: boolean): void;
}

/** The keys sent so far, a backspace, and the twelve keys. */
export function DtmfKeypad({ digits, overVideo, curTheme, onKey, onBackspace }: DtmfKeypadProps) {
  // The hook renders the keypad again when the window changes, so rotating the device picks the
  // sizes anew.
  const sizes = keySizes(useWindowDimensions().height);
  const textColor = overVideo ? curTheme.WHITE : curTheme.BLACK;
  return (
    <View style={styles.pad} testID="call-dtmf-pad">
      <View style={styles.field}>
        <TextInput
          value={digits}
          editable={false}
          style={[styles.digits, { color: textColor }]}
          testID="call-dtmf-digits"
        />
        {digits !== '' && (
          <Pressable
            onPress={() => onBackspace(false)}
            onLongPress={() => onBackspace(true)}
            testID="call-dtmf-backspace"
            accessibilityRole="button"
          >
            <Glyph name="backspace" size={26} color={overVideo ? curTheme.WHITE : curTheme.PRIMARY_COLOR} />
          </Pressable>
        )}
      </View>
      {KEY_ROWS.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map(([digit, letters]) => (
            <Pressable
              key={digit}
              onPress={() => onKey(digit)}
              testID={`call-dtmf-key-${digit}`}
              accessibilityRole="button"
              accessibilityLabel={digit}
              style={({ pressed }) => [
                styles.key,
                {
                  width: sizes.key,
                  height: sizes.key,
                  borderRadius: sizes.key / 2,
                  backgroundColor: pressed ? PRESSED_KEY : curTheme.DIALPAD_DIGIT_BG_GRAY,
                },
              ]}
            >
              <Text style={[styles.digit, { fontSize: sizes.digit, color: curTheme.BLACK }]}>{digit}</Text>
              {/* a key without letters keeps their line empty, so every digit sits at one height */}
              <Text
                style={[styles.letters, { fontSize: sizes.letters, color: curTheme.STATUS_GRAY }]}
                testID={`call-dtmf-letters-${digit}`}
              >
                {letters === '' ? '\u00a0' : letters}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * minHeight keeps the field's row at 40 or more even when the backspace is not drawn. Width,
 * height and radius of a key are set inline because they depend on the window; a radius of half
 * the width, 30 for a key of 60, makes it round.
 */
const styles = StyleSheet.create({
  pad: { paddingHorizontal: 24, paddingBottom: 4 },
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 40 },
  digits: { flex: 1, textAlign: 'center', fontSize: 24 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 4 },
  key: { alignItems: 'center', justifyContent: 'center' },
  digit: { fontWeight: 'bold' },
  letters: {},
});
