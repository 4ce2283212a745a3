import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import type { PreferencePageDeps, PreferencePageNavigation } from './preferencePageDeps';
import { getTheme } from './themeChoice';

export interface ThemeState {
  /** The palette marked on the page; null marks none (nothing stored yet). */
  prefTheme: string | null;
}

export type ThemeLogic = ScreenLogic<ThemeState> & {
  pick(value: string): void;
  save(): Promise<void>;
};

/**
 * The palette of the screens opened from now on. Nothing is stored until the check mark;
 * screens already open keep the palette they loaded.
 */
export function createThemeLogic(deps: PreferencePageDeps, navigation: PreferencePageNavigation): ThemeLogic {
  const state = createScreenState<ThemeState>({ prefTheme: null });
  let mounted = false;
  // a pick made before the stored value arrived is the user's and stays
  let picked = false;

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    mount() {
      mounted = true;
      deps.settings.getItem('_theme').then(
        (stored) => {
          if (mounted && !picked) state.update({ prefTheme: stored });
        },
        (error: unknown) => {
          console.warn('ThemeScreen: the stored theme could not be read', String(error));
          if (deps.isAndroid()) deps.toast(`Exception: ${String(error)}`);
        },
      );
      return () => {
        mounted = false;
      };
    },
    pick(value) {
      picked = true;
      state.update({ prefTheme: value });
    },
    async save() {
      try {
        await deps.settings.setItem('_theme', getTheme(state.getState().prefTheme));
      } catch (error) {
        // the list still opens; the palette stays as it was
        console.warn('ThemeScreen: the theme could not be stored', String(error));
      }
      // a page already left by the back arrow does not move the stack a second time
      if (mounted) navigation.toSettings();
    },
  };
}
