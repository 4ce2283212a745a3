/*
 * Binds the in-call screen's dependency interface to the app's real services. Some members are
 * handed over as they are, while others are wrapped in small functions that adapt a signature or
 * put off a lookup until the call. That matters most for the SIP stack, which is fetched inside
 * the functions that need it and not when this module is loaded.
 */
import { backButton } from '../../../platform/backButton';
import { deviceInfo, isIOS } from '../../../platform/device';
import { eventBus } from '../../../platform/events/EventBus';
import { inCallAudio, vibration } from '../../../platform/inCallAudio';
import { nativeCallScreen } from '../../../platform/nativeCallScreen';
import { BackgroundTimer } from '../../../platform/timers';
import { Toast } from '../../../platform/ui';
import { theme } from '../../../resources/theme';
import { getConfigParamVal, getConfigParamValue } from '../../../services/accountProperties';
import { CallSession } from '../../../services/CallSession';
import { DBHelper } from '../../../services/db/DBHelper';
import { sharedInstance } from '../../../services/sharedInstance';
import { settingsStore } from '../../../services/settings';
import { createRandomNumber, getCallerName, getUUID } from '../../../services/Utils';
import { notificationHandler } from '../../notifications';
import { isRegistered, userAgents } from '../../sip';
import { sipStack } from '../../sip/sipStack';
import type { CallScreenDeps } from './callScreenDeps';

/** The in-call screen over the app's own services. */
export const defaultCallScreenDeps: CallScreenDeps = {
  isIOS,
  callSession: CallSession,
  holder: sharedInstance,
  userAgents,
  bus: eventBus,
  backButton,
  sip: {
    isRegistered,
    // both run only for a registered agent, so the stack is loaded
    makeURI: (text) => sipStack().UserAgent.makeURI(text),
    // The class is looked up on each call; the parentheses make "new" apply to the Inviter that
    // sipStack() returns, not to sipStack itself.
    createInviter: (userAgent, target, options) => new (sipStack().Inviter)(userAgent, target, options),
  },
  settings: settingsStore,
  accountProperties: { getConfigParamVal, getConfigParamValue },
  deviceInfo,
  db: DBHelper,
  callerName: (number, fallback) => getCallerName(number, fallback),
  pictureFor: (number) => DBHelper.searchContactProfileImgFromNumber(number),
  audio: inCallAudio,
  vibration,
  nativeCallScreen,
  notices: notificationHandler,
  toast: (message) => Toast.show(message, Toast.SHORT),
  // The theme is awaited on every call, so the colour is not fixed at start-up.
  primaryColor: async () => (await theme()).PRIMARY_COLOR,
  timers: {
    // Called through BackgroundTimer so that the method keeps its receiver, which passing the bare
    // function would lose.
    setTimeout: (run, ms) => BackgroundTimer.setTimeout(run, ms),
    clearTimeout: (id) => BackgroundTimer.clearTimeout(id),
    setInterval: (run, ms) => BackgroundTimer.setInterval(run, ms),
    clearInterval: (id) => BackgroundTimer.clearInterval(id),
  },
  // Gives a new Date each time; a single shared one would freeze every duration measured against
  // it.
  now: () => new Date(),
  newUUID: getUUID,
  randomId: createRandomNumber,
};
