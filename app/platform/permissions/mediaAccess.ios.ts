/*
 * Answers microphone and camera permission questions on iOS by translating the library's result
 * strings into the app's own states; checking does not prompt, requesting may.
 */
import { check, PERMISSIONS, request, RESULTS } from 'react-native-permissions';
import type { MediaAccess } from '../inCallAudio/createInCallAudio';
import type { MediaPermission } from '../inCallAudio/InCallAudio';

const permissionOf = { microphone: PERMISSIONS.IOS.MICROPHONE, camera: PERMISSIONS.IOS.CAMERA } as const;

/**
 * The library's DENIED means the user can still be asked, hence 'undetermined'; BLOCKED is the
 * final refusal. Other answers give null.
 */
const stateOf = (answer: string): MediaPermission | null =>
  answer === RESULTS.GRANTED || answer === RESULTS.LIMITED
    ? 'granted'
    : answer === RESULTS.DENIED
      ? 'undetermined'
      : answer === RESULTS.BLOCKED
        ? 'denied'
        : null;

/** Microphone and camera through react-native-permissions (AVFoundation's own prompts). */
export const mediaAccess: MediaAccess = {
  query: async (kind) => stateOf(await check(permissionOf[kind])),
  request: async (kind) => (await request(permissionOf[kind])) === RESULTS.GRANTED,
};
