import { useEffect, useRef } from 'react';

/** A browser plays a call's received sound only through a media element. */
export function RemoteAudio({ stream, sessionKey }: { stream: MediaStream | null; sessionKey: string }) {
  const element = useRef<HTMLAudioElement | null>(null);
  useEffect(() => {
    const audio = element.current;
    if (!audio) return;
    audio.srcObject = stream;
    if (!stream) return;
    const play = (): void => {
      audio.play().catch((error: unknown) => {
        // a newer play() or the element's removal interrupts this one: not a failure
        if (error instanceof DOMException && error.name === 'AbortError') return;
        console.warn('CallAudio: the call sound could not play', String(error));
      });
    };
    play();
    // The stack adds the received track to the same stream once media are negotiated, and swaps
    // it on a renegotiation; an element given the stream before that does not pick the track up.
    const replay = (): void => {
      audio.srcObject = null;
      audio.srcObject = stream;
      play();
    };
    stream.addEventListener('addtrack', replay);
    return () => {
      stream.removeEventListener('addtrack', replay);
      audio.srcObject = null;
    };
  }, [stream]);
  return <audio ref={element} autoPlay data-testid="call-remote-audio" data-session-key={sessionKey} />;
}
