import { useCallback } from 'react';

/** A browser plays a call's received sound only through a media element. */
export function RemoteAudio({ stream }: { stream: MediaStream | null }) {
  const attach = useCallback(
    (audio: HTMLAudioElement | null) => {
      if (!audio || audio.srcObject === stream) return;
      audio.srcObject = stream;
      if (stream)
        audio
          .play()
          .catch((error: unknown) =>
            console.warn('CallScreen: the call sound could not play', String(error)),
          );
    },
    [stream],
  );
  return <audio ref={attach} autoPlay data-testid="call-remote-audio" />;
}
