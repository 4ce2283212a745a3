/*
 * Turns the lock logic's state into rows: the lock itself, and below it a Biometrics title with
 * the fingerprint and Face ID rows that the sensor supports. A flipped switch calls logic.toggle
 * with the new value and the row's action; the logic updates the state, and the rows are drawn
 * from that. The page holds no switch positions itself, so a refused change shows as a switch that
 * stays where it was.
 */
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { ListRow } from '../shared/ListRow';
import { replaceHere } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { LockSwitch } from './LockSwitch';
import { defaultLockDeps } from './defaultLockDeps';
import type { LockDeps } from './lockDeps';
import { createLockLogic, type RowAction } from './lockLogic';

type Props = NativeStackScreenProps<RootStackParamList, 'LockScreen'> & {
  /** Tests hand in their own services. */
  deps?: LockDeps;
};

/** The app-lock page: the lock row, and the biometric rows the phone's sensor allows. */
export function LockScreen({ navigation, deps = defaultLockDeps }: Props) {
  const curTheme = useCurTheme();
  // Tests replace deps to run the same logic over fakes; the app uses the default services.
  const { state, logic } = useScreenLogic(() => createLockLogic(deps), deps);
  const { lockScreenStatus, rows, biometricsConfigured, biometricsRegistered } = state;

  // Picks the switch position per row: 'biometrics' follows biometricsConfigured, 'pin' follows
  // lockScreenStatus, and 'face' is false whatever the state. The fingerprint subtitle reads
  // biometricsRegistered instead, so during a registration the switch can be on beside 'Not
  // Registered'.
  const _getStatusFromAction = (action: RowAction) =>
    action === 'biometrics' ? biometricsConfigured : action === 'pin' ? lockScreenStatus : false;

  // Builds a row with its switch. The action serves as the key throughout: 'pin' gives the ids
  // lock-row-pin and lock-switch-pin and is what toggle receives.
  const item = (text: string, subtitle: string, action: RowAction) => (
    <ListRow
      kind="item"
      text={text}
      subtitle={subtitle}
      curTheme={curTheme}
      testID={`lock-row-${action}`}
      right={
        <LockSwitch
          value={_getStatusFromAction(action)}
          curTheme={curTheme}
          onValueChange={(value) => logic.toggle(value, action)}
          testID={`lock-switch-${action}`}
        />
      }
    />
  );

  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-LockScreen">
      <SettingsHeader
        title="App Lock"
        curTheme={curTheme}
        onBack={() => replaceHere(navigation, 'SettingsScreen')}
      />
      {item('Lock Screen', lockScreenStatus ? 'Enabled' : 'Disabled', 'pin')}
      {rows.biometricsAvailable || rows.faceIdAvailable ? (
        <ListRow kind="title" text="Biometrics" curTheme={curTheme} testID="lock-title-biometrics" />
      ) : null}
      {rows.biometricsAvailable
        ? item('Fingerprint', biometricsRegistered ? 'Registered' : 'Not Registered', 'biometrics')
        : null}
      {rows.faceIdAvailable ? item('Face ID', 'Available', 'face') : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
