import { createScreenState, type ScreenLogic } from '../../services/screenLogic/useScreenLogic';
import { createBillingFetch } from '../MainHomeScreen/billingFetch';
import type { CallType, DialOutcome } from '../outgoingCall';
import type { HomeDeps } from './homeDeps';
import type { HomeNavigation, HomeState } from './homeState';

export interface HomeLogic extends ScreenLogic<HomeState> {
  /** The keypad disc: the billing data again, and the keypad tab. */
  pressDialer(): void;
  /**
   * The middle button's member of the outgoing-call checks. A press counts from the moment it is
   * made, so a second press during the permission request cannot start a second call; it stays
   * counted when the call screen opens (the home screens leave then).
   */
  pressCall(type: CallType): Promise<DialOutcome | undefined>;
}

/** The home tabs: Recents, the keypad and Contacts, with the call button in the middle. */
export function createHomeLogic(deps: HomeDeps, navigation: HomeNavigation): HomeLogic {
  const screen = createScreenState<HomeState>({ accountName: '', enableVideo: false, callPressed: false });
  let mounted = false;

  const billing = createBillingFetch({
    label: 'HomeScreen',
    api: deps.billingApi,
    callSession: deps.callSession,
    settings: deps.settings,
    emit: deps.bus.emit.bind(deps.bus),
    hideProgress: () => deps.hideProgress(),
    alertFailure: (message) => deps.notify('', message),
    // the alert follows the closed progress dialog even when the tabs left meanwhile
    setTimer: (callback, ms) => void deps.timers.setTimeout(callback, ms),
  });

  async function showRecents(): Promise<void> {
    if (!navigation.tabsShown()) return;
    await deps.settings.setItem('_goToRecents', 'false');
    navigation.openTab('CallHistory');
  }

  async function mountSteps(): Promise<void> {
    const name = await deps.readAccountName();
    if (mounted) screen.update({ accountName: name });
    // after the first frame of the home screen: building the user agent must not hold it up;
    // one already held is left as it is
    await deps.afterNextFrame();
    // a press of the call button opens the in-call screen: its code loads now
    deps.preloadCallScreen();
    await deps
      .ensureUserAgent()
      .catch((error: unknown) => console.error('HomeScreen: the user agent could not be built', error));
    await deps
      .shareSignedIn()
      .catch((error: unknown) => console.warn('HomeScreen: isLogin could not be shared', String(error)));
    const video = await deps.videoEnabled();
    if (!mounted) return;
    screen.update({ enableVideo: video });
    if ((await deps.settings.getItem('_goToRecents')) === 'true' && mounted) await showRecents();
  }

  function mount(): () => void {
    mounted = true;
    // A missed-call tap stores `_goToRecents` before it announces "CallLog": one that comes before
    // this listener is read by the mount steps below.
    const removeCallLog = deps.bus.on('EventRegister', (event) => {
      if (event._action !== 'CallLog') return;
      showRecents().catch((error: unknown) =>
        console.warn('HomeScreen: the Recents tab could not be opened', String(error)),
      );
    });
    const removeBack = deps.isAndroid()
      ? deps.backButton.addHandler(() => {
          // another entry of the drawer shown over the mounted home handles Back itself
          if (!navigation.takesBack()) return false;
          deps.backButton.exitApp();
          return true;
        })
      : () => {};
    mountSteps().catch((error: unknown) => console.error('HomeScreen: a mount step failed', error));
    return () => {
      mounted = false;
      removeCallLog();
      removeBack();
    };
  }

  let pressed = false;

  async function pressCall(type: CallType): Promise<DialOutcome | undefined> {
    const session = deps.callSession.state;
    if (session._UAStatus === 'connecting' || pressed) return undefined;
    const number = session._dialpadText;
    if (number === '') return { kind: 'empty' };
    pressed = true;
    screen.update({ callPressed: true });
    let outcome: DialOutcome | undefined;
    try {
      const allowed =
        type === 'audio'
          ? await deps.calls.checkMicrophonePermission()
          : await deps.calls.checkCameraPermission();
      if (allowed)
        outcome = await deps.calls._dialNumber(number, type, {
          member: 'home',
          accountName: screen.getState().accountName,
        });
    } catch (error) {
      console.error('HomeScreen: the call could not be prepared', error);
    }
    if (outcome?.kind !== 'callScreen') {
      pressed = false;
      screen.update({ callPressed: false });
    }
    return outcome;
  }

  return {
    getState: screen.getState,
    subscribe: screen.subscribe,
    mount,
    pressDialer() {
      void billing.getProfileConfigs();
      if (navigation.tabsShown()) navigation.openTab('Dialpad');
    },
    pressCall,
  };
}
