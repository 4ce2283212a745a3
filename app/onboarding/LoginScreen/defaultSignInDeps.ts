/*
 * Gathers the app's shared services for the sign-in flow, with the dialogs and the delayed call in
 * `signInUi`. Each call of `defaultSignInDeps` makes a new object around the same services.
 */
import { provisionPhone } from '../provisioning';
import { ProgressDialog } from '../../platform/ui/ProgressDialog';
import { APIHelper } from '../../services/api/APIHelper';
import { storeAccountProperties } from '../../services/accountProperties';
import { CallSession } from '../../services/CallSession';
import { settingsStore } from '../../services/settings';
import { showOkAlert } from '../../widgets/dialogAlerts';
import type { SignInDeps, SignInUi } from './signInDeps';

export const signInUi: SignInUi = {
  showProgress: (message) => ProgressDialog.show(message),
  hideProgress: () => ProgressDialog.hide(),
  alert: showOkAlert,
  // Returns the function that cancels the call; using it after the callback has run does nothing.
  later: (callback, milliseconds) => {
    const timer = setTimeout(callback, milliseconds);
    return () => clearTimeout(timer);
  },
};

/** The app's own services behind the sign-in screens. */
export function defaultSignInDeps(): SignInDeps {
  return {
    api: APIHelper,
    settings: settingsStore,
    storeAccountProperties,
    mergeSession: (update) => CallSession.setState(update),
    provisionPhone,
    ui: signInUi,
  };
}
