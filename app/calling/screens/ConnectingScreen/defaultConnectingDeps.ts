import { isIOS } from '../../../platform/device';
import { eventBus } from '../../../platform/events/EventBus';
import { inCallAudio, vibration } from '../../../platform/inCallAudio';
import { nativeCallScreen } from '../../../platform/nativeCallScreen';
import { CallSession } from '../../../services/CallSession';
import { settingsStore } from '../../../services/settings';
import { userAgents } from '../../sip';
import { plainTimers } from '../../../services/screenLogic/plainTimers';
import type { ConnectingDeps } from './connectingDeps';

/** The connecting screen over the app's own services. */
export const defaultConnectingDeps: ConnectingDeps = {
  isIOS,
  settings: settingsStore,
  ensureUserAgent: () => userAgents.ensure(),
  bus: eventBus,
  callSession: CallSession,
  // the app gives up on the call: the native screen lets it go without reporting a user's end
  endNativeCall: (uuid) => nativeCallScreen.reportEndCall(uuid),
  ringForIncomingCall: () => {
    vibration.vibrate(1000);
    inCallAudio.startRingtone('_BUNDLE_');
  },
  timers: plainTimers,
};
