/*
 * Binds the side menu's dependency interface to the app's real services, so that the menu receives
 * everything it uses in one object. Some members are handed over as they are; the arrows adapt a
 * signature or look up their target only when called. The `SideMenuDeps` annotation makes the
 * compiler reject a member that is absent or has the wrong type.
 */
import { plainTimers } from '../../services/screenLogic/plainTimers';
import { cancelAllNotification } from '../../calling/notifications';
import { stopUserAgent } from '../../calling/sip';
import { backButton } from '../../platform/backButton';
import { eventBus } from '../../platform/events/EventBus';
import { Alert, Toast } from '../../platform/ui';
import { getConfigParamValue } from '../../services/accountProperties';
import { APIHelper, getRegisterStatus } from '../../services/api';
import { CallSession, sharedInstance } from '../../services/CallSession';
import { anyText } from '../../services/helpers/textCoercion';
import { clearStorage, setPreResetConfiguration, settingsStore } from '../../services/settings';
import { _notify } from '../../services/Utils';
import { readAccountName } from '../accountName';
import { outgoingCalls } from '../outgoingCall';
import type { SideMenuDeps } from './sideMenuDeps';

/** The side menu over the app's own services. */
export const defaultSideMenuDeps: SideMenuDeps = {
  api: APIHelper,
  getRegisterStatus,
  callSession: CallSession,
  holder: sharedInstance,
  bus: eventBus,
  settings: settingsStore,
  setPreResetConfiguration,
  clearStorage,
  stopUserAgent,
  readAccountName,
  // Reads the value anew at each call, and `anyText` turns it into the string the interface
  // promises.
  readVoicemailNumber: async () => anyText(await getConfigParamValue('call.onetouch.voicemailNumber')),
  // `outgoingCalls()` runs at dial time, not while this module loads.
  dialViaApp: (number, type) => outgoingCalls().dialViaApp(number, type),
  // Called on `Alert` itself, so the method keeps its `this`.
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
  notify: _notify,
  showToast: (message) => Toast.show(message, Toast.SHORT),
  cancelAllNotification: () => cancelAllNotification(),
  exitApp: () => backButton.exitApp(),
  timers: plainTimers,
};
