import type { BusEvents } from '../../../platform/events/EventBus';
import { createScreenState, type ScreenLogic } from '../../../services/screenLogic/useScreenLogic';
import { deleteSessionData } from '../../sip/liveCalls';
import { createScreenScope } from '../shared/screenScope';
import type { ConnectingDeps } from './connectingDeps';
import {
  initialConnectingState,
  type ConnectingNavigation,
  type ConnectingStatus,
  type ConnectingViewState,
} from './connectingState';

/** How long the screen waits for the pushed call's INVITE to be announced. */
export const INVITE_WAIT_MS = 5000;
/** How long "Failed to connect" stands before the screen goes home. */
export const FAILED_NOTICE_MS = 1000;

/**
 * The connecting screen's logic: at its mount it makes sure a user agent is there, waits for the
 * pushed call to be announced, and otherwise goes home.
 */
export function createConnectingLogic(
  deps: ConnectingDeps,
  nav: ConnectingNavigation,
): ScreenLogic<ConnectingViewState> {
  const screen = createScreenState(initialConnectingState);
  // the waits die with the screen
  const scope = createScreenScope(deps.timers);
  const { timers } = scope;
  let waitTimer: number | undefined;

  const pause = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));
  const showStatus = (status: ConnectingStatus): void => {
    if (scope.isMounted()) screen.update({ status });
  };

  const endStoredNativeCall = async (): Promise<string> => {
    const uuid = ((await deps.settings.getItem('CallKitUUID')) ?? '').trim();
    if (uuid !== '') deps.endNativeCall(uuid);
    return uuid;
  };

  const waitForInvite = (): void => {
    waitTimer = timers.setTimeout(() => {
      waitTimer = undefined;
      if (!scope.isActive()) return;
      console.log('ConnectingScreen: no call was announced in time');
      showStatus('failed');
      timers.setTimeout(() => {
        if (!scope.isActive()) return;
        void (async () => {
          if (deps.isIOS()) await endStoredNativeCall();
          scope.leave(() => nav.replaceWith('MainHomeScreen'));
        })().catch((error: unknown) => {
          console.error('ConnectingScreen: going home failed', error);
          scope.leave(() => nav.replaceWith('MainHomeScreen'));
        });
      }, FAILED_NOTICE_MS);
    }, INVITE_WAIT_MS);
  };

  const onEventRegister = (event: BusEvents['EventRegister']): void => {
    if (!scope.isActive()) return;
    if (event._action === 'navigate') {
      const route = event._screen;
      if (!nav.isRouteName(route)) {
        console.warn(`ConnectingScreen: "navigate" names no route: ${JSON.stringify(route)}`);
        return;
      }
      scope.leave(() => nav.replaceWith(route));
    } else if (event._action === 'IncomingCall') {
      const { _action: _, ...params } = event;
      if (params.sessionId === '') {
        console.warn('ConnectingScreen: an "IncomingCall" without a session key; ignored');
        return;
      }
      if (!deps.isIOS()) deps.ringForIncomingCall();
      scope.leave(() => nav.openIncomingScreen(params));
    }
  };

  /** iOS: the user ended the native call before its INVITE was announced. */
  const onNativeCallAction = (event: BusEvents['NativeCallAction']): void => {
    if (!scope.isActive()) return;
    if (event._action !== 'endCall') return;
    // the screen now leaves 1000 ms from here, not when the wait runs out
    timers.clearTimeout(waitTimer);
    waitTimer = undefined;
    void (async () => {
      await deps.settings.setItem('CallEndNoInvite', 'Y');
      showStatus('failed');
      await pause(FAILED_NOTICE_MS);
      if (!scope.isActive()) return;
      const uuid = ((await deps.settings.getItem('CallKitUUID')) ?? '').trim();
      if (uuid !== '') deleteSessionData(deps.callSession, uuid);
      if (uuid !== '') deps.endNativeCall(uuid);
      await deps.settings.setItem('CallEndWithNativeScreen', 'Y');
      scope.leave(() => nav.replaceWith('MainHomeScreen'));
    })().catch((error: unknown) =>
      console.error('ConnectingScreen: the native end-call handling failed', error),
    );
  };

  const start = (): void => {
    scope.hold(deps.bus.on('EventRegister', onEventRegister));
    if (deps.isIOS()) scope.hold(deps.bus.on('NativeCallAction', onNativeCallAction));

    void (async () => {
      if (deps.isIOS()) await deps.settings.setItem('CallEndNoInvite', 'N');
      // iOS as well: a call push to a closed app finds no user agent, and without one no INVITE comes
      try {
        await deps.ensureUserAgent();
      } catch (error) {
        console.error('ConnectingScreen: the user agent could not be built', error);
      }
      if (scope.isMounted()) waitForInvite();
    })().catch((error: unknown) => {
      console.error('ConnectingScreen: the mount failed', error);
      if (scope.isMounted()) waitForInvite();
    });
  };

  return {
    getState: screen.getState,
    subscribe: screen.subscribe,
    mount: () => scope.mount(start),
  };
}
