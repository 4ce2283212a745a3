/*
 * Connects the settings frame's hooks to the live hand-off, device checks, ringing and call state.
 * It holds no state of its own.
 */
import { screenHandOff } from '../../calling/handOff/screenHandOff';
import { backButton } from '../../platform/backButton';
import { isAndroid } from '../../platform/device';
import { inCallAudio, vibration } from '../../platform/inCallAudio';
import { CallSession } from '../../services/CallSession';
import { getCallerName } from '../../services/Utils';
import type { SettingsFrameDeps } from './settingsFrame';

/** The settings screens' frame over the app's own services. */
export const defaultSettingsFrameDeps: SettingsFrameDeps = {
  screenEvents: {
    handOff: screenHandOff,
    isAndroid,
    vibrate: (ms) => vibration.vibrate(ms),
    startRingtone: () => inCallAudio.startRingtone('_BUNDLE_'),
    // `CallSession.state` is read inside the function, at each call, so an event sees the login
    // page as it stands then and not as it was when this module loaded.
    defaultLoginPage: () => CallSession.state._defaultLoginPage,
    session: (id) => CallSession.state._sessions.get(id),
    callerName: (number, fallback) => getCallerName(number, fallback),
  },
  androidBack: { isAndroid, backButton },
};
