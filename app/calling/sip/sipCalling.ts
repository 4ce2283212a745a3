import { eventBus } from '../../platform/events/EventBus';
import { sharedInstance } from '../../services/sharedInstance';
import { createSipCalling } from './createSipCalling';
import { createDefaultSipEnvironment } from './defaultSipEnvironment';
import { stopOnForcedLogout } from './stopOnForcedLogout';
import { createUserAgentHolder } from './userAgentHolder';

/** The app's SIP side: one factory, one INVITE handler and the session helpers for the process. */
export const sipCalling = createSipCalling(createDefaultSipEnvironment());

/** The process's user agent as every screen and handler registers, builds or replaces it. */
export const userAgents = createUserAgentHolder(sharedInstance, () => sipCalling.getUAConfig());

stopOnForcedLogout(eventBus, () => sipCalling.stopUserAgent());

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
