import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { mountSettingsFrame, type SettingsFrameNavigation } from '../shared/settingsFrame';
import type { InfoPageDeps } from './infoPageDeps';

/** How long the page's address may take to answer before the page counts as unreachable. */
export const PAGE_PROBE_MS = 10_000;

export interface InfoPageState {
  /** The web view has loaded its page: the indicator over it goes. */
  loaded: boolean;
  /** The page's address did not answer: the app's own message shows instead of the browser's error page. */
  unreachable: boolean;
}

export interface InfoPageNavigation extends SettingsFrameNavigation {
  /** A new home shell on the root stack (the pages sit in its drawer). */
  goHome(): void;
}

export interface InfoPageLogic extends ScreenLogic<InfoPageState> {
  pageLoaded(): void;
  goBack(): void;
}

/**
 * The about and privacy pages: the incoming-call hand-off, Back to a new home shell, and the
 * check that the page's address (null for built-in content) answers.
 */
export function createInfoPageLogic(
  deps: InfoPageDeps,
  navigation: InfoPageNavigation,
  page: { name: 'AboutScreen' | 'PrivacyPolicyScreen'; address: string | null },
): InfoPageLogic {
  const state = createScreenState<InfoPageState>({ loaded: false, unreachable: false });
  let mounted = false;
  const goBack = () => navigation.goHome();

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    mount() {
      mounted = true;
      const unmountFrame = mountSettingsFrame(deps, navigation, {
        label: page.name,
        incomingCall: 'replace',
        onBack: goBack,
      });
      if (page.address !== null) {
        void deps.probePage(page.address, PAGE_PROBE_MS).then((reachable) => {
          if (mounted && !reachable) state.update({ unreachable: true });
        });
      }
      return () => {
        mounted = false;
        unmountFrame();
      };
    },
    pageLoaded: () => state.update({ loaded: true }),
    goBack,
  };
}
