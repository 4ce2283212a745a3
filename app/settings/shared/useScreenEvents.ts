import { useEffect, useRef } from 'react';
import { defaultSettingsFrameDeps } from './defaultSettingsFrameDeps';
import { settingsFrameNavigation, type NavigationLike } from './rootNavigation';
import { mountScreenEvents, type ScreenEventOptions } from './screenEvents';
import { mountAndroidBack, type FocusAware } from './useAndroidBack';

/** Listens to the hand-off (and `newSession` where asked) while the screen is mounted. */
export function useScreenEvents(navigation: NavigationLike, options: ScreenEventOptions): void {
  const latest = useRef({ navigation, options });
  useEffect(() => {
    const { navigation: current, options: taken } = latest.current;
    return mountScreenEvents(defaultSettingsFrameDeps.screenEvents, settingsFrameNavigation(current), taken);
  }, []);
}

/** The Back button runs `onBack` while the screen is mounted and focused. */
export function useAndroidBack(navigation: FocusAware, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(
    () => mountAndroidBack(defaultSettingsFrameDeps.androidBack, navigation, () => latest.current()),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
