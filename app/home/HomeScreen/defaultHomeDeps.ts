/*
 * Binds the home tabs' dependencies to the app's running services. Some members are the service
 * objects or functions themselves; the others are small arrows that reach their service only when
 * the home logic calls them. Importing this module therefore builds no user agent and asks for no
 * outgoing-call checks.
 */
import { plainTimers } from '../../services/screenLogic/plainTimers';
import { preloadCallScreen } from '../../calling/navigation/lazyCallScreen';
import { userAgents } from '../../calling/sip';
import { backButton } from '../../platform/backButton';
import { isAndroid } from '../../platform/device';
import { eventBus } from '../../platform/events/EventBus';
import { nativePrefs, NATIVE_PREF_IS_LOGIN } from '../../platform/nativePrefs';
import { afterNextFrame } from '../../platform/timers';
import { ProgressDialog } from '../../platform/ui';
import { getConfigParamVal } from '../../services/accountProperties';
import { APIHelper } from '../../services/api';
import { CallSession } from '../../services/CallSession';
import { settingsStore } from '../../services/settings';
import { _notify } from '../../services/Utils';
import { outgoingCalls } from '../outgoingCall';
import { readAccountName } from '../accountName';
import type { HomeDeps } from './homeDeps';

/** The home tabs over the app's own services. */
export const defaultHomeDeps: HomeDeps = {
  callSession: CallSession,
  bus: eventBus,
  isAndroid,
  backButton,
  settings: settingsStore,
  readAccountName,
  afterNextFrame,
  preloadCallScreen,
  // Called as a method on `userAgents`, so `ensure` keeps its receiver; passing the bare function
  // would lose it.
  ensureUserAgent: () => userAgents.ensure(),
  // The flag is written as the string 'true', not as a boolean.
  shareSignedIn: () => nativePrefs.setItem(NATIVE_PREF_IS_LOGIN, 'true'),
  videoEnabled: () => getConfigParamVal('video.enableVideo'),
  billingApi: APIHelper,
  hideProgress: () => ProgressDialog.hide(),
  notify: _notify,
  // made on first use: the checks reach services that load after this module
  calls: {
    // Each of the three arrows asks `outgoingCalls()` again at the call, so no instance is held
    // here.
    checkMicrophonePermission: () => outgoingCalls().checkMicrophonePermission(),
    checkCameraPermission: () => outgoingCalls().checkCameraPermission(),
    _dialNumber: (number, type, options) => outgoingCalls()._dialNumber(number, type, options),
  },
  timers: plainTimers,
};
