// What a person hears of a call in the app: an audio element of the page is playing the call's
// received stream. WebRTC receive counters alone cannot tell, since media arrive whether or not
// anything plays them.
import type { Page } from 'playwright-core';

/** One audio output of the page as the test sees it. */
export interface CallSoundOutput {
  sessionKey: string;
  paused: boolean;
  readyState: number;
  /** currentTime moved on during the sample. */
  advancing: boolean;
  /** The element plays a stream with a live audio track that receives media (not muted). */
  liveTrack: boolean;
  /** That track is one a peer connection of the page receives (when the page records them). */
  fromPeer: boolean | null;
}

/** Samples every call audio output of the page over `ms`. */
export async function callSoundOutputs(page: Page, ms = 600): Promise<CallSoundOutput[]> {
  return page.evaluate(async (sampleMs) => {
    const elements = [
      ...document.querySelectorAll<HTMLAudioElement>('audio[data-testid="call-remote-audio"]'),
    ];
    const before = elements.map((audio) => audio.currentTime);
    await new Promise((resolve) => setTimeout(resolve, sampleMs));
    const peers = (globalThis as { __callPeers?: RTCPeerConnection[] }).__callPeers;
    const received = peers
      ? new Set(
          peers
            .filter((pc) => pc.connectionState !== 'closed')
            .flatMap((pc) => pc.getReceivers().map((receiver) => receiver.track.id)),
        )
      : null;
    return elements.map((audio, i) => {
      const stream = audio.srcObject instanceof MediaStream ? audio.srcObject : null;
      const tracks = stream?.getAudioTracks() ?? [];
      const live = tracks.filter((track) => track.readyState === 'live' && !track.muted);
      return {
        sessionKey: audio.dataset.sessionKey ?? '',
        paused: audio.paused,
        readyState: audio.readyState,
        advancing: audio.currentTime > (before[i] ?? 0),
        liveTrack: live.length > 0,
        fromPeer: received ? live.some((track) => received.has(track.id)) : null,
      };
    });
  }, ms);
}

const plays = (output: CallSoundOutput): boolean =>
  !output.paused && output.advancing && output.liveTrack && output.fromPeer !== false;

/**
 * Waits until the page plays a call's received sound (the call under `sessionKey` when given);
 * fails with what the page's audio outputs did.
 */
export async function waitForCallSound(
  page: Page,
  what: string,
  options: { sessionKey?: string; timeoutMs?: number } = {},
): Promise<void> {
  const until = Date.now() + (options.timeoutMs ?? 10_000);
  for (;;) {
    const last = await callSoundOutputs(page);
    const wanted = last.filter(
      (output) => options.sessionKey === undefined || output.sessionKey === options.sessionKey,
    );
    if (wanted.some(plays)) return;
    if (Date.now() > until) throw new Error(`${what}: no call sound plays: ${JSON.stringify(last)}`);
  }
}

/** Waits until nothing plays the call under `sessionKey` (every call when not given): a held call is silent. */
export async function waitForCallSilence(
  page: Page,
  what: string,
  options: { sessionKey?: string; timeoutMs?: number } = {},
): Promise<void> {
  const until = Date.now() + (options.timeoutMs ?? 10_000);
  for (;;) {
    const outputs = await callSoundOutputs(page, 300);
    const wanted = outputs.filter(
      (output) => options.sessionKey === undefined || output.sessionKey === options.sessionKey,
    );
    if (!wanted.some(plays)) return;
    if (Date.now() > until) throw new Error(`${what}: call sound still plays: ${JSON.stringify(outputs)}`);
  }
}
