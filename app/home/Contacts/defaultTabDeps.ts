import { appPlatform, isIOS } from '../../platform/device';
import { eventBus } from '../../platform/events/EventBus';
import { getConfigParamVal } from '../../services/accountProperties';
import { CallSession } from '../../services/CallSession';
import { readAccountName } from '../accountName';
import {
  _checkforCameraPermission,
  _checkforMicrophonePermission,
  _dailTollFreeNumber,
  _dialNumber,
  dialViaApp,
} from '../outgoingCall';
import type { DetailSheetDeps } from './detailSheet';

/** Whether video calls are offered: the first stored value of `video.enableVideo` reads true. */
export function readVideoEnabled(): Promise<boolean> {
  return getConfigParamVal('video.enableVideo');
}

/** The Recents and Contacts detail sheets over the app's own services. */
export const defaultDetailSheetDeps: DetailSheetDeps = {
  callSession: CallSession,
  bus: eventBus,
  isIOS,
  os: () => appPlatform.OS,
  checks: {
    _dialNumber,
    dialViaApp,
    _dailTollFreeNumber,
    checkMicrophonePermission: _checkforMicrophonePermission,
    checkCameraPermission: _checkforCameraPermission,
  },
  readAccountName,
  readVideoEnabled,
};
