import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { isIOS } from '../../platform/device';
import { biometricKeys } from '../../platform/biometrics';
import { useProgressDialog } from '../../platform/ui';
import { useCurTheme } from '../../resources/theme';
import { settingsStore } from '../../services/settings';
import { _notify } from '../../services/Utils';
import { ListRow } from '../shared/ListRow';
import { replaceHere } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { LockSwitch } from './LockSwitch';

type Props = NativeStackScreenProps<RootStackParamList, 'LockScreen'>;
type SwitchAction = 'pin' | 'biometrics' | 'face';

/** The app-lock switch and the fingerprint registration. The lock is stored, not enforced. */
export function LockScreen({ navigation }: Props) {
  const curTheme = useCurTheme();
  const [lockScreenStatus, setLockScreenStatus] = useState(false);
  const [biometricsAvailable, setBiometricsAvailable] = useState(true);
  const [faceIdAvailable, setFaceIdAvailable] = useState(false);
  const [biometricsConfigured, setBiometricsConfigured] = useState(false);
  const [biometricsRegistered, setBiometricsRegistered] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  useProgressDialog(isLoading, 'Fingerprint Authentication');

  useEffect(() => {
    let mounted = true;
    void (async () => {
      try {
        const sensor = await biometricKeys.isSensorAvailable();
        if (!mounted) return;
        if (!sensor.available) {
          setBiometricsAvailable(false);
          setFaceIdAvailable(false);
        } else if (sensor.biometryType === 'FaceID' && isIOS()) {
          setFaceIdAvailable(true);
        } else if (sensor.biometryType === 'Biometrics') {
          setBiometricsAvailable(true);
        }
        setLockScreenStatus((await settingsStore.getItem('lockScreenStatus')) === 'true');
        const exists = await biometricKeys.biometricKeysExist();
        if (!mounted) return;
        setBiometricsRegistered(exists);
        if (exists) setBiometricsConfigured(true);
      } catch (error) {
        console.warn('LockScreen: the lock state could not be read', String(error));
      }
    })();
    return () => {
      mounted = false;
    };
  }, []);

  const deleteKeys = async () => {
    try {
      await biometricKeys.deleteKeys();
    } catch (error) {
      console.warn('LockScreen: the biometric keys could not be deleted', String(error));
    }
  };

  const switchBiometricRegistration = async (on: boolean) => {
    setIsLoading(true);
    try {
      if (on) await biometricKeys.createKeys();
      else await biometricKeys.deleteKeys();
      setBiometricsRegistered(on);
    } catch (error) {
      console.warn('LockScreen: the fingerprint registration failed', String(error));
      // the switch shows what the key service holds
      setBiometricsConfigured(await biometricKeys.biometricKeysExist().catch(() => false));
    } finally {
      setIsLoading(false);
    }
  };

  const toggleBiometrics = (value: boolean, action: SwitchAction) => {
    if (action === 'pin') {
      setLockScreenStatus(value);
      void settingsStore
        .setItem('lockScreenStatus', value ? 'true' : 'false')
        .catch((error: unknown) => console.warn('LockScreen: the lock could not be stored', String(error)));
      if (!value) {
        setBiometricsConfigured(false);
        setBiometricsRegistered(false);
        void deleteKeys();
      }
      return;
    }
    if (action === 'biometrics') {
      if (!lockScreenStatus) {
        _notify('', 'Please enable lock.');
        return;
      }
      setBiometricsConfigured(value);
      void switchBiometricRegistration(value);
    }
  };

  const statusOf = (action: SwitchAction) =>
    action === 'biometrics' ? biometricsConfigured : action === 'pin' ? lockScreenStatus : false;

  const item = (text: string, subtitle: string, action: SwitchAction) => (
    <ListRow
      kind="item"
      text={text}
      subtitle={subtitle}
      curTheme={curTheme}
      testID={`lock-item-${action}`}
      right={
        <LockSwitch
          value={statusOf(action)}
          curTheme={curTheme}
          onValueChange={(value) => toggleBiometrics(value, action)}
          testID={`lock-switch-${action}`}
        />
      }
    />
  );

  return (
    <View style={[styles.screen, { backgroundColor: curTheme.WHITE }]} testID="screen-LockScreen">
      <SettingsHeader title="App Lock" curTheme={curTheme} onBack={() => replaceHere(navigation, 'SettingsScreen')} />
      {item('Lock Screen', lockScreenStatus ? 'Enabled' : 'Disabled', 'pin')}
      {biometricsAvailable || faceIdAvailable ? (
        <ListRow kind="title" text="Biometrics" curTheme={curTheme} testID="lock-title-biometrics" />
      ) : null}
      {biometricsAvailable
        ? item('Fingerprint', biometricsRegistered ? 'Registered' : 'Not Registered', 'biometrics')
        : null}
      {faceIdAvailable ? item('Face ID', faceIdAvailable ? 'Available' : 'Not Available', 'face') : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
