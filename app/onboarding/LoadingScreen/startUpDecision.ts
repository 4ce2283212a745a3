import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../calling/navigation/RootStackParamList';
import type { AlertButton } from '../../platform/ui/uiStore';
import type { APIResponse } from '../../services/api/APIResponse';
import type { SwitchConfig, VersionNotice } from '../../services/api/answerRecords';
import type { CallSessionState } from '../../services/CallSession';
import { isEmpty } from '../../services/helpers/isEmpty';
import type { SettingsStore } from '../../services/settings/SettingsStore';
import { signInPageFor } from '../shared/signInPage';

export type StartUpNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'replace'>;

export type StartUpTextKey =
  | '_LoadingScreenUpdateVersionTitle'
  | '_LoadingScreenVersionExpiredMessage'
  | '_LoadingScreenUpdateVersionMessage'
  | '_Yes'
  | '_Cancel';

export interface StartUpDeps {
  /** `sharedInstance.AppProps`: an object or its JSON text. */
  launchProps(): unknown;
  api: {
    checkVersionNotificationAPI(): Promise<APIResponse<VersionNotice>>;
    getSwitchConfigAPI(): Promise<APIResponse<SwitchConfig>>;
  };
  settings: Pick<SettingsStore, 'getItem' | 'setItem'>;
  session: {
    get<K extends keyof CallSessionState>(field: K): CallSessionState[K];
    setState(update: Partial<CallSessionState>): void;
  };
  os(): 'android' | 'ios';
  hideSplashScreen(): void;
  alert(title: string, message: string, buttons: AlertButton[]): void;
  openURL(url: string): Promise<void>;
  storeLinks(): { android: string; ios: string };
  text(key: StartUpTextKey): string;
}

/** A version flag is set when it equals 1, as a number or as the text "1". */
export function isVersionFlagSet(value: unknown): boolean {
  return value === 1 || value === '1';
}

function parseLaunchProps(props: unknown): Record<string, unknown> {
  if (typeof props === 'string') {
    try {
      const parsed: unknown = JSON.parse(props);
      return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      console.warn('LoadingScreen: the launch properties are not JSON; taken as a plain start');
      return {};
    }
  }
  return props !== null && typeof props === 'object' ? (props as Record<string, unknown>) : {};
}

/**
 * Where the app goes after a start: the connecting screen for a start by a pushed call; else,
 * while the version report and the server's sign-in options are asked for (together), the welcome
 * screen on a first run, the home screen for a provisioned phone, or, once the options are in,
 * the server's default sign-in page. Each way out replaces the loading screen, once.
 */
export function createStartUpDecision(deps: StartUpDeps) {
  return function startUp(navigation: StartUpNavigation): Promise<void> {
    let left = false;
    const leaveFor = (
      route: 'ConnectingScreen' | 'GetStartedScreen' | 'MainHomeScreen' | 'SendOTPScreen' | 'LoginScreen',
    ) => {
      if (left) return;
      left = true;
      console.log(`LoadingScreen: opening ${route}`);
      navigation.replace(route);
    };
    const hideSplashOnIOS = () => {
      if (deps.os() === 'ios') deps.hideSplashScreen();
    };

    const appVersionUpdateRedirect = async () => {
      try {
        await deps.settings.setItem('is_updated', 'Y');
        const links = deps.storeLinks();
        await deps.openURL(deps.os() === 'ios' ? links.ios : links.android);
      } catch (error) {
        console.warn('LoadingScreen: the store page could not be opened', error);
      }
    };

    /** The sign-in page is the one the server's options name: it waits for them (`optionsLoaded`). */
    const checkLoginStatus = async (optionsLoaded: Promise<void>) => {
      try {
        if ((await deps.settings.getItem('isLogin')) === 'yes') {
          hideSplashOnIOS();
          const balance = await deps.settings.getItem('_balanceStatus');
          const recharge = await deps.settings.getItem('_rechargeStatus');
          deps.session.setState({ _balanceStatus: balance === 'Y', _rechargeStatus: recharge === 'Y' });
          leaveFor('MainHomeScreen');
          return;
        }
        hideSplashOnIOS();
        await optionsLoaded;
        const page = deps.session.get('_defaultLoginPage');
        if (typeof page !== 'string') throw new Error('the default sign-in page is no text');
        leaveFor(signInPageFor(page));
      } catch (error) {
        console.warn('LoadingScreen: the sign-in test failed; opening the sign-in page', error);
        hideSplashOnIOS();
        await optionsLoaded;
        leaveFor(deps.session.get('_defaultLoginPage') === 'otp' ? 'SendOTPScreen' : 'LoginScreen');
      }
    };

    const loadSwitchConfig = async () => {
      const answer = await deps.api.getSwitchConfigAPI();
      const config = answer.data;
      if (answer.status === 'SUCCESS' && config !== null && typeof config === 'object') {
        deps.session.setState({
          _defaultLoginPage: config.default_login_page as string,
          _otpStatus: config.otp_status as CallSessionState['_otpStatus'],
          _usernameStatus: config.username_status as CallSessionState['_usernameStatus'],
          _signupStatus: config.signup_status as CallSessionState['_signupStatus'],
        });
      } else {
        console.log(
          `LoadingScreen: sign-in options not loaded (${answer.status ?? 'no status'}); kept as they were`,
        );
      }
    };

    /**
     * The welcome and the home screen do not depend on the server's sign-in options, so they open
     * as soon as the store has answered; only the sign-in page waits for the options.
     */
    const chooseScreen = async (optionsLoaded: Promise<void>) => {
      try {
        if ((await deps.settings.getItem('performWelcomeStep')) !== 'no') {
          leaveFor('GetStartedScreen');
          return;
        }
        const balance = await deps.settings.getItem('AppBalance');
        const currency = await deps.settings.getItem('AppCurrency');
        deps.session.setState({ _balance: balance ?? '', _currency: currency ?? '' });
      } catch (error) {
        // with an unreadable store the sign-in test below falls back to the sign-in page
        console.warn('LoadingScreen: the welcome test could not read the store', error);
      }
      await checkLoginStatus(optionsLoaded);
    };

    const showVersionAlerts = async (notice: VersionNotice | undefined) => {
      if (!notice || typeof notice !== 'object') return;
      const title = [deps.text('_LoadingScreenUpdateVersionTitle'), notice.latest_version ?? '']
        .filter((part) => part !== '')
        .join(' ');
      if (isVersionFlagSet(notice.is_expired)) {
        deps.alert(title, deps.text('_LoadingScreenVersionExpiredMessage'), [
          { text: deps.text('_Yes'), onPress: () => void appVersionUpdateRedirect() },
        ]);
      }
      if (isVersionFlagSet(notice.is_updated) && (await deps.settings.getItem('is_updated')) !== 'Y') {
        deps.alert(title, deps.text('_LoadingScreenUpdateVersionMessage'), [
          {
            text: deps.text('_Cancel'),
            style: 'cancel',
            onPress: () =>
              void deps.settings
                .setItem('is_updated', 'Y')
                .catch((error: unknown) => console.warn('LoadingScreen: is_updated not stored', error)),
          },
          { text: deps.text('_Yes'), onPress: () => void appVersionUpdateRedirect() },
        ]);
      }
    };

    const checkVersionNotification = async () => {
      // the version report and the sign-in options do not depend on each other: both go out at once
      const version = deps.api.checkVersionNotificationAPI();
      const optionsLoaded = loadSwitchConfig().catch((error: unknown) => {
        console.error('LoadingScreen: the switch-config step failed', error);
      });
      const chosen = chooseScreen(optionsLoaded).catch((error: unknown) => {
        console.error('LoadingScreen: the start-up decision failed', error);
      });
      // the version alerts open over whatever comes next
      const answer = await version;
      if (answer.status === 'SUCCESS') {
        await showVersionAlerts(answer.data).catch((error: unknown) =>
          console.warn('LoadingScreen: the version alerts failed', error),
        );
      } else {
        console.log(`LoadingScreen: version report not answered (${answer.status ?? 'no status'})`);
      }
      // the promise tells tests the whole start has ended, options included
      await Promise.all([optionsLoaded, chosen]);
    };

    const props = parseLaunchProps(deps.launchProps());
    if (!isEmpty(props.notification_data) && String(props.rootTag) === '1') {
      leaveFor('ConnectingScreen');
      return Promise.resolve();
    }
    return checkVersionNotification();
  };
}
