import { SessionState, type Session } from 'sip.js';
import type { CallSessionStore } from '../../services/CallSession';
import { onRemoteTrack, streamsOf } from '../screens/CallScreen/sessionMedia';

/** A call whose received sound is to be heard. */
export interface PlayingCall {
  key: string;
  stream: MediaStream;
}

/**
 * Which calls are heard: every filed call that is not held and not over, once its media handler
 * has a received stream. Sound must not depend on which screen is on top (a call keeps playing
 * under the incoming-call screen or the home screen), so this follows the call store and each
 * call's own media, never a screen.
 */
export class CallAudioSources {
  private readonly listeners = new Set<() => void>();
  private readonly watched = new WeakSet<Session>();
  private current: readonly PlayingCall[] = [];
  private stopStore: (() => void) | undefined;
  private readonly stops = new Map<Session, () => void>();

  constructor(private readonly store: CallSessionStore) {}

  /** For `useSyncExternalStore`: the store is followed while someone listens. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.stopStore) {
      this.stopStore = this.store.register(() => this.refresh(), ['_sessions', '_holdUnholdStates']);
      this.refresh();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stopStore?.();
      this.stopStore = undefined;
      for (const stop of this.stops.values()) stop();
      this.stops.clear();
    };
  };

  /** The calls heard now; the same array until that changes. */
  readonly snapshot = (): readonly PlayingCall[] => this.current;

  private refresh(): void {
    const { _sessions, _holdUnholdStates } = this.store.state;
    const next: PlayingCall[] = [];
    for (const [key, session] of _sessions) {
      this.watch(session);
      if (session.state === SessionState.Terminated) continue;
      if (_holdUnholdStates.get(key) === 'hold') continue;
      const stream = streamsOf(session).remote;
      if (stream) next.push({ key, stream });
    }
    for (const [session, stop] of this.stops) {
      if ([..._sessions.values()].includes(session)) continue;
      stop();
      this.stops.delete(session);
    }
    const same =
      next.length === this.current.length &&
      next.every((call, i) => call.key === this.current[i]?.key && call.stream === this.current[i]?.stream);
    if (same) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Follows the call's state and its media handler, which the stack makes only once media are negotiated. */
  private watch(session: Session): void {
    if (this.watched.has(session)) return;
    this.watched.add(session);
    let hooked = false;
    const hook = (): void => {
      if (!hooked) hooked = onRemoteTrack(session, () => this.refresh());
    };
    const onState = (): void => {
      hook();
      this.refresh();
    };
    hook();
    if (!hooked) {
      // early media: the handler comes with the first answer carrying a description
      const previous = session.delegate;
      session.delegate = {
        ...previous,
        onSessionDescriptionHandler: (handler, provisional) => {
          previous?.onSessionDescriptionHandler?.(handler, provisional);
          onState();
        },
      };
    }
    session.stateChange.addListener(onState);
    this.stops.set(session, () => session.stateChange.removeListener(onState));
  }
}
