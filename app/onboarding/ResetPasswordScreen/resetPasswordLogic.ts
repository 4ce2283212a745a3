import { strings } from '../../resources/strings';
import { isEmpty } from '../../services/helpers/isEmpty';
import { createScreenState } from '../../services/screenLogic/useScreenLogic';
import { messageOf } from '../../widgets/dialogAlerts/dialogAlerts';
import { createOneAtATime, createScreenProgress } from '../shared/onboardingUi';
import type { ResetPasswordScreenDeps } from './resetPasswordScreenDeps';

export interface ResetPasswordState {
  appUsernameEmail: string;
  /** The form (true) or, once the server has sent the instructions, the confirmation (false). */
  isResetPassword: boolean;
  /** Where the instructions went, as the server says: "sms", else by mail. */
  type: string;
}

export interface ResetPasswordNavigation {
  goBack(): void;
  /** A new sign-in screen in this one's place. */
  replaceWithSignIn(): void;
}

/** Asks the server to send password-recovery instructions for a user name, then says where they went. */
export function createResetPasswordLogic(deps: ResetPasswordScreenDeps, navigation: ResetPasswordNavigation) {
  const screen = createScreenState<ResetPasswordState>({
    appUsernameEmail: '',
    isResetPassword: true,
    type: '',
  });
  const { getState, update } = screen;
  const progress = createScreenProgress(deps.ui);
  let mounted = false;
  const requests = createOneAtATime();

  async function processResetPassword(username: string): Promise<void> {
    const answer = await deps.api.resetPassword(username);
    if (answer.status === 'SUCCESS') {
      progress.hide();
      const answerType = answer.data?.type;
      if (mounted) update({ isResetPassword: false, type: typeof answerType === 'string' ? answerType : '' });
      return;
    }
    console.log(`ResetPasswordScreen: reset refused (${answer.status ?? 'no status'})`);
    progress.hide();
    deps.ui.alertAfterDialog(messageOf(answer));
  }

  return {
    getState,
    subscribe: screen.subscribe,
    mount(): () => void {
      mounted = true;
      // the press is used up here: the sign-in screen's own handler beneath would close the app
      const giveBack =
        deps.os() === 'android'
          ? deps.backButton.addHandler(() => {
              navigation.replaceWithSignIn();
              return true;
            })
          : undefined;
      return () => {
        mounted = false;
        giveBack?.();
        progress.hide();
      };
    },

    setUsername: (appUsernameEmail: string) => update({ appUsernameEmail }),
    goBack: () => navigation.goBack(),
    /** Continue: a user name (blanks only count as one, sent unchanged), then the request. */
    requestReset: () =>
      requests.run(async () => {
        const { appUsernameEmail } = getState();
        if (isEmpty(appUsernameEmail)) {
          deps.ui.alert(
            strings._ResetPasswordScreenUsernameEmailEmpty,
            strings._ResetPasswordScreenUsernameEmailEnter,
          );
          return;
        }
        progress.show(strings._Loading);
        console.log(`ResetPasswordScreen: reset requested for ${appUsernameEmail}`);
        await processResetPassword(appUsernameEmail);
      }),
  };
}
