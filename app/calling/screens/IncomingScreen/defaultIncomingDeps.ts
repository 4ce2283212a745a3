import { isIOS } from '../../../platform/device';
import { eventBus } from '../../../platform/events/EventBus';
import { inCallAudio, vibration } from '../../../platform/inCallAudio';
import { nativeCallScreen } from '../../../platform/nativeCallScreen';
import { Toast } from '../../../platform/ui';
import { AppConfig } from '../../../services/AppConfig';
import { CallSession } from '../../../services/CallSession';
import { DBHelper } from '../../../services/db/DBHelper';
import { settingsStore } from '../../../services/settings';
import { getCallerName } from '../../../services/Utils';
import { holdCall } from '../../sip';
import type { IncomingDeps } from './incomingCallFlow';

let nativeCallScreenSetUp = false;

/** At load, on every platform: the native call screen learns the app's name; the answer is not awaited. */
export function setUpNativeCallScreen(): void {
  if (nativeCallScreenSetUp) return;
  nativeCallScreenSetUp = true;
  nativeCallScreen
    .setup({ ios: { appName: AppConfig._appName } })
    .catch((error: unknown) => console.warn('IncomingScreen: the native call screen set-up failed', error));
}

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
  toast: (message) => Toast.show(message, Toast.SHORT),
  callerName: (number, fallback) => getCallerName(number, fallback),
  db: DBHelper,
  now: () => new Date(),
  timers: {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
};

/** The matching contact's picture text for the avatar. */
export const contactPictureText = (number: string): string =>
  DBHelper.searchContactProfileImgFromNumber(number);
