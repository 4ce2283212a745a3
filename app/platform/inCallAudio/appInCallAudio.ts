import { createInCallAudio, createVibration } from './createInCallAudio';
import { createTonePlayer } from './tonePlayer';

// Where no phone audio is wired the tones stay silent and permissions are unknown.
export const inCallAudio = createInCallAudio({
  ringtone: createTonePlayer(() => null),
  ringback: createTonePlayer(() => null),
  media: { query: async () => null, request: async () => false },
});

export const vibration = createVibration(null);
