import { exposeCallHistoryControls } from './historyDevHandle';

export { CallLogScreen, type CallLogDatabase, type CallLogScreenProps } from './CallLogScreen';
export {
  callDuration,
  callTypeLook,
  dayLabel,
  localDayOf,
  timeOfDay,
  type CallTypeLook,
} from './callLogPresentation';
export type { CallHistoryControls } from './historyDevHandle';

exposeCallHistoryControls();
