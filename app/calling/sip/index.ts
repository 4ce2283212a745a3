export {
  getUAConfig,
  isRegistered,
  stopUserAgent,
  onInvite,
  holdCall,
  unholdCall,
  sessionHandler,
  _deleteSessionData,
  sipCalling,
  userAgents,
} from './sipCalling';
export { createSipCalling, type SipCalling } from './createSipCalling';
export type { CallingDevice, SipEnvironment } from './sipEnvironment';
export type { IncomingCallParams, SessionData, UABuild } from './types';
export { sessionDataOf } from './sessionData';
export { callTypeOfInvite, type CallType } from './onInvite';
export { DTMF_METHOD, sendDtmfInfo } from './dtmf';
export { HOLD_HEADER, holdReinviteOptions, sendHoldReinvite } from './holdReinvite';
export { remotePartyOf } from './remoteParty';
export {
  writeCallEntry,
  writeIncomingCallEntry,
  type CallHistoryWriter,
  type NewCallEntry,
} from './callHistory';
export { createUserAgentHolder, type UserAgentHolder } from './userAgentHolder';
export {
  deleteSessionData,
  fileCall,
  forgetSession,
  publishSessions,
  setHoldState,
  setHoldStates,
} from './liveCalls';
