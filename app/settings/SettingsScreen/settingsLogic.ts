import { strings } from '../../resources/strings';
import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { mountSettingsFrame, type SettingsFrameNavigation } from '../shared/settingsFrame';
import { shareLogs } from './logActions';
import type { SettingsScreenDeps } from './settingsScreenDeps';
import type { SettingsAlias } from './settingsRows';

export interface SettingsState {
  /** The configuration download is running under the progress dialog. */
  isLoading: boolean;
}

/** Where the settings list goes. */
export interface SettingsNavigation extends SettingsFrameNavigation {
  /** A new home shell on the root stack. */
  goHome(): void;
  /** Replaces the list with one of its pages. */
  open(page: 'AccountSettingScreen' | 'LanguageScreen' | 'WssTroubleshootScreen'): void;
}

export interface SettingsLogic extends ScreenLogic<SettingsState> {
  press(alias: SettingsAlias | undefined): void;
  goBack(): void;
}

/** The settings list: account settings, the configuration download, language, the logs and the WebSocket test. */
export function createSettingsLogic(deps: SettingsScreenDeps, navigation: SettingsNavigation): SettingsLogic {
  const state = createScreenState<SettingsState>({ isLoading: false });
  const goBack = () => navigation.goHome();

  const clearLogs = () => {
    deps.alert(strings._ClearLogAlertTitle, strings._ClearLogAlertDesc, [
      { text: strings._Cancel, style: 'cancel' },
      {
        text: strings._Yes,
        onPress: () => {
          deps.logs
            .clearLogs()
            .catch((error: unknown) =>
              console.warn('SettingsScreen: the logs could not be cleared', String(error)),
            );
        },
      },
    ]);
  };

  const emailLogs = () => {
    const { name, platform, version } = deps.app;
    void shareLogs(deps.logs, deps.share, { appName: name, platform, version, now: deps.now() }).catch(
      (error: unknown) => {
        console.warn('SettingsScreen: the logs could not be shared', String(error));
        deps.toast(strings._ToastError);
      },
    );
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    mount: () =>
      mountSettingsFrame(deps, navigation, {
        label: 'SettingsScreen',
        incomingCall: 'navigate',
        loginReset: 'withManualLoginFlag',
        onBack: goBack,
      }),
    goBack,
    press(alias) {
      // the state changes at once, so a second press before the next render finds it loading
      if (state.getState().isLoading) return;
      switch (alias) {
        case 'account_settings':
          return navigation.open('AccountSettingScreen');
        case 'resend':
          state.update({ isLoading: true });
          void deps.startReload(() => state.update({ isLoading: false }));
          return;
        case 'language':
          return navigation.open('LanguageScreen');
        case 'clear_log':
          return clearLogs();
        case 'email_log':
          return emailLogs();
        case 'wss_test':
          return navigation.open('WssTroubleshootScreen');
        default:
          return;
      }
    },
  };
}
