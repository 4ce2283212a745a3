import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import type { PreferencePageDeps, PreferencePageNavigation } from '../ThemeScreen/preferencePageDeps';
import { parseStoredOptions, REQUIRED_OPTION, toggleOption } from './menuSelection';

export interface MenuOptionsState {
  /** The selected tabs in their order of display. */
  list: string[];
}

export type MenuOptionsLogic = ScreenLogic<MenuOptionsState> & {
  tap(label: string): void;
  save(): Promise<void>;
};

/** Which home tabs to list and in which order; stored by the check mark when Dialpad is among them. */
export function createMenuOptionsLogic(
  deps: PreferencePageDeps,
  navigation: PreferencePageNavigation,
): MenuOptionsLogic {
  const state = createScreenState<MenuOptionsState>({ list: [] });
  let mounted = false;
  let touched = false;
  const androidToast = (message: string) => {
    if (deps.isAndroid()) deps.toast(message);
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    mount() {
      mounted = true;
      deps.settings
        .getItem('_menu_options')
        .then(parseStoredOptions)
        .then(
          (stored) => {
            // once the user has tapped, the selection is theirs: the late stored one would double it
            if (mounted && !touched) state.update({ list: stored });
          },
          (error: unknown) => {
            console.warn('MenuOptionsScreen: the stored options could not be read', String(error));
            androidToast(`MenuOptionsScreen Exception: ${String(error)}`);
          },
        );
      return () => {
        mounted = false;
      };
    },
    tap(label) {
      touched = true;
      state.update({ list: toggleOption(state.getState().list, label) });
    },
    async save() {
      const { list } = state.getState();
      if (!list.includes(REQUIRED_OPTION)) {
        androidToast('Dialpad option is required');
        return;
      }
      try {
        await deps.settings.setItem('_menu_options', JSON.stringify(list));
      } catch (error) {
        console.warn('MenuOptionsScreen: the options could not be stored', String(error));
      }
      // a page already left by the back arrow does not move the stack a second time
      if (mounted) navigation.toSettings();
    },
  };
}
