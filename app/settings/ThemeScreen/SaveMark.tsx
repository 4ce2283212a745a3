import { Pressable } from 'react-native';
import { Glyph } from '../../resources/glyphs';
import type { ThemePalette } from '../../resources/theme';

/** The white check mark at the right of a preference screen's bar: saves the choice. */
export function SaveMark({ curTheme, onPress }: { curTheme: ThemePalette; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={onPress} testID="save-button">
      <Glyph name="check" size={26} color={curTheme.WHITE} />
    </Pressable>
  );
}
