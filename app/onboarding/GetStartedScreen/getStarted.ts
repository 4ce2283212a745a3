import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import type { AppPlatform } from '../../platform/device';
import type { SettingsStore } from '../../services/settings/SettingsStore';

/** Android 6, the first version that asks for permissions at run time. */
export const RUNTIME_PERMISSIONS_API_LEVEL = 23;

export interface GetStartedDeps {
  settings: Pick<SettingsStore, 'setItem'>;
  platform: Pick<AppPlatform, 'OS' | 'Version'>;
}

/**
 * The welcome button: the welcome is passed for good, then the permission screen on Android 6 and
 * later, else back to the start-up decision.
 */
export async function getStarted(
  deps: GetStartedDeps,
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'replace'>,
): Promise<void> {
  try {
    await deps.settings.setItem('performWelcomeStep', 'no');
  } catch (error) {
    // the welcome shows again at the next start; this one goes on
    console.warn('GetStartedScreen: performWelcomeStep not stored', error);
  }
  const { OS, Version } = deps.platform;
  const asksAtRunTime = OS === 'android' && Number(Version) >= RUNTIME_PERMISSIONS_API_LEVEL;
  navigation.replace(asksAtRunTime ? 'PermissionScreen' : 'LoadingScreen');
}
