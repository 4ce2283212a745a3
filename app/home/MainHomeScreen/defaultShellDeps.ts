/*
 * Binds the home shell's dependency contract to the app's real services, so the shell reaches them
 * through one object and tests can pass fakes instead. Some entries hand a service over as it is,
 * while small arrow functions adapt audio, vibration and the name lookup. The session watch is
 * built first because the dependency object refers to it.
 */
import { plainTimers } from '../../services/screenLogic/plainTimers';
import { screenHandOff } from '../../calling/handOff/screenHandOff';
import { cancelAllNotification } from '../../calling/notifications';
import { isAndroid } from '../../platform/device';
import { eventBus } from '../../platform/events/EventBus';
import { inCallAudio, vibration } from '../../platform/inCallAudio';
import { ProgressDialog } from '../../platform/ui';
import { APIHelper, getRegisterStatus } from '../../services/api';
import { CallSession } from '../../services/CallSession';
import { DBHelper } from '../../services/db/DBHelper';
import { settingsStore } from '../../services/settings';
import { getCallerName } from '../../services/Utils';
import { defaultHomeDeps } from '../HomeScreen/defaultHomeDeps';
import { defaultSideMenuDeps } from '../SideMenu/defaultSideMenuDeps';
import type { ShellDeps } from './shellDeps';
import { createShellSessionWatch } from './shellSessionWatch';

/**
 * Built once as the module loads, so a shell that mounts again gets this same watch; a new watch
 * per mount could follow one call twice.
 */
const shellSessionWatch = createShellSessionWatch({
  callSession: CallSession,
  // The arrow calls the method on `DBHelper` itself, so `this` stays right inside it.
  updateSessionStartDateTime: (id, time) => DBHelper.updateSessionStartDateTime(id, time),
  updateCallEndDateTime: (id, time) => DBHelper.updateCallEndDateTime(id, time),
  stopRingtone: () => inCallAudio.stopRingtone(),
  stopCallAudio: () => inCallAudio.stop(),
  cancelVibration: () => vibration.cancel(),
  isAndroid,
  cancelAllNotification: () => cancelAllNotification(),
  clearCallKitAnswered: () => settingsStore.setItem('CallKitAnswered', ''),
  // A function, so each time is read when it is asked for and not once at load.
  now: () => new Date(),
});

/** The home shell over the app's own services. */
export const defaultShellDeps: ShellDeps = {
  callSession: CallSession,
  bus: eventBus,
  handOff: screenHandOff,
  isAndroid,
  vibrate: (ms) => vibration.vibrate(ms),
  startRingtone: () => inCallAudio.startRingtone('_BUNDLE_'),
  watchSession: shellSessionWatch,
  callerName: (number, fallback) => getCallerName(number, fallback),
  settings: settingsStore,
  getRegisterStatus,
  billingApi: APIHelper,
  progress: ProgressDialog,
  timers: plainTimers,
  sideMenu: defaultSideMenuDeps,
  home: defaultHomeDeps,
};
