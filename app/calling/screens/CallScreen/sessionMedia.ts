import type { Session } from 'sip.js';

/** What the in-call screen needs of a session's media handler (the stack's WebRTC handler). */
interface MediaHandler {
  peerConnection?: RTCPeerConnection;
  localMediaStream?: MediaStream;
  remoteMediaStream?: MediaStream;
  peerConnectionDelegate?: { ontrack?: (event: RTCTrackEvent) => void } | undefined;
}

function handlerOf(
  session: Pick<Session, 'sessionDescriptionHandler'> | undefined,
): MediaHandler | undefined {
  return (session?.sessionDescriptionHandler as MediaHandler | undefined) ?? undefined;
}

export interface SessionStreams {
  remote: MediaStream | null;
  local: MediaStream | null;
}

/** The session's remote and local media, as far as its media handler has them yet. */
export function streamsOf(session: Pick<Session, 'sessionDescriptionHandler'> | undefined): SessionStreams {
  const handler = handlerOf(session);
  if (!handler) return { remote: null, local: null };
  try {
    return { remote: handler.remoteMediaStream ?? null, local: handler.localMediaStream ?? null };
  } catch {
    return { remote: null, local: null };
  }
}

/** Calls `onTrack` when the session's media engine reports remote media (early media included). */
export function onRemoteTrack(
  session: Pick<Session, 'sessionDescriptionHandler'>,
  onTrack: () => void,
): boolean {
  const handler = handlerOf(session);
  if (!handler) return false;
  const previous = handler.peerConnectionDelegate ?? {};
  handler.peerConnectionDelegate = {
    ...previous,
    ontrack: (event) => {
      previous.ontrack?.(event);
      onTrack();
    },
  };
  return true;
}

/**
 * Calls `onTrack` on each remote track of the session. A dialled session has no media handler
 * before the first answer that carries a description, so the hook then waits for that handler.
 */
export function whenRemoteMedia(session: Session, dialled: boolean, onTrack: () => void): void {
  const hook = (): boolean => onRemoteTrack(session, onTrack);
  if (hook() || !dialled) return;
  const previous = session.delegate;
  session.delegate = {
    ...previous,
    onSessionDescriptionHandler: (handler, provisional) => {
      previous?.onSessionDescriptionHandler?.(handler, provisional);
      hook();
    },
  };
}

/** Switches the local tracks of one kind on or off; the media keep flowing, silent or black. */
export function enableLocalTracks(
  session: Pick<Session, 'sessionDescriptionHandler'> | undefined,
  kind: 'audio' | 'video',
  enabled: boolean,
): void {
  const local = streamsOf(session).local;
  if (!local) return;
  for (const track of kind === 'audio' ? local.getAudioTracks() : local.getVideoTracks())
    track.enabled = enabled;
}

/** Turns every local video track to the other camera; resolves to whether a track was switched. */
export async function switchCameraOf(
  session: Pick<Session, 'sessionDescriptionHandler'> | undefined,
  toFront: boolean,
): Promise<boolean> {
  const local = streamsOf(session).local;
  let switched = false;
  for (const track of local?.getVideoTracks() ?? []) {
    try {
      await track.applyConstraints({ facingMode: toFront ? 'user' : 'environment' });
      switched = true;
    } catch (error) {
      console.warn('CallScreen: the camera could not be switched', String(error));
    }
  }
  return switched;
}
