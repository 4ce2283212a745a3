import type { Session } from 'sip.js';
import type { EventBus } from '../../platform/events/EventBus';
import type { InCallAudio, Vibration } from '../../platform/inCallAudio';
import type { NetworkState, NetworkStateReport } from '../../platform/network';
import type { CallSessionStore } from '../../services/CallSession';
import { endDroppedCall } from '../sip/droppedCall';
import { deleteSessionData } from '../sip/liveCalls';

export const NETWORK_LOSS_LIMIT_MS = 10000;

export interface NetworkWatchEnv {
  network: NetworkState;
  callSession: CallSessionStore;
  /** The root's `isNetworkConnect`. */
  connection: { isNetworkConnect: boolean };
  inCallAudio: Pick<InCallAudio, 'stopRingtone' | 'stop'>;
  vibration: Pick<Vibration, 'cancel'>;
  cancelAllNotification(): void;
  bus: Pick<EventBus, 'emit'>;
  toast(message: string): void;
  text(key: '_NoNetwork' | '_NetworkDisconnect'): string;
  later(callback: () => void, ms: number): void;
}

/** The media of a call, given up here: its peer connection closes and its microphone is released. */
function releaseMedia(key: string, session: Session): void {
  try {
    session.sessionDescriptionHandler?.close();
  } catch (error) {
    console.warn(`App: the media of call ${key} could not be released: ${String(error)}`);
  }
}

/**
 * `checkNetwork` (Android): when the connection stays lost for 10 000 ms while calls are listed,
 * the calls are dropped here, their media released, and the in-call screen told. Each is ended for
 * good: its history end time is the drop, and its BYE goes once the transport is back.
 */
export function createNetworkWatch(env: NetworkWatchEnv) {
  const dropCalls = () => {
    try {
      if (env.connection.isNetworkConnect || env.callSession.state._sessions.size === 0) return;
      console.log('App: the network stayed lost; dropping the calls');
      for (const [key, session] of [...env.callSession.state._sessions]) {
        releaseMedia(key, session);
        deleteSessionData(env.callSession, key);
        endDroppedCall(key, session);
      }
      env.inCallAudio.stopRingtone();
      env.vibration.cancel();
      env.inCallAudio.stop();
      if (env.callSession.state._sessions.size === 0) env.cancelAllNotification();
      env.bus.emit('EventRegister', { _action: 'IsNetworkTerminated' });
      env.toast(env.text('_NetworkDisconnect'));
    } catch (error) {
      console.error('App: dropping the calls after the network loss failed', error);
    }
  };

  const onReport = (report: NetworkStateReport) => {
    env.connection.isNetworkConnect = report.isConnected === true && report.isInternetReachable === true;
    if (
      !report.isConnected &&
      report.isInternetReachable !== true &&
      env.callSession.state._sessions.size > 0
    ) {
      env.toast(env.text('_NoNetwork'));
      env.later(dropCalls, NETWORK_LOSS_LIMIT_MS);
    }
  };

  return {
    onReport,
    checkNetwork(): () => void {
      return env.network.addEventListener(onReport);
    },
  };
}
