// The start-up benchmark's baseline: the smallest react-native-web app with one screen that shows a
// text and a button, built by the app's own Vite configuration and served the same way.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppRegistry } from 'react-native-web';

function Empty() {
  return (
    <View style={styles.screen}>
      <Text>Welcome</Text>
      <Pressable testID="baseline-button" accessibilityRole="button" onPress={() => undefined}>
        <Text>Go</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

AppRegistry.registerComponent('empty', () => Empty);
AppRegistry.runApplication('empty', { rootTag: document.getElementById('root')! });
