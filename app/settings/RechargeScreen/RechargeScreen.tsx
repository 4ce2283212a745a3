/*
 * Shows either the voucher form or the success view, as the logic's state decides. Typing goes
 * through `setVoucherCode` into the state and comes back as the input's value; the button calls
 * `recharge`, which takes no argument because the logic already holds the code. Progress dialogs,
 * alerts and the balance record are not drawn here but go through the injected `deps`. The back
 * arrow calls `goBack` in both views.
 */
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { Glyph } from '../../resources/glyphs';
import { IconVoucher } from '../../resources/icons';
import { strings, useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { SettingsHeader } from '../shared/SettingsHeader';
import { defaultRechargeDeps } from './defaultRechargeDeps';
import type { RechargeDeps } from './rechargeDeps';
import { createRechargeLogic } from './rechargeLogic';

/**
 * `deps` is optional because the navigator passes only the route props; the default in the
 * component fills it in.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'RechargeScreen'> & {
  /** Tests hand in their own services. */
  deps?: RechargeDeps;
};

/** The voucher form of the prepaid balance, and the success view once a voucher went through. */
export function RechargeScreen({ navigation, deps = defaultRechargeDeps }: Props) {
  // Called without using its result; the texts below are read from `strings` on each render.
  useLanguage();
  const curTheme = useCurTheme();
  // The logic is built from `deps` alone and gets no navigation, so a finished recharge swaps the
  // view and does not leave the page.
  const { state, logic } = useScreenLogic(() => createRechargeLogic(deps), deps);
  // Read `isRecharge` as "the form is showing": true draws the input and button, false the success
  // view. A finished recharge therefore has to set it to false, which also removes the input and
  // with it any second submission from this page.
  const { voucherCode, isRecharge } = state;

  // The header stays outside the scroll view, so the back arrow remains reachable however far the
  // form scrolls. The "padding" behaviour makes room at the bottom while the keyboard is open.
  // `keyboardShouldPersistTaps="handled"` lets a press on the button count while the keyboard is
  // up; with the default, the first tap would only close the keyboard. Capitalisation and
  // correction are off so that the code stays as typed.
  return (
    <View style={[styles.screen, { backgroundColor: curTheme.PRIMARY_COLOR }]} testID="screen-RechargeScreen">
      <SettingsHeader
        title={strings._RechargeScreenTitle}
        curTheme={curTheme}
        onBack={() => navigation.goBack()}
      />
      <KeyboardAvoidingView style={styles.flex} behavior="padding">
        <ScrollView
          style={[styles.panel, { backgroundColor: curTheme.WHITE }]}
          contentContainerStyle={styles.panelContent}
          keyboardShouldPersistTaps="handled"
        >
          {isRecharge ? (
            <View testID="recharge-form">
              <Text style={[styles.title, { color: curTheme.BLACK }]}>{strings._RechargeScreenTitle}</Text>
              <Text style={[styles.subtitle, { color: curTheme.HINT_TEXT }]}>
                {strings._RechargeScreenSubTitle}
              </Text>
              <View style={[styles.field, { borderColor: curTheme.PRIMARY_COLOR }]}>
                <IconVoucher width={20} height={20} color={curTheme.PRIMARY_COLOR} />
                <TextInput
                  style={[styles.input, { color: curTheme.BLACK }]}
                  value={voucherCode}
                  onChangeText={(text) => logic.setVoucherCode(text)}
                  placeholder={strings._RechargeScreenVoucherCode}
                  placeholderTextColor={curTheme.SECONDARY_TEXT_GRAY}
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="done"
                  testID="voucher-input"
                />
              </View>
              <Pressable
                accessibilityRole="button"
                onPress={() => logic.recharge()}
                style={[styles.button, { backgroundColor: curTheme.BUTTON_COLOR_BLUE }]}
                testID="recharge-button"
              >
                <Text style={[styles.buttonText, { color: curTheme.WHITE }]}>
                  {strings._RechargeScreenTitle}
                </Text>
              </Pressable>
            </View>
          ) : (
            <View style={styles.success} testID="recharge-success">
              <View style={[styles.tile, { backgroundColor: curTheme.EMAIL_ICON_BACKGROUND }]}>
                <Glyph name="check-circle" size={50} color={curTheme.PRIMARY_COLOR} />
              </View>
              <Text style={[styles.title, styles.centred, { color: curTheme.BLACK }]}>
                {strings._RechargeScreenRechargeSuccess}
              </Text>
              <Text style={[styles.subtitle, styles.centred, { color: curTheme.HINT_TEXT }]}>
                {strings._RechargeScreenRechargeSuccessSubText}
              </Text>
            </View>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Some sizes depend on each other. The field is 48 high with a border of 1 above and below, which
 * leaves the 46 given to the input. The radius of 24 is half the height of the field and the
 * button, so both have fully round ends, and the tile is a circle because 48 is half of 96. The
 * panel's rounded top corners let the screen's primary colour show behind them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  panel: { flex: 1, borderTopLeftRadius: 24, borderTopRightRadius: 24, marginTop: 16 },
  panelContent: { padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold', marginBottom: 6 },
  subtitle: { fontSize: 15, marginBottom: 20 },
  centred: { textAlign: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 14,
    height: 48,
    marginBottom: 24,
  },
  input: { flex: 1, marginLeft: 10, fontSize: 16, height: 46 },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 17, fontWeight: '600' },
  success: { alignItems: 'center', paddingTop: 24 },
  tile: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
});
