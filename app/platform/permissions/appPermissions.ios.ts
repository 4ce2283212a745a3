import {
  check,
  PERMISSIONS as IOS_LIBRARY,
  request,
  RESULTS as LIBRARY_RESULTS,
} from 'react-native-permissions';
import type { DrawOverlayModule, SystemSettings } from './DrawOverlay';
import {
  PERMISSIONS,
  RESULTS,
  type AndroidPermission,
  type PermissionStatus,
  type RuntimePermissions,
} from './RuntimePermissions';

// iOS asks for each capability through its own framework; react-native-permissions reaches them.
// The app names the Android permission it needs; the iPhone's counterpart is asked for, and what
// an iPhone does not ask for (reading storage, placing a call) counts as held.
const counterpart: Partial<
  Record<AndroidPermission, (typeof IOS_LIBRARY.IOS)[keyof typeof IOS_LIBRARY.IOS]>
> = {
  [PERMISSIONS.READ_CONTACTS]: IOS_LIBRARY.IOS.CONTACTS,
  [PERMISSIONS.CAMERA]: IOS_LIBRARY.IOS.CAMERA,
  [PERMISSIONS.RECORD_AUDIO]: IOS_LIBRARY.IOS.MICROPHONE,
};

const statusOf = (answer: string): PermissionStatus =>
  answer === LIBRARY_RESULTS.GRANTED || answer === LIBRARY_RESULTS.LIMITED
    ? RESULTS.GRANTED
    : answer === LIBRARY_RESULTS.BLOCKED
      ? RESULTS.NEVER_ASK_AGAIN
      : RESULTS.DENIED;

export const runtimePermissions: RuntimePermissions = {
  async check(permission) {
    const ios = counterpart[permission];
    return ios ? statusOf(await check(ios)) === RESULTS.GRANTED : true;
  },
  async request(permission) {
    const ios = counterpart[permission];
    return ios ? statusOf(await request(ios)) : RESULTS.GRANTED;
  },
};

// An iPhone shows incoming calls on CallKit's screen: there is nothing to draw over other apps.
export const DrawOverlay: DrawOverlayModule = { askForDispalayOverOtherAppsPermission: async () => {} };

export const systemSettings: SystemSettings = {
  openXiaomiPermissionEditor: () => Promise.reject(new Error('SystemSettings: no such page on an iPhone')),
};
