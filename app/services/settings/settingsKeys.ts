import type { AccountPropertyAlias } from '../accountProperties/AccountProperty';

type YN = 'Y' | 'N';
type TrueFalse = 'true' | 'false';

/**
 * Every app-owned settings key with the texts it may hold. Flags have their own exact texts;
 * a flag written otherwise reads as not set, so the types hold writers to them.
 */
export interface AppSettingValues {
  isLogin: 'yes';
  _accessToken: string;
  _accountProps: string;
  _authType: 'manual' | 'auto';
  isManualLogin: YN;
  _appUsername: string;
  _appPassword: string;
  _userType: 'mobile' | 'email';
  _otpAuthToken: string;
  performWelcomeStep: 'no';
  is_updated: 'Y';
  _sipUsername: string;
  _sipPassword: string;
  _sipServer: string;
  _sipPort: string;
  _sipProtocol: string;
  _outboundProxy: string;
  _outboundProxyPort: string;
  _registerExpires: string;
  _respectServerExpires: 'TRUE' | 'FALSE';
  _wssServer: string;
  _fireBaseToken: string;
  _voipToken: string;
  _apnsToken: string;
  _balanceStatus: YN;
  _rechargeStatus: YN;
  _tollFreeStatus: YN;
  _tollFreeNumber: string;
  AppBalance: string;
  AppCurrency: string;
  pcsStatus: YN;
  _statusCode: string;
  _isDND: YN;
  _appLanguage: 'en' | 'it';
  _theme: '0' | '1' | '2';
  _menu_options: string;
  lockScreenStatus: TrueFalse;
  _appPin: string;
  _pushApiUrl: string;
  CallKitUUID: string;
  CallKitAnswered: 'yes' | '';
  CallEndNoInvite: YN;
  CallEndWithNativeScreen: 'Y' | '';
  isNewInvite: YN;
  onInviteReceived: YN | '';
  setMuteStatus: TrueFalse;
  didToggleHoldCallAction: TrueFalse;
  _goToRecents: TrueFalse;
  _goToSMSScreen: TrueFalse;
}

export type AppSettingKey = keyof AppSettingValues;

/** An app-owned key, or an account property's dotted alias. */
export type SettingsKey = AppSettingKey | AccountPropertyAlias;

export type SettingValue<K extends SettingsKey> = K extends AppSettingKey ? AppSettingValues[K] : string;

export type SettingsPair =
  | { [K in AppSettingKey]: readonly [K, AppSettingValues[K]] }[AppSettingKey]
  | readonly [AccountPropertyAlias, string];

/**
 * Keys that hold a password, a token or a PIN: they live only in the secure store, and their
 * values never reach the log. `_accountProps` holds the SIP password inside it.
 */
export const SECURE_KEYS: ReadonlySet<string> = new Set<SettingsKey>([
  '_accessToken',
  '_otpAuthToken',
  '_fireBaseToken',
  '_voipToken',
  '_apnsToken',
  '_appPassword',
  '_sipPassword',
  '_appPin',
  'sip.auth.password',
  '_accountProps',
]);

export function isSecureKey(key: string): boolean {
  return SECURE_KEYS.has(key);
}
