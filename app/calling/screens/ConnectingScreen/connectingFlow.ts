import type { BusEvents, EventBus } from '../../../platform/events/EventBus';
import type { CallSessionStore } from '../../../services/CallSession';
import type { SettingsKey, SettingValue } from '../../../services/settings/settingsKeys';
import type { RootRouteName } from '../../navigation/RootStackParamList';
import { deleteSessionData } from '../../sip/liveCalls';
import type { IncomingCallParams } from '../../sip/types';

/** How long the screen waits for the pushed call's INVITE to be announced. */
export const INVITE_WAIT_MS = 5000;
/** How long "Failed to connect" stands before the screen goes home. */
export const FAILED_NOTICE_MS = 1000;

export type ConnectingStatus = 'connecting' | 'failed';

export interface ConnectingDeps {
  isIOS(): boolean;
  settings: {
    getItem(key: SettingsKey): Promise<string | null>;
    setItem<K extends SettingsKey>(key: K, value: SettingValue<K>): Promise<void>;
  };
  /** Builds a user agent (and keeps it in `sharedInstance`) when none is held; a held one stays. */
  ensureUserAgent(): Promise<unknown>;
  bus: Pick<EventBus, 'on'>;
  callSession: Pick<CallSessionStore, 'state' | 'setState'>;
  /** iOS: the app lets go of the native call with this UUID. */
  endNativeCall(uuid: string): void;
  /** Android: the phone vibrates for 1000 ms and the app's ringtone starts. */
  ringForIncomingCall(): void;
  timers: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

/** What the flow asks of the screen it runs for. */
export interface ConnectingView {
  showStatus(status: ConnectingStatus): void;
  openIncomingScreen(params: IncomingCallParams): void;
  /** Replaces the screen with `route` (a route of the root stack taking no parameters here). */
  replaceWith(route: RootRouteName): void;
  /** Whether a "navigate" action names a route of the stack the screen is in. */
  isRouteName(name: string): name is RootRouteName;
}

/**
 * The connecting screen's life from mount to unmount: it makes sure a user agent is there, waits
 * for the pushed call to be announced, and otherwise goes home. Returns the unmount step.
 */
export function startConnectingFlow(deps: ConnectingDeps, view: ConnectingView): () => void {
  let mounted = true;
  // once the screen has chosen where to go, no later event or timer sends it elsewhere
  let leaving = false;
  const pending = new Set<unknown>();
  let waitTimer: unknown;

  const after = (ms: number, run: () => void): unknown => {
    const handle = deps.timers.setTimeout(() => {
      pending.delete(handle);
      run();
    }, ms);
    pending.add(handle);
    return handle;
  };
  const pause = (ms: number) => new Promise<void>((resolve) => after(ms, resolve));
  const cancel = (handle: unknown) => {
    if (handle === undefined) return;
    deps.timers.clearTimeout(handle);
    pending.delete(handle);
  };

  const leave = (go: () => void): void => {
    if (!mounted || leaving) return;
    leaving = true;
    go();
  };

  const endStoredNativeCall = async (): Promise<string> => {
    const uuid = ((await deps.settings.getItem('CallKitUUID')) ?? '').trim();
    if (uuid !== '') deps.endNativeCall(uuid);
    return uuid;
  };

  const waitForInvite = (): void => {
    waitTimer = after(INVITE_WAIT_MS, () => {
      waitTimer = undefined;
      if (!mounted || leaving) return;
      console.log('ConnectingScreen: no call was announced in time');
      view.showStatus('failed');
      after(FAILED_NOTICE_MS, () => {
        if (!mounted || leaving) return;
        void (async () => {
          if (deps.isIOS()) await endStoredNativeCall();
          leave(() => view.replaceWith('MainHomeScreen'));
        })().catch((error: unknown) => {
          console.error('ConnectingScreen: going home failed', error);
          leave(() => view.replaceWith('MainHomeScreen'));
        });
      });
    });
  };

  const onEventRegister = (event: BusEvents['EventRegister']): void => {
    if (!mounted || leaving) return;
    if (event._action === 'navigate') {
      const screen = event._screen;
      if (!view.isRouteName(screen)) {
        console.warn(`ConnectingScreen: "navigate" names no route: ${JSON.stringify(screen)}`);
        return;
      }
      leave(() => view.replaceWith(screen));
    } else if (event._action === 'IncomingCall') {
      const { _action: _, ...params } = event;
      if (params.sessionId === '') {
        console.warn('ConnectingScreen: an "IncomingCall" without a session key; ignored');
        return;
      }
      if (!deps.isIOS()) deps.ringForIncomingCall();
      leave(() => view.openIncomingScreen(params));
    }
  };

  /** iOS: the user ended the native call before its INVITE was announced. */
  const onNativeCallAction = (event: BusEvents['NativeCallAction']): void => {
    if (!mounted || leaving) return;
    if (event._action !== 'endCall') return;
    // the screen now leaves 1000 ms from here, not when the wait runs out
    cancel(waitTimer);
    waitTimer = undefined;
    void (async () => {
      await deps.settings.setItem('CallEndNoInvite', 'Y');
      view.showStatus('failed');
      await pause(FAILED_NOTICE_MS);
      if (!mounted || leaving) return;
      const uuid = ((await deps.settings.getItem('CallKitUUID')) ?? '').trim();
      if (uuid !== '') deleteSessionData(deps.callSession, uuid);
      if (uuid !== '') deps.endNativeCall(uuid);
      await deps.settings.setItem('CallEndWithNativeScreen', 'Y');
      leave(() => view.replaceWith('MainHomeScreen'));
    })().catch((error: unknown) =>
      console.error('ConnectingScreen: the native end-call handling failed', error),
    );
  };

  const dropEventRegister = deps.bus.on('EventRegister', onEventRegister);
  const dropNativeCallAction = deps.isIOS() ? deps.bus.on('NativeCallAction', onNativeCallAction) : undefined;

  void (async () => {
    if (deps.isIOS()) await deps.settings.setItem('CallEndNoInvite', 'N');
    // iOS as well: a call push to a closed app finds no user agent, and without one no INVITE comes
    try {
      await deps.ensureUserAgent();
    } catch (error) {
      console.error('ConnectingScreen: the user agent could not be built', error);
    }
    if (mounted) waitForInvite();
  })().catch((error: unknown) => {
    console.error('ConnectingScreen: the mount failed', error);
    if (mounted) waitForInvite();
  });

  return () => {
    mounted = false;
    for (const handle of pending) deps.timers.clearTimeout(handle);
    pending.clear();
    dropEventRegister();
    dropNativeCallAction?.();
  };
}
