import type { ComponentRef, ReactNode, Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';
import type { ThemePalette } from '../../../resources/theme';

/** What a ref to a text input holds: `focus()` and the like. */
export type TextInputHandle = ComponentRef<typeof TextInput>;

export interface FormFieldProps {
  theme: ThemePalette;
  icon: ReactNode;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  secureTextEntry?: boolean;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInputHandle>;
  /** Drawn at the right end of the field (the eye button of a password). */
  accessory?: ReactNode;
  testID: string;
}

/** One form row: its icon, the input without automatic capitals, an optional accessory. */
export function FormField({ theme, icon, accessory, inputRef, testID, ...input }: FormFieldProps) {
  return (
    <View style={[styles.row, { borderBottomColor: theme.LOGIN_GRAY }]}>
      <View style={styles.icon}>{icon}</View>
      <TextInput
        ref={inputRef}
        testID={testID}
        style={[styles.input, { color: theme.BLACK }]}
        placeholderTextColor={theme.HINT_TEXT}
        autoCapitalize="none"
        autoCorrect={false}
        submitBehavior={input.returnKeyType === 'done' ? 'blurAndSubmit' : 'submit'}
        {...input}
      />
      {accessory}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, marginBottom: 14 },
  icon: { width: 28, alignItems: 'center' },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, paddingHorizontal: 8 },
});
