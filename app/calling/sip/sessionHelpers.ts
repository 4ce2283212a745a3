import { SessionState, type Session } from 'sip.js';
import { enableLocalTracks } from '../screens/CallScreen/sessionMedia';
import { sendHoldReinvite } from './holdReinvite';
import { deleteSessionData, forgetSession } from './liveCalls';
import { sessionDataOf } from './sessionData';
import type { SipEnvironment } from './sipEnvironment';

export interface SessionHelpers {
  /** Sends the hold re-INVITE (RFC 3264 hold offer, "X-HoldModifier: sendonly") on the session filed under `key`. */
  holdCall(key: string): void;
  /** Sends a re-INVITE with a fresh offer, no hold and no extra header. */
  unholdCall(key: string): void;
  /** Follows a dialled call: its history times, the way home, and what is left at its end. */
  sessionHandler(key: string): void;
  /** Removes the key from `_sessions` and publishes the change. */
  _deleteSessionData(key: string): void;
}

export function createSessionHelpers(env: SipEnvironment): SessionHelpers {
  const followed = new WeakSet<Session>();

  const filedSession = (key: string, what: string): Session | undefined => {
    const session = env.callSession.state._sessions.get(key);
    if (!session) {
      console.warn(`SessionHelpers: ${what}: no session is filed under ${key}`);
      return undefined;
    }
    if (session.state !== SessionState.Established) {
      console.warn(`SessionHelpers: ${what}: the call ${key} is ${session.state}; nothing sent`);
      return undefined;
    }
    return session;
  };

  const reinvite = (key: string, what: string, hold: boolean): void => {
    const session = filedSession(key, what);
    if (!session) return;
    // as the call screen's own hold: the held party must not go on hearing us (a send-only offer
    // alone keeps our sound flowing); the un-hold gives the microphone back unless it was muted
    if (hold) enableLocalTracks(session, 'audio', false);
    else
      void env.settings.getItem('setMuteStatus').then(
        (muted) => enableLocalTracks(session, 'audio', muted !== 'true'),
        () => enableLocalTracks(session, 'audio', true),
      );
    sendHoldReinvite(session, hold).catch((error: unknown) =>
      console.error(`SessionHelpers: ${what} of ${key} failed`, String(error)),
    );
  };

  async function dialledCallEnded(key: string, session: Session): Promise<void> {
    const startTime = sessionDataOf(session).startTime;
    if (startTime) {
      await env.db.updateCallEndDateTime(key, env.now().toISOString());
      env.bus.emit('EventRegister', { _action: 'navigate', _screen: 'MainHomeScreen' });
    }
    env.device.stopCallAudio();
    forgetSession(env.callSession, key, session);
    if (!env.isIOS()) env.device.cancelCallNotifications(key, env.callSession.state._sessions.size > 0);
    await env.settings.setItem('CallKitAnswered', '');
  }

  return {
    holdCall: (key) => reinvite(key, 'hold', true),
    unholdCall: (key) => reinvite(key, 'unhold', false),

    sessionHandler(key) {
      const session = env.callSession.state._sessions.get(key);
      if (!session) {
        console.warn(`SessionHelpers: sessionHandler: no session is filed under ${key}`);
        return;
      }
      if (followed.has(session)) return;
      followed.add(session);
      const listener = (state: SessionState): void => {
        if (state === SessionState.Established) {
          const now = env.now();
          sessionDataOf(session).startTime = now;
          env.db
            .updateSessionStartDateTime(key, now.toISOString())
            .catch((error: unknown) =>
              console.error('SessionHelpers: the answer time was not stored', error),
            );
        } else if (state === SessionState.Terminated) {
          session.stateChange.removeListener(listener);
          dialledCallEnded(key, session).catch((error: unknown) =>
            console.error(`SessionHelpers: the end of ${key} could not be handled`, error),
          );
        }
      };
      session.stateChange.addListener(listener);
      // ended before we started to listen: its end is handled all the same
      if (session.state === SessionState.Terminated) listener(SessionState.Terminated);
    },

    _deleteSessionData: (key) => void deleteSessionData(env.callSession, key),
  };
}
