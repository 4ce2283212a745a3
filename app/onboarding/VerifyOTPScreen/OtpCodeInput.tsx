import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { AppOS } from '../../platform/device';
import type { ThemePalette } from '../../resources/theme';
import { OTP_LENGTH } from './otpCode';

export interface OtpCodeInputProps {
  os: AppOS;
  /** Android: the text the boxes hold; the screen fills and empties it. */
  value: string;
  /**
   * Android: every change of the text. iOS: the code, once all four boxes are filled (a digit
   * deleted afterwards reports nothing, so the last complete code stands).
   */
  onChangeText: (text: string) => void;
  curTheme: ThemePalette;
}

const BOXES = Array.from({ length: OTP_LENGTH }, (_, index) => index);

/**
 * The four boxes of the one-time password over one input field. On iOS it is a one-time-code
 * field that takes the focus at once and reports only a complete code.
 */
export function OtpCodeInput({ os, value, onChangeText, curTheme }: OtpCodeInputProps) {
  const [typed, setTyped] = useState('');
  const shown = os === 'ios' ? typed : value;

  const onChange = (text: string) => {
    if (os === 'android') {
      onChangeText(text);
      return;
    }
    setTyped(text);
    if (text.length === OTP_LENGTH) onChangeText(text);
  };

  return (
    <View style={styles.row}>
      {BOXES.map((index) => (
        <View
          key={index}
          style={[
            styles.box,
            {
              backgroundColor: curTheme.OTP_BG_GRAY,
              borderColor: index < shown.length ? curTheme.PRIMARY_COLOR : curTheme.GRAY,
            },
          ]}
        >
          <Text style={[styles.digit, { color: curTheme.BLACK }]} testID={`otp-box-${index}`}>
            {shown.charAt(index)}
          </Text>
        </View>
      ))}
      <TextInput
        style={styles.input}
        value={shown}
        onChangeText={onChange}
        maxLength={OTP_LENGTH}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={os === 'android' ? 'sms-otp' : 'one-time-code'}
        autoFocus={os === 'ios'}
        caretHidden
        accessibilityLabel="OTP"
        testID="otp-input"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 12 },
  box: {
    width: 58,
    height: 58,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 24, fontWeight: '600' },
  // over the boxes, taking the taps and the keyboard; the boxes draw what it holds
  input: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.02, color: 'transparent' },
});
