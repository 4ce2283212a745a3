import { defaultLoginScreenDeps } from '../LoginScreen/defaultLoginScreenDeps';
import type { SipConfigScreenDeps } from './sipConfigLogic';

const { api, settings, storeAccountProperties, mergeSession, provisionPhone, ui } = defaultLoginScreenDeps;

/** The SIP-account form over the app's own services: the sign-in screen's. */
export const defaultSipConfigScreenDeps: SipConfigScreenDeps = {
  api,
  settings,
  storeAccountProperties,
  mergeSession,
  provisionPhone,
  ui,
};
