import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';

/** How the phone was signed in; it decides what the provisioning sequence stores and where it ends. */
export type ProvisioningWay = 'passwordSignIn' | 'manualSip' | 'oneTimePassword' | 'sipAccountForm';

/** The SIP fields of the manual sign-in form and of the SIP-account form, as typed. */
export interface SipFormValues {
  sipUsername: string;
  sipPassword: string;
  sipServer: string;
  sipPort: string;
  /** The protocol choice: 0 UDP, 1 TCP, 2 TLS, 3 WSS; none when the user chose nothing. */
  sipProtocol?: number | null;
  outboundProxy: string;
  outboundProxyPort: string;
}

interface RequestBase {
  /** The screen's PCS server address; `_wssServer` of `AppConfig` when not given. */
  wssServer?: string;
}

/** One run of the sequence: the way and the calling screen's current form values. */
export type ProvisioningRequest =
  | (RequestBase & { way: 'passwordSignIn'; appUsername: string; appPassword: string })
  | (RequestBase & { way: 'manualSip'; sip: SipFormValues })
  | (RequestBase & { way: 'oneTimePassword' })
  | (RequestBase & {
      way: 'sipAccountForm';
      sip: SipFormValues;
      registerExpires: string;
      /** The respect-server-expires choice: 0 True, 1 False. */
      respectServerExpires: number;
    });

/** The two navigation actions the sequence may end with; a screen passes its `navigation` prop. */
export type ProvisioningNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'replace' | 'reset'>;

/** What the calling screen lends the sequence. */
export interface ProvisioningScreen {
  navigation: ProvisioningNavigation;
  /** Closes the screen's progress dialog (the screen opened it before the call). */
  hideProgress(): void;
  /** The screen's alert with one "OK" button; `_notify` when not given. */
  notify?(title: string, message: string): void;
}

/**
 * How a run ended: `provisioned` (home opened), `subscriptionFailed` (the push subscription was
 * refused), `pcsFailed` (stored and subscribed, but the push-call server did not switch on, so the
 * screen stays), `failed` (an unexpected error; the dialog closed and an alert said so).
 */
export type ProvisioningOutcome = 'provisioned' | 'subscriptionFailed' | 'pcsFailed' | 'failed';

interface WayRule {
  /** `isLogin` "yes" before anything is stored. */
  signedInFirst: boolean;
  /** `isLogin` "yes" once the subscription has succeeded. */
  signedInAfterSubscription: boolean;
  /** The access token comes with the subscription answer. */
  tokenFromSubscription: boolean;
  importsDirectory: boolean;
  /** The stack becomes `MainHomeScreen` alone, instead of `MainHomeScreen` replacing the screen. */
  resetsStack: boolean;
}

export const WAY_RULES: Readonly<Record<ProvisioningWay, WayRule>> = {
  passwordSignIn: {
    signedInFirst: false,
    signedInAfterSubscription: true,
    tokenFromSubscription: false,
    importsDirectory: true,
    resetsStack: false,
  },
  manualSip: {
    signedInFirst: false,
    signedInAfterSubscription: true,
    tokenFromSubscription: true,
    importsDirectory: false,
    resetsStack: false,
  },
  oneTimePassword: {
    signedInFirst: true,
    signedInAfterSubscription: true,
    tokenFromSubscription: false,
    importsDirectory: true,
    resetsStack: true,
  },
  sipAccountForm: {
    signedInFirst: true,
    signedInAfterSubscription: false,
    tokenFromSubscription: false,
    importsDirectory: true,
    resetsStack: false,
  },
};
