import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { biometricKeys } from '../../platform/biometrics';
import { isIOS } from '../../platform/device';
import { useProgressDialog } from '../../platform/ui';
import { useCurTheme } from '../../resources/theme';
import { settingsStore } from '../../services/settings';
import { _notify } from '../../services/Utils';
import { ListRow } from '../shared/ListRow';
import { replaceHere } from '../shared/rootNavigation';
import { SettingsHeader } from '../shared/SettingsHeader';
import { LockSwitch } from './LockSwitch';
import { sensorRows, type SensorRows } from './sensorRows';

type Props = NativeStackScreenProps<RootStackParamList, 'LockScreen'>;
type RowAction = 'pin' | 'biometrics' | 'face';

const REGISTRATION_MESSAGE = 'Fingerprint Authentication';

/** The app-lock switch and the fingerprint registration; the lock is stored, not enforced. */
export function LockScreen({ navigation }: Props) {
  const curTheme = useCurTheme();
  const [lockScreenStatus, setLockScreenStatus] = useState(false);
  const [rows, setRows] = useState<SensorRows>({ biometricsAvailable: true, faceIdAvailable: false });
  const [biometricsConfigured, setBiometricsConfigured] = useState(false);
  const [biometricsRegistered, setBiometricsRegistered] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  useProgressDialog(isLoading, REGISTRATION_MESSAGE);
  const mounted = useRef(true);

  /** Shows what the key service holds; on opening an existing pair also turns the switch on. */
  const showKeyPair = async (opening: boolean) => {
    let exists = false;
    try {
      exists = await biometricKeys.biometricKeysExist();
    } catch (error) {
      console.warn('LockScreen: the key pair could not be checked', String(error));
    }
    if (!mounted.current) return;
    setBiometricsRegistered(exists);
    if (exists || !opening) setBiometricsConfigured(exists);
  };

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      try {
        const check = await biometricKeys.isSensorAvailable();
        if (mounted.current) setRows((current) => sensorRows(current, check, isIOS()));
      } catch (error) {
        console.warn('LockScreen: the sensor check failed', String(error));
      }
      const stored = await settingsStore.getItem('lockScreenStatus').catch((error: unknown) => {
        console.warn('LockScreen: the lock state could not be read', String(error));
        return null;
      });
      if (mounted.current) setLockScreenStatus(stored === 'true');
      await showKeyPair(true);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const deleteKeyPair = async () => {
    try {
      await biometricKeys.deleteKeys();
    } catch (error) {
      console.warn('LockScreen: the key pair could not be deleted', String(error));
    }
  };

  const switchBiometricRegistration = async (on: boolean) => {
    setIsLoading(true);
    try {
      if (on) await biometricKeys.createKeys();
      else await biometricKeys.deleteKeys();
      if (mounted.current) setBiometricsRegistered(on);
    } catch (error) {
      // the switch and its subtitle then show what the key service holds
      console.warn('LockScreen: the fingerprint registration failed', String(error));
      await showKeyPair(false);
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  const toggleBiometrics = (value: boolean, action: RowAction) => {
    if (action === 'pin') {
      setLockScreenStatus(value);
      settingsStore
        .setItem('lockScreenStatus', value ? 'true' : 'false')
        .catch((error: unknown) => console.warn('LockScreen: the lock could not be stored', String(error)));
      if (!value) {
        setBiometricsConfigured(false);
        setBiometricsRegistered(false);
        void deleteKeyPair();
      }
    } else if (action === 'biometrics') {
      if (!lockScreenStatus) {
        _notify('', 'Please enable lock.');
        return;
      }
      setBiometricsConfigured(value);
      void switchBiometricRegistration(value);
    }
  };

  const _getStatusFromAction = (action: RowAction) =>
    action === 'biometrics' ? biometricsConfigured : action === 'pin' ? lockScreenStatus : false;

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
          onValueChange={(value) => toggleBiometrics(value, action)}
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
