/*
 * Shows a spinner on the primary colour while the start-up decision runs. The component only hands
 * its services and navigation to the loading logic; the decision itself later replaces this route,
 * so no result comes back through the render.
 */
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { useCurTheme } from '../../resources/theme';
import { useScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { defaultLoadingScreenDeps } from './defaultLoadingScreenDeps';
import { createLoadingLogic } from './loadingLogic';
import type { StartUpDeps } from './startUpDecision';

type Props = NativeStackScreenProps<RootStackParamList, 'LoadingScreen'> & {
  /** The start-up decision's services; tests hand in their own. */
  deps?: StartUpDeps;
};

/** The initial route: a spinner while the start-up decision picks the next screen. */
export function LoadingScreen({ navigation, deps = defaultLoadingScreenDeps }: Props) {
  const curTheme = useCurTheme();
  // The returned value is dropped because the logic's state stays empty. The call still matters:
  // the logic's mount starts the decision, and without it the spinner would stay for good.
  useScreenLogic(() => createLoadingLogic(deps, navigation), deps);

  return (
    <View style={[styles.screen, { backgroundColor: curTheme.PRIMARY_COLOR }]} testID="screen-LoadingScreen">
      <StatusBar barStyle="light-content" />
      <ActivityIndicator size="large" color={curTheme.WHITE} testID="loading-spinner" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
