import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import type { DrawOverlayModule, SystemSettings } from '../../platform/permissions/DrawOverlay';
import {
  PERMISSIONS,
  type AndroidPermission,
  type PermissionRationale,
  type RuntimePermissions,
} from '../../platform/permissions/RuntimePermissions';
import type { AlertButton } from '../../platform/ui/uiStore';
import { isEmpty } from '../../services/helpers/isEmpty';
import type { SettingsStore } from '../../services/settings/SettingsStore';
import { signInPageFor } from '../shared/signInPage';

/** One row of the chain: the permission, its check and request steps, its rationale. */
export interface ChainRow {
  permission: AndroidPermission;
  check: string;
  request: string;
  title: string;
  /** Follows the app name. */
  message: string;
}

export const PERMISSION_CHAIN: readonly ChainRow[] = [
  {
    permission: PERMISSIONS.READ_CONTACTS,
    check: 'checkPermission',
    request: 'askContactPermission',
    title: 'Read Contacts',
    message: ' would like to access your contacts',
  },
  {
    permission: PERMISSIONS.CAMERA,
    check: 'checkCameraPermission',
    request: 'askCameraPermission',
    title: 'Access Camera',
    message: ' would like to access your camera',
  },
  {
    permission: PERMISSIONS.RECORD_AUDIO,
    check: 'checkMicrophonePermission',
    request: 'askMicrophonePermission',
    title: 'Access Microphone',
    message: ' would like to access your Micorphone',
  },
  {
    permission: PERMISSIONS.READ_EXTERNAL_STORAGE,
    check: 'checkExternalStoragePermissionCheck',
    request: 'askExternalStoragePermission',
    title: 'Read External Storage',
    message: ' would like to read your External Storage',
  },
  {
    permission: PERMISSIONS.CALL_PHONE,
    check: 'checkTelephonePermissionCheck',
    request: 'askTelephonePermission',
    title: 'Call Phone Access',
    message: ' would like to access Phone',
  },
];

export type PermissionTextKey =
  | '_PermissionScreenAlertTitle'
  | '_PermissionScreenAlertDesc'
  | '_PermissionScreenAlertTitleXiaomi'
  | '_PermissionScreenAlertDescXiaomi'
  | '_Cancel';

/** What the permission chain, the draw-over step and the way on use of the app. */
export interface PermissionChainDeps {
  permissions: RuntimePermissions;
  /** The app's native module; none where it is missing. */
  drawOverlay: DrawOverlayModule | null | undefined;
  systemSettings: SystemSettings;
  manufacturer(): Promise<string>;
  os(): 'android' | 'ios';
  appName(): string;
  alert(title: string, message: string, buttons: AlertButton[]): void;
  text(key: PermissionTextKey): string;
  settings: Pick<SettingsStore, 'getItem'>;
  defaultLoginPage(): unknown;
}

export function rationaleOf(row: ChainRow, appName: string): PermissionRationale {
  return {
    title: row.title,
    message: `${appName}${row.message}`,
    buttonNegative: 'Cancel',
    buttonPositive: 'OK',
  };
}

/**
 * Asks for each runtime permission of the chain that is not held, one after another, once each.
 * A refusal is only logged. A check or request that fails is logged and the chain goes on, so the
 * screen's button always becomes active.
 */
export async function runPermissionChain(deps: PermissionChainDeps): Promise<void> {
  for (const row of PERMISSION_CHAIN) {
    try {
      if (await deps.permissions.check(row.permission)) continue;
      const answer = await deps.permissions.request(row.permission, rationaleOf(row, deps.appName()));
      console.log(`PermissionScreen: ${row.request}: ${answer === 'granted' ? 'granted' : 'denied'}`);
    } catch (error) {
      console.warn(`PermissionScreen: ${row.check} failed; going on with the next permission`, error);
    }
  }
}

/**
 * The draw-over-other-apps step: the module's request, the maker's dialog on Xiaomi phones after a
 * grant, and after a refusal an alert that asks again ("OK") or lets the user go on without it.
 */
export function createDrawOverStep(deps: PermissionChainDeps): () => Promise<void> {
  const displayCustomSettingsDialogForMI = () =>
    deps.alert(
      deps.text('_PermissionScreenAlertTitleXiaomi'),
      deps.text('_PermissionScreenAlertDescXiaomi'),
      [
        {
          text: 'OK',
          onPress: () =>
            void deps.systemSettings
              .openXiaomiPermissionEditor()
              .catch((error: unknown) =>
                console.warn('PermissionScreen: the maker page could not be opened', error),
              ),
        },
      ],
    );

  const displaySystemAlertWindowPopup = () =>
    deps.alert(deps.text('_PermissionScreenAlertTitle'), deps.text('_PermissionScreenAlertDesc'), [
      {
        text: deps.text('_Cancel'),
        style: 'cancel',
        onPress: () => console.log('PermissionScreen: going on without the draw-over permission'),
      },
      { text: 'OK', onPress: () => void checkDispalayOverOtherAppsPermission() },
    ]);

  async function checkDispalayOverOtherAppsPermission(): Promise<void> {
    const module = deps.drawOverlay;
    if (typeof module?.askForDispalayOverOtherAppsPermission !== 'function') {
      console.warn('PermissionScreen: the DrawOverlay module is missing; draw-over step skipped');
      return;
    }
    try {
      await module.askForDispalayOverOtherAppsPermission();
    } catch {
      console.log('PermissionScreen: draw-over permission not granted');
      displaySystemAlertWindowPopup();
      return;
    }
    let maker = '';
    try {
      maker = await deps.manufacturer();
    } catch (error) {
      console.warn('PermissionScreen: the manufacturer is unknown', error);
    }
    if (maker === 'Xiaomi') displayCustomSettingsDialogForMI();
  }

  return checkDispalayOverOtherAppsPermission;
}

/** The button's way on: home when signed in with a token, else the server's default sign-in page. */
export async function checkLoginStatus(
  deps: PermissionChainDeps,
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'replace'>,
): Promise<void> {
  let signedIn = false;
  try {
    const isLogin = await deps.settings.getItem('isLogin');
    const token = await deps.settings.getItem('_accessToken');
    signedIn = isLogin === 'yes' && !isEmpty(token);
  } catch (error) {
    console.warn('PermissionScreen: the sign-in state could not be read', error);
  }
  navigation.replace(signedIn ? 'MainHomeScreen' : signInPageFor(deps.defaultLoginPage()));
}
