export { CallLogScreen, type CallLogDatabase, type CallLogScreenProps } from './CallLogScreen';
export { callDuration, callTypeLook, dayLabel, localDayOf, timeOfDay, type CallTypeLook } from './callLogPresentation';
