/*
 * Draws the mobile-number field of a form by filling a RoundedTextField: the country button and
 * divider go in as its leading part, the number as its input. The row keeps no state; the country
 * and the number come in as props, and taps and typing go out through the callbacks, so what it
 * shows changes only when the parent passes new values.
 */
import type { ComponentRef, Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type ReturnKeyTypeOptions, type TextInput } from 'react-native';
import { Glyph } from '../../resources/glyphs';
import { strings } from '../../resources/strings';
import type { ThemePalette } from '../../resources/theme';
import type { ChosenCountry } from './chosenCountry';
import { CountryFlag } from './CountryFlag';
import { MOBILE_NUMBER_MAX_LENGTH } from './mobileNumberChecks';
import { RoundedTextField } from './RoundedTextField';

export interface MobileNumberRowProps {
  country: ChosenCountry;
  onPressCountry: () => void;
  /**
   * The text as typed, blanks included; checkMobileNumber trims it only to measure its length.
   */
  mobileNumber: string;
  onChangeMobileNumber: (text: string) => void;
  returnKeyType: ReturnKeyTypeOptions;
  /**
   * With returnKeyType 'next' this should move the focus on, since the input then keeps it.
   */
  onSubmitEditing?: () => void;
  /**
   * Reaches the TextInput itself, so a parent can focus the number from another field.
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
  // 'submit' leaves the keyboard open while the focus passes to the next field; any other return
  // key blurs the input and closes it. maxLength counts raw characters, so blanks use up the 20
  // too.
  return (
    <RoundedTextField
      curTheme={curTheme}
      leading={
        <>
          <Pressable
            onPress={onPressCountry}
            style={styles.country}
            accessibilityRole="button"
            accessibilityLabel={`+${country.callingCode}`}
            testID="country-picker-button"
          >
            <CountryFlag code={country.code} background={curTheme.GRAY} />
            <Text style={[styles.code, { color: curTheme.BLACK }]} testID="calling-code">
              {`+${country.callingCode}`}
            </Text>
            <Glyph name="arrow-drop-down" size={22} color={curTheme.HINT_TEXT} />
          </Pressable>
          <View style={[styles.divider, { backgroundColor: curTheme.LOGIN_GRAY }]} />
        </>
      }
      inputRef={inputRef}
      value={mobileNumber}
      onChangeText={onChangeMobileNumber}
      placeholder={strings._SendOTPScreenEnterMobile}
      keyboardType="phone-pad"
      autoComplete="tel-national"
      maxLength={MOBILE_NUMBER_MAX_LENGTH}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      testID="mobile-number-input"
    />
  );
}

/**
 * alignSelf 'stretch' gives the divider its height, as the field centres its children and the view
 * has no content.
 */
const styles = StyleSheet.create({
  country: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 4 },
  code: { marginLeft: 6, fontSize: 16 },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 10, marginLeft: 8 },
});
