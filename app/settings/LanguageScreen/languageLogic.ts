import type { Language } from '../../resources/strings';
import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import {
  mountSettingsFrame,
  type SettingsFrameDeps,
  type SettingsFrameNavigation,
} from '../shared/settingsFrame';
import { changeLanguage, type ChangeLanguageDeps } from './changeLanguage';

/** What the language choice uses of the app; tests hand in their own. */
export interface LanguageDeps extends SettingsFrameDeps, ChangeLanguageDeps {}

export interface LanguageNavigation extends SettingsFrameNavigation {
  backToSettings(): void;
}

export interface LanguageLogic extends ScreenLogic<Record<string, never>> {
  /** Switches to the language (the one in use is reported again), then goes back to the list. */
  choose(code: Language): Promise<void>;
  goBack(): void;
}

/** Italian or English for every text of the app; the choice is stored and told to the push service. */
export function createLanguageLogic(deps: LanguageDeps, navigation: LanguageNavigation): LanguageLogic {
  // the language in use is the text tables' own, which the screen reads with useLanguage
  const state = createScreenState<Record<string, never>>({});
  let mounted = false;
  let busy = false;
  const goBack = () => navigation.backToSettings();

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    mount() {
      mounted = true;
      const unmountFrame = mountSettingsFrame(deps, navigation, {
        label: 'LanguageScreen',
        incomingCall: 'navigate',
        ringOnIOS: true,
        newSession: true,
        onBack: goBack,
      });
      return () => {
        mounted = false;
        unmountFrame();
      };
    },
    goBack,
    async choose(code) {
      if (busy) return;
      busy = true;
      try {
        await changeLanguage(deps, code);
      } finally {
        busy = false;
      }
      if (mounted) goBack();
    },
  };
}
