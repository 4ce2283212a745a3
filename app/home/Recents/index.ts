/*
 * Gathers what the rest of the app may import from Recents. Importing it also has a side effect,
 * the call at the end.
 */
import { exposeCallHistoryControls } from './historyDevHandle';

export { CallLogScreen, type CallLogScreenProps } from './CallLogScreen';
export type { CallLogDatabase, CallLogDeps, CallLogNavigation, NumberSheet } from './callLogDeps';
export { createCallLogLogic, type CallLogLogic, type CallLogState } from './callLogLogic';
export { defaultCallLogDeps } from './defaultCallLogDeps';
export {
  callDuration,
  callTypeLook,
  dayLabel,
  localDayOf,
  timeOfDay,
  type CallTypeLook,
} from './callLogPresentation';
export type { CallHistoryControls } from './historyDevHandle';

// Runs once, when the module is first loaded, so the controls do not depend on the screen being
// opened.
exposeCallHistoryControls();
