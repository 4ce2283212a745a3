import { useCallback, useRef } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { appPlatform } from '../../platform/device';
import { useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { settingsStore } from '../../services/settings';
import { CompanyLogo } from './artwork/CompanyLogo';
import { SplashBackdrop } from './artwork/SplashBackdrop';
import { GetStartedBar } from './GetStartedBar';
import { getStarted, type GetStartedDeps } from './getStarted';
import { PolicyNotice } from './PolicyNotice';

type Props = NativeStackScreenProps<RootStackParamList, 'GetStartedScreen'> & {
  /** Tests hand in their own store and platform. */
  deps?: GetStartedDeps;
};

const defaultDeps: GetStartedDeps = { settings: settingsStore, platform: appPlatform };

/** The welcome of the first run: the logo over the splash picture, the terms, and "Get Started". */
export function GetStartedScreen({ navigation, deps = defaultDeps }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  const pressed = useRef(false);
  const onGetStarted = useCallback(() => {
    // one press leaves the screen; a second one while the store answers would replace twice
    if (pressed.current) return;
    pressed.current = true;
    void getStarted(deps, navigation);
  }, [deps, navigation]);

  return (
    <View style={[styles.screen, { backgroundColor: curTheme.BLACK }]} testID="screen-GetStartedScreen">
      <StatusBar barStyle="light-content" />
      <SplashBackdrop opacity={0.2} light={curTheme.COLOR_LIGHT} dark={curTheme.PRIMARY_COLOR} />
      <View style={styles.logoArea}>
        <CompanyLogo color={curTheme.WHITE} />
      </View>
      <View style={styles.notice}>
        <PolicyNotice color={curTheme.WHITE} />
      </View>
      <GetStartedBar color={curTheme.PRIMARY_DARK_COLOR} textColor={curTheme.WHITE} onPress={onGetStarted} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  notice: { paddingHorizontal: 28, paddingBottom: 20 },
});
