import { Text, View } from 'react-native';

// Registered only while the app's own entry (app/calling/index) is missing, so the web build runs.
export function FallbackApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="fallback-app">Tillmark</Text>
    </View>
  );
}
