import type { ComponentRef, ReactNode, Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import type { ThemePalette } from '../../resources/theme';

export interface RoundedTextFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  curTheme: ThemePalette;
  /** Drawn inside the field before the input: an icon, or the country part of a mobile number. */
  leading?: ReactNode;
  inputRef?: Ref<ComponentRef<typeof TextInput>>;
}

/** One rounded, outlined field of the onboarding forms, with whatever leads into its input. */
export function RoundedTextField({ curTheme, leading, inputRef, ...input }: RoundedTextFieldProps) {
  return (
    <View style={[styles.field, { borderColor: curTheme.LOGIN_GRAY }]}>
      {leading}
      <TextInput
        ref={inputRef}
        style={[styles.input, leading ? styles.afterLeading : null, { color: curTheme.BLACK }]}
        placeholderTextColor={curTheme.SECONDARY_TEXT_GRAY}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 24,
    minHeight: 48,
    paddingHorizontal: 14,
    marginBottom: 14,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10 },
  afterLeading: { marginLeft: 10 },
});
