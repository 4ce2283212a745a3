import type { Session } from 'sip.js';
import { deleteSessionData } from '../../calling/sip/liveCalls';
import type { CallSessionStore } from '../../services/CallSession';

/** The record hung on a session by the call flow; only `startTime` matters here. */
interface WatchedSessionData {
  startTime?: Date;
}

export interface ShellSessionWatchDeps {
  callSession: CallSessionStore;
  updateSessionStartDateTime(id: string, time: string): Promise<void>;
  updateCallEndDateTime(id: string, time: string): Promise<void>;
  stopRingtone(): void;
  stopCallAudio(): void;
  cancelVibration(): void;
  isAndroid(): boolean;
  cancelAllNotification(): void;
  clearCallKitAnswered(): Promise<void>;
  now(): Date;
}

function dataOf(session: Session): WatchedSessionData {
  if (session.data === null || typeof session.data !== 'object') session.data = {};
  return session.data as WatchedSessionData;
}

/**
 * The home shell's listener on a call it returns to: the answer and end times of its history
 * record, and at the end the ringing, the audio, the notices and the session itself go.
 */
export function createShellSessionWatch(deps: ShellSessionWatchDeps) {
  const watched = new WeakSet<Session>();

  async function ended(key: string, session: Session): Promise<void> {
    const startTime = dataOf(session).startTime;
    if (startTime) await deps.updateCallEndDateTime(key, deps.now().toISOString());
    deps.stopRingtone();
    deps.stopCallAudio();
    deps.cancelVibration();
    if (deps.isAndroid()) deps.cancelAllNotification();
    // the key may have been filed again for another call meanwhile
    deleteSessionData(deps.callSession, key, session);
    await deps.clearCallKitAnswered();
  }

  return function sessionHandler(key: string, session: Session): void {
    if (watched.has(session)) return;
    watched.add(session);
    const listener = (state: unknown): void => {
      const name = String(state);
      if (name === 'Established') {
        const now = deps.now();
        dataOf(session).startTime = now;
        deps
          .updateSessionStartDateTime(key, now.toISOString())
          .catch((error: unknown) => console.error('MainHomeScreen: the answer time was not stored', error));
      } else if (name === 'Establishing') {
        console.log(`MainHomeScreen: session ${key} is establishing`);
      } else if (name === 'Terminated') {
        session.stateChange.removeListener(listener);
        ended(key, session).catch((error: unknown) =>
          console.error(`MainHomeScreen: the end of ${key} could not be handled`, error),
        );
      }
    };
    session.stateChange.addListener(listener);
    // an end that came before we listened is handled all the same
    if (String(session.state) === 'Terminated') listener(session.state);
  };
}
