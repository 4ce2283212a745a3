import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { SquareColorLogo } from '../shared/SquareColorLogo';
import { WelcomeLayout } from '../shared/WelcomeLayout';
import { defaultPermissionScreenDeps } from './defaultPermissionScreenDeps';
import { createPermissionLogic } from './permissionLogic';
import type { PermissionScreenDeps } from './permissionScreenDeps';

type Props = NativeStackScreenProps<RootStackParamList, 'PermissionScreen'> & {
  /** Tests hand in their own permissions, module and store. */
  deps?: PermissionScreenDeps;
};

/**
 * The first run's permission screen (Android 6 and later): asks for the runtime permissions that
 * calling needs, then for drawing over other apps; its button leads on once the chain has run.
 */
export function PermissionScreen({ navigation, deps = defaultPermissionScreenDeps }: Props) {
  useLanguage();
  const curTheme = useCurTheme();
  const { state, logic } = useScreenLogic(() => createPermissionLogic(deps, navigation), deps);

  return (
    <WelcomeLayout
      curTheme={curTheme}
      testID="screen-PermissionScreen"
      dataSet={{ permissionsChecked: state.completePermissionCheck ? 'yes' : 'no' }}
      background={curTheme.WHITE}
      barStyle="dark-content"
      logo={<SquareColorLogo tileColor={curTheme.PRIMARY_COLOR} nameColor={curTheme.PRIMARY_DARK_COLOR} />}
      noticeColor={curTheme.HINT_TEXT}
      onGetStarted={logic.getStarted}
      onOpenPolicy={logic.openPrivacyPolicy}
    />
  );
}
