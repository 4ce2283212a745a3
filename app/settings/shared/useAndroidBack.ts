import { useEffect, useRef } from 'react';
import { backButton } from '../../platform/backButton';
import { isAndroid } from '../../platform/device';

/** What the Back handling needs of a screen's navigation: whether the screen is the one shown. */
export interface FocusAware {
  isFocused?(): boolean;
}

/**
 * The Back-button test every screen of the home shell's drawer shares: a mounted screen that is
 * not the one shown (the drawer keeps its other entries mounted) lets the press go on to the
 * screen that is, instead of taking it.
 */
export function takesBack(navigation: FocusAware): boolean {
  return navigation.isFocused?.() ?? true;
}

/**
 * On Android, the Back button runs `onBack` while the screen is mounted and focused; the handler
 * is removed on unmount, so a closed screen never answers the button.
 */
export function useAndroidBack(navigation: FocusAware, onBack: () => void): void {
  const latest = useRef({ navigation, onBack });
  useEffect(() => {
    latest.current = { navigation, onBack };
  });
  useEffect(() => {
    if (!isAndroid()) return;
    return backButton.addHandler(() => {
      if (!takesBack(latest.current.navigation)) return false;
      latest.current.onBack();
      return true;
    });
  }, []);
}
