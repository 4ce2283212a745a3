/*
 * Draws a controlled text field: the caller owns the text, gets each edit through onChangeText and
 * must pass the new value back for it to show. The clear control is present only while there is
 * text.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Glyph } from '../../resources/glyphs';
import type { ThemePalette } from '../../resources/theme';

export interface SearchBarProps {
  theme: ThemePalette;
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  /** Runs the clear control; by default it sets the empty text. */
  onClear?: () => void;
  showSearchIcon?: boolean;
  /**
   * Also names the clear control: 'send-recipient' gives 'send-recipient-clear'.
   */
  testID: string;
}

/** A one-line search field with a search icon and a clear control. */
export function SearchBar(props: SearchBarProps) {
  const { theme, value, placeholder, onChangeText, onClear, showSearchIcon = true, testID } = props;
  return (
    <View style={[styles.bar, { backgroundColor: theme.WHITE }]}>
      {showSearchIcon ? <Glyph name="search" size={20} color={theme.MESSAGE_TEXT_GRAY} /> : null}
      <TextInput
        style={[styles.input, { color: theme.HINT_TEXT }]}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={theme.MESSAGE_TEXT_GRAY}
        onChangeText={(text) => onChangeText(text ?? '')}
        autoCorrect={false}
        autoCapitalize="none"
        testID={testID}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => (onClear ? onClear() : onChangeText(''))}
          testID={`${testID}-clear`}
        >
          <Glyph name="close-circle" size={20} color={theme.MESSAGE_TEXT_GRAY} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The input has the bar's full height of 40, so a tap anywhere along its height focuses it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 8,
    height: 40,
  },
  input: { flex: 1, fontSize: 16, paddingHorizontal: 8, height: 40 },
});
