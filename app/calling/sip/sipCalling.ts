import { createSipCalling } from './createSipCalling';
import { createDefaultSipEnvironment } from './defaultSipEnvironment';

/** The app's SIP side: one factory, one INVITE handler and the session helpers for the process. */
export const sipCalling = createSipCalling(createDefaultSipEnvironment());

export const {
  getUAConfig,
  isRegistered,
  stopUserAgent,
  onInvite,
  holdCall,
  unholdCall,
  sessionHandler,
  _deleteSessionData,
} = sipCalling;
