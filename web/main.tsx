import { AppRegistry } from 'react-native-web';
import { Text, View } from 'react-native';

function Placeholder() {
  return (
    <View>
      <Text>LoadingScreen</Text>
    </View>
  );
}

AppRegistry.registerComponent('tillmark', () => Placeholder);
AppRegistry.runApplication('tillmark', { rootTag: document.getElementById('root') });
