export type CallMedia = 'audio' | 'video';
/** "_DTMF_": a generated tone; "_BUNDLE_": the app's own sound; "_DEFAULT_": the phone's. */
export type ToneKind = '_DTMF_' | '_BUNDLE_' | '_DEFAULT_';
export type MediaPermission = 'granted' | 'denied' | 'undetermined';

/** What the in-call audio is doing now (drawn by the developer panel, read by tests). */
export interface InCallAudioState {
  /** Between `start` and `stop`. */
  active: boolean;
  media: CallMedia | null;
  ringtone: boolean;
  ringback: boolean;
  speakerOn: boolean;
  /** null: the platform decides; true or false: forced. */
  forceSpeaker: boolean | null;
  micMuted: boolean;
}

/** The phone's audio routing for calls, with the ringtone and the ring-back tone. */
export interface InCallAudio {
  /** Takes the audio for a call; a ring-back kind also starts the ring-back tone. */
  start(options?: { media?: CallMedia; ringback?: ToneKind | '' }): void;
  /** Gives the audio back; every tone stops. */
  stop(): void;
  startRingtone(kind?: ToneKind): void;
  stopRingtone(): void;
  stopRingback(): void;
  setSpeakerphoneOn(on: boolean): void;
  setForceSpeakerphoneOn(flag: boolean | null): void;
  setMicrophoneMute(muted: boolean): void;
  checkRecordPermission(): Promise<MediaPermission>;
  requestRecordPermission(): Promise<MediaPermission>;
  checkCameraPermission(): Promise<MediaPermission>;
  requestCameraPermission(): Promise<MediaPermission>;
  state(): InCallAudioState;
  /** Hears every change of state; the returned function stops hearing. */
  subscribe(listener: () => void): () => void;
}

/** The phone's vibration motor. */
export interface Vibration {
  /** One pulse of `pattern` ms (default 400), or a pattern of waits and pulses. */
  vibrate(pattern?: number | readonly number[], repeat?: boolean): void;
  cancel(): void;
  /** True from a vibrate until its pattern is over or it is cancelled. */
  isVibrating(): boolean;
}
