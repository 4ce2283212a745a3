import { useEffect, useRef } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import { useCurTheme } from '../../resources/theme';
import { startUp } from './defaultStartUp';

type Props = NativeStackScreenProps<RootStackParamList, 'LoadingScreen'> & {
  /** The start-up decision; tests hand in one with their own services. */
  decide?: typeof startUp;
};

/** The initial route: a spinner while the start-up decision picks the next screen. */
export function LoadingScreen({ navigation, decide = startUp }: Props) {
  const curTheme = useCurTheme();
  // one decision per visit, also when React runs the mount effect twice
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    decide(navigation).catch((error: unknown) => console.error('LoadingScreen: the start-up failed', error));
  }, [decide, navigation]);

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
