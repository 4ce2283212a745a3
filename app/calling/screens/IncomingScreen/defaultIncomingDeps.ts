/*
 * Wires the incoming-call screen's dependencies to module-level objects that other importers also
 * get, so the screen works on the same call session, settings and event bus as they do.
 */
import { isIOS } from '../../../platform/device';
import { eventBus } from '../../../platform/events/EventBus';
import { inCallAudio, vibration } from '../../../platform/inCallAudio';
import { nativeCallScreen } from '../../../platform/nativeCallScreen';
import { Toast } from '../../../platform/ui';
import { CallSession } from '../../../services/CallSession';
import { DBHelper } from '../../../services/db/DBHelper';
import { settingsStore } from '../../../services/settings';
import { getCallerName } from '../../../services/Utils';
import { holdCall } from '../../sip';
import { plainTimers } from '../../../services/screenLogic/plainTimers';
import type { IncomingDeps } from './incomingDeps';

/** The incoming-call screen over the app's own services. */
export const defaultIncomingDeps: IncomingDeps = {
  isIOS,
  settings: settingsStore,
  callSession: CallSession,
  bus: eventBus,
  holdCall,
  nativeCallScreen,
  audio: inCallAudio,
  vibration,
  // The duration is fixed here, so the screen passes only the text.
  toast: (message) => Toast.show(message, Toast.SHORT),
  callerName: (number, fallback) => getCallerName(number, fallback),
  // Called on DBHelper itself, because a bare method reference would lose its `this`.
  pictureFor: (number) => DBHelper.searchContactProfileImgFromNumber(number),
  db: DBHelper,
  // Builds a new Date per call; a stored one would stay at module load time.
  now: () => new Date(),
  timers: plainTimers,
};
