/*
 * Draws a caption over a wrapping row of radio choices and reports a press by its index. It holds
 * no state: a press goes out through onSelect, and the mark moves once the caller renders again
 * with a new selected index.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Glyph } from '../../../resources/glyphs';
import type { ThemePalette } from '../../../resources/theme';

export interface ChoicePanelProps {
  theme: ThemePalette;
  label: string;
  /** The choices' labels, shown in capitals. */
  choices: readonly string[];
  /** The held index; the choices show it selected. */
  selected: number;
  /**
   * Runs on a press of the choice already selected too, so a caller must accept the same index
   * again.
   */
  onSelect: (index: number) => void;
  /**
   * Also the stem of the choices' own ids: with "protocol", the third choice becomes "protocol-2".
   */
  testID: string;
}

/** A labelled panel of side-by-side choices; a choice or its label makes it the held one. */
export function ChoicePanel({ theme, label, choices, selected, onSelect, testID }: ChoicePanelProps) {
  return (
    <View style={styles.panel} testID={testID}>
      <Text style={[styles.label, { color: theme.HINT_TEXT }]}>{label}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup">
        {choices.map((choice, index) => {
          // An index outside the list, such as -1, matches no choice and leaves the whole row
          // unmarked.
          const isSelected = index === selected;
          // The label serves as the React key, so the labels within one panel must differ.
          return (
            <TouchableOpacity
              key={choice}
              onPress={() => onSelect(index)}
              style={styles.choice}
              testID={`${testID}-${index}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: isSelected, checked: isSelected }}
            >
              <Glyph
                name={isSelected ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={20}
                color={isSelected ? theme.PRIMARY_COLOR : theme.CALL_ICON_GRAY}
              />
              <Text style={[styles.choiceText, { color: theme.BLACK }]}>{choice.toUpperCase()}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginBottom: 14 },
  label: { fontSize: 14, marginBottom: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap' },
  choice: { flexDirection: 'row', alignItems: 'center', marginRight: 18, paddingVertical: 4 },
  choiceText: { marginLeft: 4, fontSize: 14 },
});
