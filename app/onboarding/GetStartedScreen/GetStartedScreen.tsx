/*
 * Connects the welcome layout to the logic made by createGetStartedLogic. The logic receives the
 * services and two navigation callbacks, and the layout's button and policy link call straight
 * back into it. Theme colours are read on render, while the logic keeps the press guard outside
 * React state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { CompanyLogo } from '../shared/CompanyLogo';
import { WelcomeLayout } from '../shared/WelcomeLayout';
import { SplashBackdrop } from './artwork/SplashBackdrop';
import { defaultGetStartedScreenDeps } from './defaultGetStartedScreenDeps';
import { createGetStartedLogic } from './getStartedLogic';
import type { GetStartedScreenDeps } from './getStartedScreenDeps';

type Props = NativeStackScreenProps<RootStackParamList, 'GetStartedScreen'> & {
  /** Tests hand in their own services. */
  deps?: GetStartedScreenDeps;
};

/** The welcome of the first run: the logo over the splash picture, the terms, and "Get Started". */
export function GetStartedScreen({ navigation, deps = defaultGetStartedScreenDeps }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  // The factory closes over navigation and deps; deps is also handed to the hook as its own
  // argument.
  const { logic } = useScreenLogic(
    () =>
      createGetStartedLogic(deps, {
        // Replacing instead of pushing takes the welcome off the stack, so going back does not
        // return to it.
        openPermissions: () => navigation.replace('PermissionScreen'),
        // The start-up decision runs again there and, once performWelcomeStep is stored as 'no',
        // goes past the welcome.
        openStartUp: () => navigation.replace('LoadingScreen'),
      }),
    deps,
  );

  return (
    <WelcomeLayout
      curTheme={curTheme}
      testID="screen-GetStartedScreen"
      background={curTheme.BLACK}
      barStyle="light-content"
      backdrop={<SplashBackdrop opacity={0.2} light={curTheme.COLOR_LIGHT} dark={curTheme.PRIMARY_COLOR} />}
      logo={<CompanyLogo color={curTheme.WHITE} />}
      noticeColor={curTheme.WHITE}
      onGetStarted={logic.getStarted}
      onOpenPolicy={logic.openPrivacyPolicy}
    />
  );
}
