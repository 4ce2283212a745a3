export type {
  CallMedia,
  InCallAudio,
  InCallAudioState,
  MediaPermission,
  ToneKind,
  Vibration,
} from './InCallAudio';
export { inCallAudio, vibration } from './appInCallAudio';
