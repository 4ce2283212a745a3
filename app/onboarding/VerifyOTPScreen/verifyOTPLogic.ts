import type { ProvisioningNavigation } from '../provisioning';
import type { AppOS } from '../../platform/device';
import { strings } from '../../resources/strings';
import { createScreenState, createScreenTimers } from '../../services/screenLogic/useScreenLogic';
import { messageOf } from '../../widgets/dialogAlerts/dialogAlerts';
import { createOneAtATime, createScreenProgress } from '../shared/onboardingUi';
import { isCompleteCode } from './otpCode';
import { createOtpSmsListener } from './otpSmsListener';
import { createResendCountdown, initialResendCountdown, type ResendCountdownState } from './resendCountdown';
import { processVerifyOTP } from './verifyOneTimePassword';
import type { VerifyOTPScreenDeps } from './verifyOTPScreenDeps';

export interface VerifyOTPState extends ResendCountdownState {
  os: AppOS;
  /** The code as entered (Android: the boxes' text; iOS: the last complete code). */
  otpInput: string;
}

export interface VerifyOTPNavigation {
  goBack(): void;
  /** Where the sign-in leads: the SIP-account form, or the provisioning sequence's end. */
  provisioning: ProvisioningNavigation;
}

/**
 * Takes the one-time password the server sent by SMS (read from the SMS by itself on Android),
 * offers a new SMS once the 30-second countdown has run out, and signs the phone in.
 */
export function createVerifyOTPLogic(deps: VerifyOTPScreenDeps, navigation: VerifyOTPNavigation) {
  const os = deps.os();
  const wssServer = deps.wssServer();
  const screen = createScreenState<VerifyOTPState>({ ...initialResendCountdown(), os, otpInput: '' });
  const { getState, update } = screen;
  const timers = createScreenTimers(deps.timers);
  const progress = createScreenProgress(deps.ui);
  let mounted = false;
  // one request at a time: a resend and a verification never overlap
  const requests = createOneAtATime();
  const countdown = createResendCountdown(timers, update);
  const sms = createOtpSmsListener({
    retriever: deps.smsRetriever,
    onCode: (otpInput) => update({ otpInput }),
    dismissKeyboard: deps.dismissKeyboard,
    isMounted: () => mounted,
  });

  async function processResendOTP(): Promise<void> {
    const answer = await deps.api.resendOTP();
    if (os === 'android') sms.listenAgainIfRemoved();
    progress.hide();
    // the server's own words report success as well as failure
    deps.ui.alertAfterDialog(messageOf(answer));
    if (answer.status === 'SUCCESS' && os === 'android' && mounted) update({ otpInput: '' });
  }

  return {
    getState,
    subscribe: screen.subscribe,
    mount(): () => void {
      mounted = true;
      countdown.start();
      if (os === 'android') sms.start();
      return () => {
        mounted = false;
        timers.clearAll();
        if (os === 'android') sms.stop();
        progress.hide();
      };
    },

    setCode: (otpInput: string) => update({ otpInput }),
    resend(): void {
      if (!getState().isResendEnable) return;
      requests.run(() => {
        countdown.restart();
        progress.show(strings._Loading);
        return processResendOTP();
      });
    },
    /** Login: the complete code is verified under the progress dialog. */
    verify(): void {
      const { otpInput } = getState();
      if (!isCompleteCode(otpInput)) return;
      requests.run(() => {
        progress.show(strings._Loading);
        return processVerifyOTP(
          otpInput,
          { navigation: navigation.provisioning, hideProgress: () => progress.hide(), wssServer },
          deps,
        );
      });
    },
    goBack: () => navigation.goBack(),
  };
}
