import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Glyph, type GlyphName } from '../../../resources/glyphs';
import type { ThemePalette } from '../../../resources/theme';

export const CALL_BUTTON_SIZE = 50;

export interface CallButtonProps {
  glyph?: GlyphName;
  /** Drawn instead of a glyph (an icon of the app's own set); given the icon colour. */
  icon?: (color: string) => ReactNode;
  label?: string;
  highlighted: boolean;
  /** Overrides the filled colour (the hang-up button is always red). */
  fill?: string;
  /** On established video idle buttons are white and texts white. */
  overVideo: boolean;
  curTheme: ThemePalette;
  onPress: () => void;
  testID: string;
}

/** One round control of the in-call screen, with its label in upper case below it. */
export function CallButton({
  glyph,
  icon,
  label,
  highlighted,
  fill,
  overVideo,
  curTheme,
  onPress,
  testID,
}: CallButtonProps) {
  const background =
    fill ??
    (highlighted ? curTheme.PRIMARY_COLOR : overVideo ? curTheme.WHITE : curTheme.CALL_ICON_INACTIVE_BG_GRAY);
  const iconColor = fill || highlighted ? curTheme.WHITE : curTheme.CALL_ICON_GRAY;
  return (
    <View style={styles.cell}>
      <Pressable
        onPress={onPress}
        style={[styles.button, { backgroundColor: background }]}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label ?? glyph}
        accessibilityState={{ selected: highlighted }}
        dataSet={{ highlighted: highlighted ? 'yes' : 'no' }}
      >
        {icon ? icon(iconColor) : glyph ? <Glyph name={glyph} size={26} color={iconColor} /> : null}
      </Pressable>
      {label !== undefined && (
        <Text style={[styles.label, { color: overVideo ? curTheme.WHITE : curTheme.STATUS_GRAY }]}>
          {label.toUpperCase()}
        </Text>
      )}
    </View>
  );
}

/** The empty place of a control that is not offered. */
export function CallButtonSpace() {
  return <View style={styles.cell}>{<View style={styles.space} />}</View>;
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', minWidth: 64, marginVertical: 6 },
  button: {
    width: CALL_BUTTON_SIZE,
    height: CALL_BUTTON_SIZE,
    borderRadius: CALL_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  space: { width: CALL_BUTTON_SIZE, height: CALL_BUTTON_SIZE },
  label: { fontSize: 11, marginTop: 4 },
});
