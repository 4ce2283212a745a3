/*
 * Gathers the exports of the outgoing-call code and offers its checks as plain functions for the
 * dialling screens. These functions go through one shared instance, which the first call builds
 * from the default dependencies and later calls reuse. Importing this module therefore creates no
 * checks, and code that needs other dependencies can build its own instance with
 * `createOutgoingCallChecks`.
 */
import { createOutgoingCallChecks, type OutgoingCallChecks } from './outgoingCallChecks';
import { defaultOutgoingCallDeps } from './outgoingCallDeps';

export { newCallParams, type CallScreenParams, type CallType } from './CallScreenParams';
export { CallOptionsSheet, type CallOptionsSheetProps } from './CallOptionsSheet';
export {
  createOutgoingCallChecks,
  type DialMember,
  type DialOptions,
  type DialOutcome,
  type OutgoingCallChecks,
  type TollFreeBalances,
} from './outgoingCallChecks';
export {
  defaultOutgoingCallDeps,
  replaceRootWithCallScreen,
  type OutgoingCallDeps,
  type PermissionAccess,
} from './outgoingCallDeps';
export { isUsableTollFreeNumber, tollFreeDiallerAddress } from './tollFreeDialler';

/**
 * Module-wide, so whatever the instance remembers between calls is shared by all dialling screens.
 */
let shared: OutgoingCallChecks | undefined;

/** The app's outgoing-call checks, wired to its own services on first use. */
export function outgoingCalls(): OutgoingCallChecks {
  // The right side runs only while `shared` is unset; if building throws, nothing is stored and
  // the next call tries again.
  shared ??= createOutgoingCallChecks(defaultOutgoingCallDeps());
  return shared;
}

/** The chain's entry points for the dialling screens, bound to the app's services. */
export const _dialNumber: OutgoingCallChecks['_dialNumber'] = (...args) =>
  outgoingCalls()._dialNumber(...args);
/**
 * The arrow delays `outgoingCalls()` until a call is made; reading the method off the instance
 * here would build it at import time.
 */
export const dialViaApp: OutgoingCallChecks['dialViaApp'] = (...args) => outgoingCalls().dialViaApp(...args);
export const _prerequstiesOfCall: OutgoingCallChecks['_prerequstiesOfCall'] = (...args) =>
  outgoingCalls()._prerequstiesOfCall(...args);
export const getTollFreeDetails: OutgoingCallChecks['getTollFreeDetails'] = (...args) =>
  outgoingCalls().getTollFreeDetails(...args);
export const _dailTollFreeNumber: OutgoingCallChecks['_dailTollFreeNumber'] = (...args) =>
  outgoingCalls()._dailTollFreeNumber(...args);
export const _checkforMicrophonePermission = (): Promise<boolean> =>
  outgoingCalls().checkMicrophonePermission();
export const _checkforCameraPermission = (): Promise<boolean> => outgoingCalls().checkCameraPermission();
