import type { ServerFlag } from '../../services/CallSession';
import type { SignInPage } from '../../onboarding/shared/signInPage';

/** What the side menu draws. */
export interface SideMenuState {
  userName: string;
  voicemailNumber: string;
  /** The user agent's state as "UserAgent" last reported it ("" before the first report). */
  uaStatus: string;
  /** `CallSession._statusCode`: the registration at the push-call server. */
  statusCode: string;
  /** The account switch's request or poll is under way. */
  accountBusy: boolean;
  dndBusy: boolean;
  dnd: boolean;
  balanceFlag: ServerFlag;
  rechargeFlag: ServerFlag;
  balance: string;
  currency: string;
}

/** The moves the side menu makes on the root stack. */
export interface SideMenuNavigation {
  /** Replaces the home shell with the sign-in page. */
  openSignInPage(page: SignInPage): void;
  openRecharge(): void;
}
