import { useCallback, useRef } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { appPlatform } from '../../platform/device';
import { useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { settingsStore } from '../../services/settings';
import { CompanyLogo } from '../shared/CompanyLogo';
import { SplashBackdrop } from './artwork/SplashBackdrop';
import { getStarted, type GetStartedDeps } from './getStarted';
import { WelcomeLayout } from '../shared/WelcomeLayout';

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
    <WelcomeLayout
      curTheme={curTheme}
      testID="screen-GetStartedScreen"
      background={curTheme.BLACK}
      barStyle="light-content"
      backdrop={<SplashBackdrop opacity={0.2} light={curTheme.COLOR_LIGHT} dark={curTheme.PRIMARY_COLOR} />}
      logo={<CompanyLogo color={curTheme.WHITE} />}
      noticeColor={curTheme.WHITE}
      onGetStarted={onGetStarted}
    />
  );
}
