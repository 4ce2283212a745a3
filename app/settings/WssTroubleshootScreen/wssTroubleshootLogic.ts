/*
 * Connects the WebSocket test to a screen's lifetime. Mounting installs the shared settings frame
 * and starts the test, which first reads the address and then reports into the view state. One
 * flag, set on mount and cleared on unmount, decides whether a late address or socket event may
 * still have an effect.
 */
import { strings } from '../../resources/strings';
import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { mountSettingsFrame, type SettingsFrameNavigation } from '../shared/settingsFrame';
import { startWssTest, type WssView } from './wssTest';
import type { WssTroubleshootDeps } from './wssTroubleshootDeps';

export interface WssTroubleshootNavigation extends SettingsFrameNavigation {
  /** The phone's Back: the list in this screen's place. */
  backToSettings(): void;
  /** The header's arrow: the list opened on top. */
  openSettings(): void;
}

export interface WssTroubleshootLogic extends ScreenLogic<WssView> {
  /** The header's arrow. */
  leave(): void;
}

/** Tries a secure WebSocket to the push-call server once the screen is open and shows how it went. */
export function createWssTroubleshootLogic(
  deps: WssTroubleshootDeps,
  navigation: WssTroubleshootNavigation,
): WssTroubleshootLogic {
  const state = createScreenState<WssView>({ output: '', status: 'connecting' });
  let open = false;

  // Runs without being awaited, so a failed read is handled inside: it falls back to the default
  // address, as a missing value does.
  const start = async () => {
    let address: string;
    try {
      address = (await deps.settings.getItem('_wssServer')) ?? deps.defaultAddress;
    } catch (error) {
      console.warn('WssTroubleshootScreen: _wssServer could not be read', String(error));
      address = deps.defaultAddress;
    }
    // The screen may have closed during the read. Without this check a socket would be opened for
    // a screen that is gone.
    if (!open) return;
    startWssTest(address, {
      open: (url, protocol) => deps.openSocket(url, protocol),
      appName: deps.appName,
      texts: strings,
      now: deps.now,
      // Passed as a function because the flag changes later; a copied value would stay true after
      // the screen closed.
      isOpen: () => open,
      show: (update) => state.update(update),
    });
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    mount() {
      open = true;
      const unmountFrame = mountSettingsFrame(deps, navigation, {
        label: 'WssTroubleshootScreen',
        incomingCall: 'replace',
        newSession: true,
        onBack: () => navigation.backToSettings(),
      });
      void start();
      // Clearing the flag silences the socket's later events but doesn't close the socket.
      return () => {
        open = false;
        unmountFrame();
      };
    },
    leave: () => navigation.openSettings(),
  };
}
