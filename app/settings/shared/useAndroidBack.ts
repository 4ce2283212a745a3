import type { BackButton } from '../../platform/backButton';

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

/** What the Back handling uses of the app. */
export interface AndroidBackDeps {
  isAndroid(): boolean;
  backButton: Pick<BackButton, 'addHandler'>;
}

/**
 * On Android, the Back button runs `onBack` while the screen is mounted and focused; the function
 * returned (the screen's unmount) gives the button back, so a closed screen never answers it.
 */
export function mountAndroidBack(
  deps: AndroidBackDeps,
  navigation: FocusAware,
  onBack: () => void,
): () => void {
  if (!deps.isAndroid()) return () => {};
  return deps.backButton.addHandler(() => {
    if (!takesBack(navigation)) return false;
    onBack();
    return true;
  });
}
