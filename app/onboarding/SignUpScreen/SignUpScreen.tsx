/*
 * Draws the registration form and connects it to its logic. Field edits, the terms box and the
 * submit button call methods of the logic, which updates the state that the next render draws;
 * checks and the server request happen there, not here. What stays in the component is what needs
 * the view: the navigator, wrapped in two callbacks, and the refs that move the focus from field
 * to field.
 */
import { useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { Glyph } from '../../resources/glyphs';
import { IconCPRNumber } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { CountryPickerSheet } from '../shared/CountryPickerSheet';
import { FormButton } from '../shared/FormButton';
import { MobileNumberRow } from '../shared/MobileNumberRow';
import { OnboardingFrame } from '../shared/OnboardingFrame';
import { PoweredBy } from '../shared/PoweredBy';
import { RoundedTextField } from '../shared/RoundedTextField';
import { ScreenTitle } from '../shared/ScreenTitle';
import { defaultSignUpScreenDeps } from './defaultSignUpScreenDeps';
import { createSignUpLogic } from './signUpLogic';
import type { SignUpScreenDeps } from './signUpScreenDeps';

type Props = NativeStackScreenProps<RootStackParamList, 'SignUpScreen'> & {
  /** Tests hand in their own services. */
  deps?: SignUpScreenDeps;
};
/**
 * TextInput is imported as a type only, so it can be used in typeof here but not rendered in this
 * file; the fields themselves come from the shared components.
 */
type InputRef = ComponentRef<typeof TextInput>;

/**
 * Registers a new subscriber: name, mobile number and CPR number, with the terms accepted. The
 * server sends a one-time password to the number, which the verification screen takes.
 */
export function SignUpScreen({ navigation, deps = defaultSignUpScreenDeps }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  // The factory closes over navigation, so the logic can move between screens without knowing the
  // navigator. The default deps are a module constant, which means that renders without the deps
  // prop pass the same object each time.
  const { state, logic } = useScreenLogic(
    () =>
      createSignUpLogic(deps, {
        // push keeps this form mounted beneath the verification, so a user who goes back finds the
        // fields as they were.
        openVerification: () => navigation.push('VerifyOTPScreen'),
        goBack: () => navigation.goBack(),
      }),
    deps,
  );
  // Targets of the keyboard's "next" key: the name field focuses the number, and the number
  // focuses the CPR field. The optional call at each use covers a ref that is null because its
  // field is not mounted.
  const mobileRef = useRef<InputRef>(null);
  const cprRef = useRef<InputRef>(null);

  // The CPR field ends the chain with "done" and no submit handler, so the form is sent by the
  // button alone. The terms row holds two separate press targets, the box and the text, so that
  // opening the terms does not also accept them. The picker sheet takes the whole state and logic,
  // since both include the country picker's part.
  return (
    <OnboardingFrame curTheme={curTheme} onBack={logic.goBack} testID="screen-SignUpScreen">
      <ScreenTitle
        title={strings._SignUpScreenSignupTitle}
        subtitle={strings._SignUpScreenSignupSubTitle}
        curTheme={curTheme}
        capitalize
      />
      <RoundedTextField
        curTheme={curTheme}
        leading={<Glyph name="person" size={22} color={curTheme.HINT_TEXT} />}
        value={state.appName}
        onChangeText={logic.setName}
        placeholder={strings._SignUPScreenName}
        autoCapitalize="words"
        autoComplete="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => mobileRef.current?.focus()}
        testID="name-input"
      />
      <MobileNumberRow
        country={state.country}
        onPressCountry={logic.openPicker}
        mobileNumber={state.appPhoneNumber}
        onChangeMobileNumber={logic.setPhoneNumber}
        returnKeyType="next"
        onSubmitEditing={() => cprRef.current?.focus()}
        inputRef={mobileRef}
        curTheme={curTheme}
      />
      <RoundedTextField
        curTheme={curTheme}
        leading={<IconCPRNumber width={22} height={22} color={curTheme.HINT_TEXT} />}
        inputRef={cprRef}
        value={state.appCPRNumber}
        onChangeText={logic.setCPRNumber}
        placeholder={strings._SignUpScreenCPRNumber}
        keyboardType="name-phone-pad"
        autoCapitalize="none"
        autoComplete="off"
        returnKeyType="done"
        testID="cpr-input"
      />
      <View style={styles.termsRow}>
        <Pressable
          onPress={logic.toggleTerms}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: state.isChecked }}
          testID="terms-checkbox"
          hitSlop={8}
        >
          <Glyph
            name={state.isChecked ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color={state.isChecked ? curTheme.PRIMARY_COLOR : curTheme.HINT_TEXT}
          />
        </Pressable>
        <Pressable
          onPress={logic.openTerms}
          accessibilityRole="link"
          testID="terms-link"
          style={styles.termsText}
        >
          <Text style={[styles.terms, { color: curTheme.TEXT_BLUE }]}>
            {strings._SignUpScreenAgreeTermandConditions}
          </Text>
        </Pressable>
      </View>
      <FormButton
        title={strings._SignUpScreenSubmit}
        onPress={logic.submit}
        curTheme={curTheme}
        testID="submit-button"
      />
      <PoweredBy curTheme={curTheme} />
      <CountryPickerSheet choice={state} picker={logic} curTheme={curTheme} />
    </OnboardingFrame>
  );
}

/**
 * flexShrink lets a long terms text wrap beside the box instead of running out of the row.
 */
const styles = StyleSheet.create({
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 6 },
  termsText: { marginLeft: 8, flexShrink: 1 },
  terms: { fontSize: 14, textDecorationLine: 'underline' },
});
