import type { ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootRouteName } from '../../calling/navigation/RootStackParamList';
import { rootScreens } from '../../calling/navigation/rootRoutes';

/**
 * The drawer shows the same screens the root stack registers under the same names, so a screen
 * swapped into the root table appears in the drawer too. Read at drawing time: the root table
 * imports the home shell, so it is not complete while this module loads.
 */
function rootScreen(name: RootRouteName): ComponentType {
  return rootScreens[name] as ComponentType;
}

export type SmsStackParamList = {
  SMSListScreen: undefined;
  SendMessageScreen: undefined;
  ChatScreen: undefined;
  SMSContactList: undefined;
};

export type SettingsStackParamList = {
  SettingsScreen: undefined;
  AccountSettingScreen: undefined;
  WssTroubleshootScreen: undefined;
  LanguageScreen: undefined;
};

const SmsStack = createNativeStackNavigator<SmsStackParamList>();
const SettingsStack = createNativeStackNavigator<SettingsStackParamList>();
const noHeader = { headerShown: false } as const;

export function SmsDrawerStack() {
  return (
    <SmsStack.Navigator initialRouteName="SMSListScreen" screenOptions={noHeader}>
      <SmsStack.Screen name="SMSListScreen" component={rootScreen('SMSListScreen')} />
      <SmsStack.Screen name="SendMessageScreen" component={rootScreen('SendMessageScreen')} />
      <SmsStack.Screen name="ChatScreen" component={rootScreen('ChatScreen')} />
      <SmsStack.Screen name="SMSContactList" component={rootScreen('SMSContactList')} />
    </SmsStack.Navigator>
  );
}

export function SettingsDrawerStack() {
  return (
    <SettingsStack.Navigator initialRouteName="SettingsScreen" screenOptions={noHeader}>
      <SettingsStack.Screen name="SettingsScreen" component={rootScreen('SettingsScreen')} />
      <SettingsStack.Screen name="AccountSettingScreen" component={rootScreen('AccountSettingScreen')} />
      <SettingsStack.Screen name="WssTroubleshootScreen" component={rootScreen('WssTroubleshootScreen')} />
      <SettingsStack.Screen name="LanguageScreen" component={rootScreen('LanguageScreen')} />
    </SettingsStack.Navigator>
  );
}

export function AboutDrawerScreen(props: object) {
  const Screen = rootScreen('AboutScreen') as ComponentType<object>;
  return <Screen {...props} />;
}

export function PrivacyPolicyDrawerScreen(props: object) {
  const Screen = rootScreen('PrivacyPolicyScreen') as ComponentType<object>;
  return <Screen {...props} />;
}
