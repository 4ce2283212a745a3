/*
 * Binds each dependency of the verification logic to the app's shared objects. The arrow-function
 * entries look up their source when called, while the others hand over the object or function
 * itself.
 */
import { Keyboard } from 'react-native';
import { provisionPhone } from '../provisioning';
import { appPlatform } from '../../platform/device';
import { smsRetriever } from '../../platform/smsRetriever';
import { BackgroundTimer } from '../../platform/timers';
import { storeAccountProperties } from '../../services/accountProperties';
import { APIHelper } from '../../services/api/APIHelper';
import { AppConfig } from '../../services/AppConfig';
import { CallSession } from '../../services/CallSession';
import { settingsStore } from '../../services/settings';
import { defaultOnboardingUi } from '../shared/defaultOnboardingUi';
import type { VerifyOTPScreenDeps } from './verifyOTPScreenDeps';

/** The verification screen over the app's own services. */
export const defaultVerifyOTPScreenDeps: VerifyOTPScreenDeps = {
  api: APIHelper,
  settings: settingsStore,
  mergeSession: (update) => CallSession.setState(update),
  storeAccountProperties,
  provisionPhone,
  ui: defaultOnboardingUi,
  os: () => appPlatform.OS,
  // Read on call rather than at module load; createVerifyOTPLogic calls it once when it is created
  // and keeps that address for the screen's life.
  wssServer: () => AppConfig._wssServer,
  timers: BackgroundTimer,
  smsRetriever,
  dismissKeyboard: () => Keyboard.dismiss(),
};
