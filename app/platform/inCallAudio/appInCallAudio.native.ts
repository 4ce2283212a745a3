import { Vibration as PhoneVibration } from 'react-native';
import InCallManager from 'react-native-incall-manager';
import { mediaAccess } from '../permissions/mediaAccess';
import { createInCallAudio, createVibration } from './createInCallAudio';
import type { InCallAudio } from './InCallAudio';
import { createTonePlayer } from './tonePlayer';

// react-native-incall-manager routes the call's audio (earpiece, speaker, the proximity sensor that
// darkens the screen at the ear) and plays the ringtone and the ring-back tone with the phone's own
// sounds. The shared core keeps the state the app and the developer tools read.
const core = createInCallAudio({
  ringtone: createTonePlayer(() => null),
  ringback: createTonePlayer(() => null),
  media: mediaAccess,
});

export const inCallAudio: InCallAudio = {
  ...core,
  start(options) {
    core.start(options);
    InCallManager.start({ media: options?.media ?? 'audio', auto: true, ringback: options?.ringback ?? '' });
  },
  stop() {
    core.stop();
    InCallManager.stop();
  },
  startRingtone(kind = '_DEFAULT_') {
    core.startRingtone(kind);
    InCallManager.startRingtone(kind, [], 'playback', 30);
  },
  stopRingtone() {
    core.stopRingtone();
    InCallManager.stopRingtone();
  },
  stopRingback() {
    core.stopRingback();
    InCallManager.stopRingback();
  },
  setSpeakerphoneOn(on) {
    core.setSpeakerphoneOn(on);
    InCallManager.setSpeakerphoneOn(on);
  },
  setForceSpeakerphoneOn(flag) {
    core.setForceSpeakerphoneOn(flag);
    // null gives the choice back to the phone (the library's own "auto")
    (InCallManager.setForceSpeakerphoneOn as (flag: boolean | null) => void)(flag);
  },
  setMicrophoneMute(muted) {
    core.setMicrophoneMute(muted);
    InCallManager.setMicrophoneMute(muted);
  },
};

// The core hands on a list in the Vibration API's order (a pulse first, so it puts a 0 wait in front);
// react-native's Vibration takes the phone's order, a wait first, as the app gives it.
// A 0 is the core's cancel.
export const vibration = createVibration((pattern) => {
  if (pattern === 0) PhoneVibration.cancel();
  else PhoneVibration.vibrate(Array.isArray(pattern) ? pattern.slice(1) : pattern);
  return true;
});
