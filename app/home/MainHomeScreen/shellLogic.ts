import type { HandOffRequest, RequestOf } from '../../calling/handOff/screenHandOff';
import { runningCallParams } from '../outgoingCall/CallScreenParams';
import { publishSessions } from '../../calling/sip/liveCalls';
import type { BusEvents } from '../../platform/events/EventBus';
import { strings } from '../../resources/strings';
import { getSMSStatus } from '../../services/helpers/text';
import {
  createScreenState,
  createScreenTimers,
  type ScreenLogic,
} from '../../services/screenLogic/useScreenLogic';
import { createBillingFetch } from './billingFetch';
import { createRegistrationPoll } from './registrationPoll';
import type { ShellDeps } from './shellDeps';
import type { ShellNavigation, ShellState } from './shellState';
import { signInPageFor } from '../../onboarding/shared/signInPage';

const RINGTONE_VIBRATION_MS = 1000;

/**
 * The signed-in user's home shell: while mounted, the app's switchboard for navigation requests,
 * incoming calls, forced logouts, returns to a running call and progress messages; at the mount
 * it fetches the billing data and polls the registration while it is pending.
 */
export function createShellLogic(deps: ShellDeps, navigation: ShellNavigation): ScreenLogic<ShellState> {
  const { callSession } = deps;
  const screen = createScreenState<ShellState>({
    isLoading: false,
    loadingMsg: strings._FetchingStatus,
    isCountLoading: true,
    smsStatus: callSession.state._smsStatus,
    smsUnreadCount: callSession.state._smsUnreadCount,
  });
  const timers = createScreenTimers(deps.timers);
  let mounted = false;
  let stopSmsHandOff: () => void = () => {};

  const billing = createBillingFetch({
    label: 'MainHomeScreen',
    api: deps.billingApi,
    callSession,
    settings: deps.settings,
    emit: deps.bus.emit.bind(deps.bus),
    hideProgress: () => setLoading(false, screen.getState().loadingMsg),
    setTimer: (callback, ms) => void timers.setTimeout(callback, ms),
  });

  const poll = createRegistrationPoll({
    label: 'MainHomeScreen',
    query: () => deps.getRegisterStatus(),
    currentCode: () => callSession.state._statusCode,
    setTimer: (callback, ms) => timers.setTimeout(callback, ms),
    clearTimer: (handle) => timers.clearTimeout(handle as number),
  });

  /** The progress dialog follows the state: shown with its message while loading. */
  function setLoading(isLoading: boolean, loadingMsg: string): void {
    const shown = screen.getState().isLoading;
    screen.update({ isLoading, loadingMsg });
    if (isLoading) deps.progress.show(loadingMsg);
    else if (shown) deps.progress.hide();
  }

  function navigate(name: string): void {
    if (!navigation.rootRouteNames().includes(name)) {
      console.warn(`MainHomeScreen: navigate: no route is named ${JSON.stringify(name)}`);
      return;
    }
    navigation.replaceRoute(name as Parameters<ShellNavigation['replaceRoute']>[0]);
  }

  function onEventRegister(event: BusEvents['EventRegister']): void {
    if (event._action === 'navigate') navigate(event._screen);
    else if (event._action === 'displayCountLoader') screen.update({ isCountLoading: event.isLoading });
    // the incoming call and the sign-in reset come through the hand-off: a screen on top may take them
  }

  function carryOut(request: RequestOf<'IncomingCall' | '_loginScreen'>): void {
    if (request._action === '_loginScreen') {
      navigation.resetTo(signInPageFor(callSession.state._defaultLoginPage));
      return;
    }
    if (deps.isAndroid()) {
      deps.vibrate(RINGTONE_VIBRATION_MS);
      deps.startRingtone();
    }
    const { sessionId, _callerName, _callerNumber, _enableVideo } = request;
    navigation.replaceRoute('IncomingScreen', { sessionId, _callerName, _callerNumber, _enableVideo });
  }

  /** Every "newSession": the shell follows the call's times and end, whichever screen is on top. */
  function followCall(event: BusEvents['newSession']): void {
    const id = event._sessionId;
    if (id === '') {
      console.warn('MainHomeScreen: newSession: no session id in the payload');
      return;
    }
    const session = callSession.state._sessions.get(id);
    if (!session) {
      publishSessions(callSession);
      deps.bus.emit('EventRegister', { _action: 'navigate', _screen: 'HomeScreen' });
      return;
    }
    deps.watchSession(id, session);
  }

  /** The return to the call, when the shell is the screen on top that takes it. */
  function returnToCall(request: Extract<HandOffRequest, { _action: 'newSession' }>): void {
    if (request._dialCall) return;
    const session =
      request._sessionId === '' ? undefined : callSession.state._sessions.get(request._sessionId);
    if (!session) return;
    navigation.replaceRoute('CallScreen', runningCallParams(request._sessionId, session, deps.callerName));
  }

  /** The SMS hand-off: true once the drawer opened its SMS entry (the shell then stops listening). */
  function openSmsEntry(): boolean {
    if (!navigation.smsEntryShown()) return false;
    void deps.settings
      .setItem('_goToSMSScreen', 'false')
      .catch((error: unknown) =>
        console.warn('MainHomeScreen: _goToSMSScreen could not be stored', String(error)),
      );
    stopSmsHandOff();
    navigation.openSmsEntry();
    return true;
  }

  async function mountSteps(): Promise<void> {
    if ((await deps.settings.getItem('_goToSMSScreen')) === 'true' && mounted) openSmsEntry();
    const smsStatus = getSMSStatus(await deps.settings.getItem('sms.status'));
    if (!mounted) return;
    callSession.setState({ _smsStatus: smsStatus });
    poll.start();
  }

  function mount(): () => void {
    mounted = true;
    const showSms = (): void =>
      screen.update({
        smsStatus: callSession.state._smsStatus,
        smsUnreadCount: callSession.state._smsUnreadCount,
      });
    // what changed between the making of the logic and its mount
    showSms();
    const removers = [
      callSession.register(showSms, ['_smsStatus', '_smsUnreadCount']),
      deps.bus.on('newSession', followCall),
      deps.bus.on('EventRegister', onEventRegister),
      deps.handOff.take(['IncomingCall', '_loginScreen'], carryOut),
      // a settings screen on top that takes it opens the call in its own place
      deps.handOff.take(['newSession'], returnToCall),
      deps.bus.on('LoadingEvent', (event) => setLoading(event._isLoading, event._loadingMsg)),
    ];
    stopSmsHandOff = deps.bus.on('SMSRegister', (event) => {
      if (event._action === 'SMSHistory') openSmsEntry();
    });
    void billing.getProfileConfigs();
    mountSteps().catch((error: unknown) => console.error('MainHomeScreen: a mount step failed', error));
    return () => {
      mounted = false;
      for (const remove of removers) remove();
      stopSmsHandOff();
      if (screen.getState().isLoading) deps.progress.hide();
      poll.cancel();
      timers.clearAll();
    };
  }

  return { getState: screen.getState, subscribe: screen.subscribe, mount };
}
