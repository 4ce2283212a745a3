import { Linking, NativeModules, PermissionsAndroid } from 'react-native';
import type { DrawOverlayModule, SystemSettings } from './DrawOverlay';
import { isAndroidPermission, RESULTS, type RuntimePermissions } from './RuntimePermissions';

// react-native's own PermissionsAndroid, which the facility's shape follows.
export const runtimePermissions: RuntimePermissions = {
  check: (permission) => PermissionsAndroid.check(permission),
  async request(permission, rationale) {
    if (!isAndroidPermission(permission)) return RESULTS.DENIED;
    const answer = await PermissionsAndroid.request(permission, rationale);
    return answer === RESULTS.GRANTED || answer === RESULTS.NEVER_ASK_AGAIN ? answer : RESULTS.DENIED;
  },
};

/** The app's own native module (its code belongs to the native part: README, "What it does not do"). */
const nativeDrawOverlay = NativeModules.DrawOverlay as DrawOverlayModule | undefined;

export const DrawOverlay: DrawOverlayModule = {
  askForDispalayOverOtherAppsPermission() {
    if (!nativeDrawOverlay) return Promise.reject(new Error('DrawOverlay: the native module is missing'));
    return nativeDrawOverlay.askForDispalayOverOtherAppsPermission();
  },
};

// MIUI's own editor of this app's permissions; other makers' phones have no such page.
const XIAOMI_EDITOR = 'miui.intent.action.APP_PERM_EDITOR';

export const systemSettings: SystemSettings = {
  openXiaomiPermissionEditor: () =>
    Linking.sendIntent(XIAOMI_EDITOR, [{ key: 'extra_pkgname', value: 'com.quendrix.app' }]),
};
