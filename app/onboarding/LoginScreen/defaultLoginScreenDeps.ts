/*
 * Connects the sign-in page to the app's shared services, which the page uses when no `deps` are
 * handed in. It is a single object made at load time, so each mount of the page gets the same one.
 */
import { cancelAllNotification } from '../../calling/notifications';
import { provisionPhone } from '../provisioning';
import { backButton } from '../../platform/backButton';
import { eventBus } from '../../platform/events/EventBus';
import { BackgroundTimer } from '../../platform/timers';
import { ProgressDialog } from '../../platform/ui/ProgressDialog';
import { APIHelper } from '../../services/api/APIHelper';
import { storeAccountProperties } from '../../services/accountProperties';
import { CallSession } from '../../services/CallSession';
import { settingsStore } from '../../services/settings';
import { appAlerts } from '../../widgets/dialogAlerts/dialogAlerts';
import type { LoginScreenDeps } from './loginScreenDeps';

/** The sign-in screen over the app's own services. */
export const defaultLoginScreenDeps: LoginScreenDeps = {
  api: APIHelper,
  settings: settingsStore,
  storeAccountProperties,
  // Wrapped in a function so that `setState` runs as a method of `CallSession`; passed bare, it
  // would lose its `this`.
  mergeSession: (update) => CallSession.setState(update),
  provisionPhone,
  ui: {
    showProgress: (message) => ProgressDialog.show(message),
    hideProgress: () => ProgressDialog.hide(),
    alert: appAlerts.alert,
    later: appAlerts.later,
  },
  session: CallSession,
  bus: eventBus,
  cancelAllNotification: () => {
    // The page calls this while mounting, before it reads the stored sign-in and takes the Back
    // button; an error thrown from here would stop both.
    try {
      cancelAllNotification();
    } catch (error) {
      console.warn('LoginScreen: could not cancel the notifications', error);
    }
  },
  backButton,
  timers: BackgroundTimer,
};
