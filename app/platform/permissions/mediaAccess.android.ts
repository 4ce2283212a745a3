import { PermissionsAndroid } from 'react-native';
import type { MediaAccess } from '../inCallAudio/createInCallAudio';

const permissionOf = {
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
} as const;

/** Microphone and camera through react-native's own PermissionsAndroid. */
export const mediaAccess: MediaAccess = {
  // Android cannot tell "never asked" from "denied once" without asking
  query: async (kind) => ((await PermissionsAndroid.check(permissionOf[kind])) ? 'granted' : null),
  request: async (kind) =>
    (await PermissionsAndroid.request(permissionOf[kind])) === PermissionsAndroid.RESULTS.GRANTED,
};
