// Push handling: the live handlers are `callingRoot`'s (rootEvents); these are their parts.
export { createMissedCallLog, type MissedCall, type MissedCallLog } from './missedCallLog';
export { pcsWssAddress } from './pcsAddress';
export { missedCallNumber, recordOf, type PushData } from './pushData';
export { createPushHandling, MISSED_CALL_KEY, type PushEnv, type PushHandling } from './pushHandling';
export { createPushTokens, type TokenEnv } from './pushTokens';
export { createUnreadSmsCount, type UnreadCountEnv } from './unreadSmsCount';
