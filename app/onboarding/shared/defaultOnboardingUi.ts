import { ProgressDialog } from '../../platform/ui/ProgressDialog';
import { alertAfterDialog, showOkAlert } from '../../widgets/dialogAlerts';
import type { OnboardingUi } from './onboardingUi';

/** The app's own progress dialog and alerts, for the onboarding screens' default services. */
export const defaultOnboardingUi: OnboardingUi = {
  showProgress: (message) => ProgressDialog.show(message),
  hideProgress: () => ProgressDialog.hide(),
  alert: showOkAlert,
  alertAfterDialog,
};
