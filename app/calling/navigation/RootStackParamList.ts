import type { IncomingCallParams } from '../sip/types';
import type { CallScreenParams } from '../../home/outgoingCall/CallScreenParams';
import type {
  ChatScreenParams,
  SendMessageScreenParams,
  SMSListScreenParams,
} from '../../messaging/routeParams';

/**
 * Route parameters of the root stack. `undefined` until the screen that owns a route says what it
 * takes; a screen that gains parameters changes its own line here.
 */
export type RootStackParamList = {
  LoadingScreen: undefined;
  ConnectingScreen: undefined;
  GetStartedScreen: undefined;
  PermissionScreen: undefined;
  MainHomeScreen: undefined;
  HomeScreen: undefined;
  SignUpScreen: undefined;
  LoginScreen: undefined;
  SendOTPScreen: undefined;
  VerifyOTPScreen: undefined;
  SipConfigScreen: undefined;
  ResetPasswordScreen: undefined;
  RechargeScreen: undefined;
  CallScreen: CallScreenParams;
  IncomingScreen: IncomingCallParams;
  SettingsScreen: undefined;
  LanguageScreen: undefined;
  EditSIPAccountScreen: undefined;
  AboutScreen: undefined;
  WssTroubleshootScreen: undefined;
  PreferencesScreen: undefined;
  GeneralSettingScreen: undefined;
  LockScreen: undefined;
  AppLockScreen: undefined;
  AccountSettingScreen: undefined;
  ThemeScreen: undefined;
  MenuOptionsScreen: undefined;
  PrivacyPolicyScreen: undefined;
  ChatScreen: ChatScreenParams;
  SMSListScreen: SMSListScreenParams | undefined;
  SendMessageScreen: SendMessageScreenParams | undefined;
  SMSContactList: undefined;
};

export type RootRouteName = keyof RootStackParamList;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Lets useNavigation() and navigation refs know the root routes without a type argument.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
