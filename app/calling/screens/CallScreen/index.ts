export { CallScreen } from './CallScreen';
export { CallScreenController } from './CallScreenController';
export type { CallScreenDeps } from './callScreenDeps';
export type { CallScreenParams, CallStatus, CallViewState } from './callScreenState';
export { buildExtraHeaders, escapeUserPart, targetUriText } from './outgoingRequest';
