import type { ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './RootStackParamList';
import { initialRootRoute, rootRouteNames, rootScreens } from './rootRoutes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// No headers and no back-swipe anywhere: every screen draws its own bar, and leaving a call or
// sign-in screen by a gesture would skip its own clean-up.
const screenOptions = { headerShown: false, gestureEnabled: false } as const;

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={initialRootRoute} screenOptions={screenOptions}>
      {rootRouteNames.map((name) => (
        // Each entry of the table is typed for its own route; the loop only loses that pairing.
        <Stack.Screen key={name} name={name} component={rootScreens[name] as ComponentType} />
      ))}
    </Stack.Navigator>
  );
}
