import { eventBus } from '../../platform/events/EventBus';
import { createSipCalling } from './createSipCalling';
import { createDefaultSipEnvironment } from './defaultSipEnvironment';
import { stopOnForcedLogout } from './stopOnForcedLogout';

/** The app's SIP side: one factory, one INVITE handler and the session helpers for the process. */
export const sipCalling = createSipCalling(createDefaultSipEnvironment());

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
