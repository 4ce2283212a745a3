export { APIHelper } from './APIHelper';
export {
  failureAnswer,
  isRefusedToken,
  isSuccess,
  NETWORK_FAILURE_MESSAGE,
  REFUSED_TOKEN_MESSAGES,
  statusQueryFailureAnswer,
  type APIResponse,
} from './APIResponse';
export type {
  BalanceRecord,
  DirectoryEntry,
  ProfileBillingConfig,
  SignInData,
  SMSChatMessage,
  SMSThread,
  SwitchConfig,
  TollFreeInfo,
  VersionNotice,
} from './answerRecords';
export { isFlagSet } from './answerRecords';
export type { ApiServices, FetchFunction } from './apiServices';
export type { PcsAction } from './pcsOperations';
export type { TokenCheck } from './pushOperations';
export {
  getPCSStatusCodeVal,
  getPCSStatusDes,
  getRegisterStatus,
  getRegisterStatusLED,
  REGISTRATION_STATES,
  type LedColourKey,
  type LedPalette,
} from './registrationStatus';
export {
  callWithTokenRefresh,
  refreshToken,
  type RefreshResult,
  type RefreshRuleOptions,
} from './tokenRefresh';
