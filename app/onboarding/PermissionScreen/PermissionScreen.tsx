import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { useLanguage } from '../../resources/strings';
import { useCurTheme } from '../../resources/theme';
import { SquareColorLogo } from '../shared/SquareColorLogo';
import { WelcomeLayout } from '../shared/WelcomeLayout';
import { defaultPermissionScreenDeps } from './defaultPermissionScreenDeps';
import {
  checkLoginStatus,
  createDrawOverStep,
  runPermissionChain,
  type PermissionScreenDeps,
} from './permissionChain';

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
  const [completePermissionCheck, setCompletePermissionCheck] = useState(false);
  const chainStarted = useRef(false);
  const left = useRef(false);

  useEffect(() => {
    if (chainStarted.current) return;
    chainStarted.current = true;
    void runPermissionChain(deps).then(() => {
      setCompletePermissionCheck(true);
      // the button does not wait for this: its alerts may open over the next screen
      if (deps.os() === 'android') {
        createDrawOverStep(deps)().catch((error: unknown) =>
          console.error('PermissionScreen: the draw-over step failed', error),
        );
      }
    });
  }, [deps]);

  const onGetStarted = useCallback(() => {
    if (!completePermissionCheck || left.current) return;
    left.current = true;
    void checkLoginStatus(deps, navigation);
  }, [completePermissionCheck, deps, navigation]);

  return (
    <WelcomeLayout
      curTheme={curTheme}
      testID="screen-PermissionScreen"
      dataSet={{ permissionsChecked: completePermissionCheck ? 'yes' : 'no' }}
      background={curTheme.WHITE}
      barStyle="dark-content"
      logo={<SquareColorLogo tileColor={curTheme.PRIMARY_COLOR} nameColor={curTheme.PRIMARY_DARK_COLOR} />}
      noticeColor={curTheme.HINT_TEXT}
      onGetStarted={onGetStarted}
    />
  );
}
