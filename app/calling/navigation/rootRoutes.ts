/*
 * Binds each route name of the root stack to the component that draws it, and derives the list of
 * names from that one table. Screens a start may show at once are imported directly; the others
 * are wrapped by `lazyScreen`, whose `import()` runs on the first show or preload. The navigator
 * walks `rootRouteNames`, looks each component up in `rootScreens` and begins at
 * `initialRootRoute`. The table is a mapped type over `RootRouteName`, so a route added to the
 * parameter list without a line here fails to compile, as does a line for an unknown route.
 */
import type { ComponentType } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootRouteName, RootStackParamList } from './RootStackParamList';
import { MainHomeScreen } from '../../home/MainHomeScreen';
import { HomeScreen } from '../../home/HomeScreen';
import { LoadingScreen } from '../../onboarding/LoadingScreen';
import { GetStartedScreen } from '../../onboarding/GetStartedScreen';
import { ConnectingScreen } from '../screens/ConnectingScreen';
import { IncomingScreen } from '../screens/IncomingScreen';
import { LazyCallScreen } from './lazyCallScreen';
import { lazyScreen } from './lazyScreen';

// Sign-in, settings and messaging load when first shown: a start that rings or shows home needs
// none of them, and their code would otherwise be fetched and run before the first screen.
const PermissionScreen = lazyScreen(() =>
  import('../../onboarding/PermissionScreen').then((m) => m.PermissionScreen),
);
/**
 * The loader picks the named export and resolves to the component itself; `lazyScreen` then puts
 * it in the `default` shape that React's `lazy` expects.
 */
const SignUpScreen = lazyScreen(() => import('../../onboarding/SignUpScreen').then((m) => m.SignUpScreen));
const LoginScreen = lazyScreen(() => import('../../onboarding/LoginScreen').then((m) => m.LoginScreen));
const SendOTPScreen = lazyScreen(() => import('../../onboarding/SendOTPScreen').then((m) => m.SendOTPScreen));
const VerifyOTPScreen = lazyScreen(() =>
  import('../../onboarding/VerifyOTPScreen').then((m) => m.VerifyOTPScreen),
);
const SipConfigScreen = lazyScreen(() =>
  import('../../onboarding/SipConfigScreen').then((m) => m.SipConfigScreen),
);
const ResetPasswordScreen = lazyScreen(() =>
  import('../../onboarding/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
);
const RechargeScreen = lazyScreen(() =>
  import('../../settings/RechargeScreen').then((m) => m.RechargeScreen),
);
/**
 * These wrappers are made once, at module level. Calling `lazyScreen` during a render would give a
 * new component type each time, and React would unmount the screen and drop its state.
 */
const SettingsScreen = lazyScreen(() =>
  import('../../settings/SettingsScreen').then((m) => m.SettingsScreen),
);
const LanguageScreen = lazyScreen(() =>
  import('../../settings/LanguageScreen').then((m) => m.LanguageScreen),
);
const AccountSettingScreen = lazyScreen(() =>
  import('../../settings/AccountSettingScreen').then((m) => m.AccountSettingScreen),
);
const WssTroubleshootScreen = lazyScreen(() =>
  import('../../settings/WssTroubleshootScreen').then((m) => m.WssTroubleshootScreen),
);
const AboutScreen = lazyScreen(() => import('../../settings/AboutScreen').then((m) => m.AboutScreen));
const PrivacyPolicyScreen = lazyScreen(() =>
  import('../../settings/PrivacyPolicyScreen').then((m) => m.PrivacyPolicyScreen),
);
const GeneralSettingScreen = lazyScreen(() =>
  import('../../settings/GeneralSettingScreen').then((m) => m.GeneralSettingScreen),
);
const LockScreen = lazyScreen(() => import('../../settings/LockScreen').then((m) => m.LockScreen));
const AppLockScreen = lazyScreen(() => import('../../settings/AppLockScreen').then((m) => m.AppLockScreen));
const ThemeScreen = lazyScreen(() => import('../../settings/ThemeScreen').then((m) => m.ThemeScreen));
const MenuOptionsScreen = lazyScreen(() =>
  import('../../settings/MenuOptionsScreen').then((m) => m.MenuOptionsScreen),
);
const EditSIPAccountScreen = lazyScreen(() =>
  import('../../settings/EditSIPAccountScreen').then((m) => m.EditSIPAccountScreen),
);
const PreferencesScreen = lazyScreen(() =>
  import('../../settings/PreferencesScreen').then((m) => m.PreferencesScreen),
);
/**
 * The four messaging screens import the same module, so it is evaluated once and later loads get
 * it from memory. Each wrapper still keeps its own loading state and has its own first-show step.
 */
const ChatScreen = lazyScreen(() => import('../../messaging').then((m) => m.ChatScreen));
const SendMessageScreen = lazyScreen(() => import('../../messaging').then((m) => m.SendMessageScreen));
const SMSContactList = lazyScreen(() => import('../../messaging').then((m) => m.SMSContactList));
const SMSListScreen = lazyScreen(() => import('../../messaging').then((m) => m.SMSListScreen));

/**
 * Ties a component to the props of its own route: the one under `CallScreen` must accept
 * `route.params` of type `CallScreenParams`, so a screen placed under a key with conflicting
 * parameters is a type error.
 */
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
  CallScreen: LazyCallScreen,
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

/**
 * `LoadingScreen` is among the direct imports, so the first thing drawn does not wait for a
 * separate load. The annotation keeps the value one of the table's keys.
 */
export const initialRootRoute: RootRouteName = 'LoadingScreen';
