/*
 * Draws the input row for a mobile number with its country calling code. The row is fully
 * controlled: country and number come in as props, while taps and edits go out through callbacks,
 * so the owner must feed each change back for it to show. Nothing is checked here beyond the
 * length limit on the text field.
 */
import type { ComponentRef, Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type ReturnKeyTypeOptions } from 'react-native';
import { Glyph } from '../../../resources/glyphs';
import { strings } from '../../../resources/strings';
import type { ThemePalette } from '../../../resources/theme';
import type { ChosenCountry } from './chosenCountry';
import { CountryFlag } from './CountryFlag';
import { MOBILE_NUMBER_MAX_LENGTH } from './mobileNumberChecks';

export interface MobileNumberRowProps {
  country: ChosenCountry;
  onPressCountry: () => void;
  /**
   * Shown exactly as given; spaces are not trimmed in this row.
   */
  mobileNumber: string;
  onChangeMobileNumber: (text: string) => void;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /**
   * Lets the owner focus the number field, for example when an earlier field is submitted.
   */
  inputRef?: Ref<ComponentRef<typeof TextInput>>;
  curTheme: ThemePalette;
}

/**
 * One rounded field: the country part (flag, "+" and the calling code, a drop-down arrow; a tap
 * opens the picker), a divider, and the number on the phone keypad.
 */
export function MobileNumberRow({
  country,
  onPressCountry,
  mobileNumber,
  onChangeMobileNumber,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  curTheme,
}: MobileNumberRowProps) {
  // The calling code is held without its plus sign, so 973 is drawn and read out as +973. With the
  // return key "next" the field submits without losing focus, so the keyboard stays up while the
  // owner's onSubmitEditing moves on; other return keys also blur the field, which closes the
  // keyboard.
  return (
    <View style={[styles.frame, { borderColor: curTheme.LOGIN_GRAY }]}>
      <Pressable
        onPress={onPressCountry}
        style={styles.country}
        accessibilityRole="button"
        accessibilityLabel={`+${country.callingCode}`}
        testID="country-picker-button"
      >
        <CountryFlag flag={country.flag} background={curTheme.GRAY} />
        <Text style={[styles.code, { color: curTheme.BLACK }]} testID="calling-code">
          {`+${country.callingCode}`}
        </Text>
        <Glyph name="arrow-drop-down" size={22} color={curTheme.HINT_TEXT} />
      </Pressable>
      <View style={[styles.divider, { backgroundColor: curTheme.LOGIN_GRAY }]} />
      <TextInput
        ref={inputRef}
        style={[styles.input, { color: curTheme.BLACK }]}
        value={mobileNumber}
        onChangeText={onChangeMobileNumber}
        placeholder={strings._SendOTPScreenEnterMobile}
        placeholderTextColor={curTheme.SECONDARY_TEXT_GRAY}
        keyboardType="phone-pad"
        autoComplete="tel-national"
        maxLength={MOBILE_NUMBER_MAX_LENGTH}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        testID="mobile-number-input"
      />
    </View>
  );
}

/**
 * The frame centres its children, and the divider has no height of its own, so without alignSelf
 * "stretch" it would not be visible.
 */
const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 24,
    minHeight: 48,
    paddingHorizontal: 12,
    marginBottom: 6,
  },
  country: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 4 },
  code: { marginLeft: 6, fontSize: 16 },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 10, marginHorizontal: 8 },
  input: { flex: 1, fontSize: 16, paddingVertical: 10 },
});
