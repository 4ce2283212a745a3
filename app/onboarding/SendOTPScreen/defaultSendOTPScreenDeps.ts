import { cancelAllNotification } from '../../calling/notifications';
import { eventBus } from '../../platform/events/EventBus';
import { APIHelper } from '../../services/api/APIHelper';
import { CallSession } from '../../services/CallSession';
import { settingsStore } from '../../services/settings';
import { defaultOnboardingUi } from '../shared/defaultOnboardingUi';
import type { SendOTPScreenDeps } from './sendOTPScreenDeps';

/** The one-time-password sign-in page over the app's own services. */
export const defaultSendOTPScreenDeps: SendOTPScreenDeps = {
  api: APIHelper,
  settings: settingsStore,
  session: CallSession,
  bus: eventBus,
  cancelAllNotification,
  ui: defaultOnboardingUi,
};
