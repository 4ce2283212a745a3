/*
 * Stands in for the browser's media handler so that SIP signalling can run under Node. The stack
 * asks it for a local description and hands it the remote one; it answers from a constant and
 * keeps what passed through for tests to inspect.
 */
import type {
  SessionDescriptionHandler,
  SessionDescriptionHandlerFactory,
  SessionDescriptionHandlerModifier,
} from 'sip.js';

const DUMMY_SDP = [
  'v=0',
  'o=- 1 1 IN IP4 127.0.0.1',
  's=-',
  'c=IN IP4 127.0.0.1',
  't=0 0',
  'm=audio 9 UDP/TLS/RTP/SAVPF 111',
  'a=rtpmap:111 opus/48000/2',
  'a=sendrecv',
  '',
].join('\r\n');

/** Signalling only, for Node: a fixed SDP that the modifiers still apply to; the proxy never reads media. */
export class FakeSessionDescriptionHandler implements SessionDescriptionHandler {
  /**
   * Holds the latest remote description alone; each new one overwrites it.
   */
  remoteSdp: string | null = null;
  /** Every local description handed out, after the modifiers. */
  readonly offered: string[] = [];
  readonly dtmf: string[] = [];

  close(): void {}

  async getDescription(_options?: unknown, modifiers: SessionDescriptionHandlerModifier[] = []) {
    let description: RTCSessionDescriptionInit = { type: 'offer', sdp: DUMMY_SDP };
    // Modifiers run in order, each on the previous one's result, so the recorded body is what the
    // stack receives. If the last returns no SDP, the fixed text is used.
    for (const modify of modifiers) description = await modify(description);
    const body = description.sdp ?? DUMMY_SDP;
    this.offered.push(body);
    return { body, contentType: 'application/sdp' };
  }

  hasDescription(contentType: string): boolean {
    return contentType === 'application/sdp';
  }

  async setDescription(sdp: string): Promise<void> {
    this.remoteSdp = sdp;
  }

  sendDtmf(tones: string): boolean {
    this.dtmf.push(tones);
    return true;
  }
}

export const fakeSessionDescriptionHandlerFactory: SessionDescriptionHandlerFactory = () =>
  new FakeSessionDescriptionHandler();
