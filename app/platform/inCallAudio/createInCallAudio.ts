import type { InCallAudio, InCallAudioState, MediaPermission, Vibration } from './InCallAudio';
import { RINGBACK, RINGTONE, type TonePlayer } from './tonePlayer';

export interface MediaAccess {
  /** The permission's state, or null where the runtime cannot tell. */
  query(kind: 'microphone' | 'camera'): Promise<MediaPermission | null>;
  /** Asks for the device once; true when it was granted. */
  request(kind: 'microphone' | 'camera'): Promise<boolean>;
}

export interface InCallAudioParts {
  ringtone: TonePlayer;
  ringback: TonePlayer;
  media: MediaAccess;
}

const initialState = (): InCallAudioState => ({
  active: false,
  media: null,
  ringtone: false,
  ringback: false,
  speakerOn: false,
  forceSpeaker: null,
  micMuted: false,
});

/**
 * The in-call audio of the web build: the tones play through Web Audio; the browser routes the
 * call's sound itself, so speaker and microphone mute are kept as the state a phone would show.
 */
export function createInCallAudio(parts: InCallAudioParts): InCallAudio {
  let state = initialState();
  const listeners = new Set<() => void>();
  const update = (change: Partial<InCallAudioState>) => {
    state = { ...state, ...change };
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('InCallAudio: a listener failed', error);
      }
    }
  };

  const check = async (kind: 'microphone' | 'camera'): Promise<MediaPermission> => {
    try {
      return (await parts.media.query(kind)) ?? 'undetermined';
    } catch {
      return 'undetermined';
    }
  };
  const request = async (kind: 'microphone' | 'camera'): Promise<MediaPermission> => {
    const before = await check(kind);
    if (before !== 'undetermined') return before;
    try {
      return (await parts.media.request(kind)) ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  };

  return {
    start(options = {}) {
      update({ active: true, media: options.media ?? 'audio' });
      if (options.ringback) {
        parts.ringback.play(RINGBACK);
        update({ ringback: true });
      }
    },
    stop() {
      parts.ringback.stop();
      parts.ringtone.stop();
      update({
        active: false,
        media: null,
        ringback: false,
        ringtone: false,
        forceSpeaker: null,
        speakerOn: false,
      });
    },
    startRingtone() {
      parts.ringtone.play(RINGTONE);
      update({ ringtone: true });
    },
    stopRingtone() {
      parts.ringtone.stop();
      if (state.ringtone) update({ ringtone: false });
    },
    stopRingback() {
      parts.ringback.stop();
      if (state.ringback) update({ ringback: false });
    },
    setSpeakerphoneOn: (on) => update({ speakerOn: on }),
    setForceSpeakerphoneOn: (flag) =>
      update({ forceSpeaker: flag, ...(flag === null ? {} : { speakerOn: flag }) }),
    setMicrophoneMute: (muted) => update({ micMuted: muted }),
    checkRecordPermission: () => check('microphone'),
    requestRecordPermission: () => request('microphone'),
    checkCameraPermission: () => check('camera'),
    requestCameraPermission: () => request('camera'),
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The vibration motor over a `vibrate` function (the Vibration API, where the browser has one). */
export function createVibration(
  vibrate: ((pattern: number | number[]) => boolean) | null,
  now: () => number = Date.now,
): Vibration {
  let until = 0;
  return {
    vibrate(pattern = 400, _repeat = false) {
      const steps = typeof pattern === 'number' ? [pattern] : [...pattern];
      // a pattern given as a list starts with a wait (as on Android); the Vibration API starts with a pulse
      const browserPattern = typeof pattern === 'number' ? pattern : [0, ...steps];
      until = now() + steps.reduce((sum, ms) => sum + Math.max(0, ms), 0);
      try {
        vibrate?.(browserPattern);
      } catch {
        // a page without the right to vibrate just stays still
      }
    },
    cancel() {
      until = 0;
      try {
        vibrate?.(0);
      } catch {
        // as above
      }
    },
    isVibrating: () => now() < until,
  };
}
