/*
 * Lets the user pick several options and keeps the order of picking. The component holds no state:
 * the badges and marks are worked out from `choice` on each render, and a tap sends a complete new
 * list through `onChange`, which the parent must pass back in as `choice`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { JsonValue } from '../../services/accountProperties';
import type { ThemePalette } from '../../resources/theme';

interface Props {
  /**
   * Sets the order of the lines, which does not change with the choice.
   */
  options: readonly JsonValue[];
  /**
   * Sets the badge numbers. An entry that is not among the options has no line but still takes a
   * place, so the one after it shows 2.
   */
  choice: readonly JsonValue[];
  curTheme: ThemePalette;
  onChange(choice: JsonValue[]): void;
}

/**
 * One line per option; the badge holds the option's place in the choice. A tap on a chosen option
 * takes it out (those after it move up), a tap on another appends it: the order chosen is the order stored.
 */
export function OrderedMultiSelect({ options, choice, curTheme, onChange }: Props) {
  const toggle = (option: JsonValue) => {
    // Strict equality, so the number 8 and the text "8" are different entries.
    const at = choice.findIndex((entry) => entry === option);
    // Builds a new array either way and leaves the prop untouched. With a, b, c chosen, tapping b
    // gives a, c, and tapping b again gives a, c, b.
    onChange(at >= 0 ? choice.filter((_, index) => index !== at) : [...choice, option]);
  };
  return (
    <View>
      {options.map((option, index) => {
        // Zero-based, or -1 when not chosen; the badge adds one, so the first pick reads 1.
        const place = choice.findIndex((entry) => entry === option);
        const chosen = place >= 0;
        return (
          <Pressable
            key={`${String(option)}-${index}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: chosen }}
            onPress={() => toggle(option)}
            style={[styles.line, { borderBottomColor: curTheme.GRAY }]}
            testID={`select-option-${String(option)}`}
          >
            <Text
              style={[
                styles.text,
                chosen
                  ? { color: curTheme.PRIMARY_COLOR, fontWeight: 'bold' }
                  : { color: curTheme.SECONDARY_TEXT_GRAY },
              ]}
            >
              {String(option)}
            </Text>
            <View style={[styles.badge, { borderColor: curTheme.PRIMARY_COLOR }]}>
              <Text
                style={[styles.badgeText, { color: curTheme.PRIMARY_COLOR }]}
                testID={`select-badge-${String(option)}`}
              >
                {chosen ? String(place + 1) : ''}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { fontSize: 16 },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 13, fontWeight: 'bold' },
});
