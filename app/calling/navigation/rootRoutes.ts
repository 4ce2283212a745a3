import type { ComponentType } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootRouteName, RootStackParamList } from './RootStackParamList';
import { MainHomeScreen } from '../../home/MainHomeScreen';
import { HomeScreen } from '../../home/HomeScreen';
import { LoadingScreen } from '../../onboarding/LoadingScreen';
import { GetStartedScreen } from '../../onboarding/GetStartedScreen';
import { PermissionScreen } from '../../onboarding/PermissionScreen';
import { LoginScreen } from '../../onboarding/LoginScreen';
import { SipConfigScreen } from '../../onboarding/SipConfigScreen';
import { SendOTPScreen } from '../../onboarding/SendOTPScreen';
import { VerifyOTPScreen } from '../../onboarding/VerifyOTPScreen';
import { SignUpScreen } from '../../onboarding/SignUpScreen';
import { ResetPasswordScreen } from '../../onboarding/ResetPasswordScreen';
import { ConnectingScreen } from '../screens/ConnectingScreen';
import { IncomingScreen } from '../screens/IncomingScreen';
import { RechargeScreen } from '../../settings/RechargeScreen';
import { SettingsScreen } from '../../settings/SettingsScreen';
import { LanguageScreen } from '../../settings/LanguageScreen';
import { AccountSettingScreen } from '../../settings/AccountSettingScreen';
import { WssTroubleshootScreen } from '../../settings/WssTroubleshootScreen';
import { AboutScreen } from '../../settings/AboutScreen';
import { PrivacyPolicyScreen } from '../../settings/PrivacyPolicyScreen';
import { GeneralSettingScreen } from '../../settings/GeneralSettingScreen';
import { LockScreen } from '../../settings/LockScreen';
import { AppLockScreen } from '../../settings/AppLockScreen';
import { ThemeScreen } from '../../settings/ThemeScreen';
import { MenuOptionsScreen } from '../../settings/MenuOptionsScreen';
import { EditSIPAccountScreen } from '../../settings/EditSIPAccountScreen';
import { PreferencesScreen } from '../../settings/PreferencesScreen';
import { ChatScreen, SendMessageScreen, SMSContactList, SMSListScreen } from '../../messaging';
import { CallScreen } from '../screens/CallScreen';

type RootScreenComponent<Name extends RootRouteName> = ComponentType<
  NativeStackScreenProps<RootStackParamList, Name>
>;

/**
 * The root stack's screens, one line per route, in registration order (the order matters: the
 * stack registers them as listed). Swap a `PlaceholderScreen` for the real screen as it lands.
 */
export const rootScreens: { [Name in RootRouteName]: RootScreenComponent<Name> } = {
  LoadingScreen,
  ConnectingScreen,
  GetStartedScreen,
  PermissionScreen,
  MainHomeScreen: MainHomeScreen,
  HomeScreen: HomeScreen,
  SignUpScreen,
  LoginScreen,
  SendOTPScreen,
  VerifyOTPScreen,
  SipConfigScreen,
  ResetPasswordScreen,
  RechargeScreen,
  CallScreen,
  IncomingScreen,
  SettingsScreen,
  LanguageScreen,
  EditSIPAccountScreen,
  AboutScreen,
  WssTroubleshootScreen,
  PreferencesScreen,
  GeneralSettingScreen,
  LockScreen,
  AppLockScreen,
  AccountSettingScreen,
  ThemeScreen,
  MenuOptionsScreen,
  PrivacyPolicyScreen,
  ChatScreen,
  SMSListScreen,
  SendMessageScreen,
  SMSContactList,
};

// String keys keep their insertion order, so this is the registration order above.
export const rootRouteNames = Object.keys(rootScreens) as RootRouteName[];

export const initialRootRoute: RootRouteName = 'LoadingScreen';
