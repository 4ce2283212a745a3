/*
 * Connects the in-call audio core to the browser: permission checks go through the Permissions
 * API, requests through getUserMedia, and both tone players share one lazily made audio context. A
 * missing browser feature gives null or false instead of an error.
 */
import { createInCallAudio, createVibration, type MediaAccess } from './createInCallAudio';
import type { MediaPermission } from './InCallAudio';
import { createTonePlayer, type ToneAudioContext } from './tonePlayer';

function makeAudioContext(): ToneAudioContext | null {
  const Context = (globalThis as { AudioContext?: new () => ToneAudioContext }).AudioContext;
  return Context ? new Context() : null;
}

const browserMedia: MediaAccess = {
  async query(kind) {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
    const status = await navigator.permissions.query({ name: kind as PermissionName });
    // The browser's "prompt" becomes "undetermined", the one state in which the core goes on to
    // ask for the device.
    const states: Record<string, MediaPermission> = {
      granted: 'granted',
      denied: 'denied',
      prompt: 'undetermined',
    };
    return states[status.state] ?? null;
  },
  async request(kind) {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    const stream = await navigator.mediaDevices.getUserMedia(
      kind === 'microphone' ? { audio: true } : { video: true },
    );
    // The stream was opened just to raise the prompt; unstopped tracks would keep the device in
    // use.
    for (const track of stream.getTracks()) track.stop();
    return true;
  },
};

// One audio context for both tones, made at the first tone (browsers want a user gesture first).
let shared: ToneAudioContext | null | undefined;
/**
 * Undefined means not yet tried; null records that Web Audio is absent.
 */
const sharedContext = () => (shared === undefined ? (shared = makeAudioContext()) : shared);

export const inCallAudio = createInCallAudio({
  ringtone: createTonePlayer(sharedContext),
  ringback: createTonePlayer(sharedContext),
  media: browserMedia,
});

export const vibration = createVibration(
  typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
    ? (pattern) => navigator.vibrate(pattern)
    : null,
);
