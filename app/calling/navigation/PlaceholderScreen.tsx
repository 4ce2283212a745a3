import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootRouteName, RootStackParamList } from './RootStackParamList';

type Props = NativeStackScreenProps<RootStackParamList, RootRouteName>;

/** Stands in for a screen that is not built yet: shows the route's name and nothing else. */
export function PlaceholderScreen({ route }: Props) {
  return (
    <View style={styles.container} testID={`screen-${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  name: { fontSize: 18, color: '#333333' },
});
