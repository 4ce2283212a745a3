import type { SessionDescriptionHandlerFactory, Web } from 'sip.js';
import { buildSettings } from '../../platform/buildSettings';
import { createIceGatheringWatch, transportsToGather } from './iceGathering';
import { sipStack } from './sipStack';

/**
 * The STUN server given to the media engine. It is a deployment value, set at build time with
 * `QUENDRIX_STUN_SERVER_URL` ("stun:host:port"); without one, ICE uses host candidates only. The
 * stack's own default (a public STUN host) is always replaced, so no call reaches a server that the
 * deployment did not name.
 */
export function readStunServerUrl(env: Readonly<Record<string, unknown>> = buildEnv()): string {
  const value = env.QUENDRIX_STUN_SERVER_URL;
  if (typeof value !== 'string' || value.trim() === '') return '';
  const url = value.trim();
  if (!/^stuns?:[^\s]+$/i.test(url)) {
    console.warn(
      `SipMedia: QUENDRIX_STUN_SERVER_URL is not a stun: address (${url}); no STUN server is used`,
    );
    return '';
  }
  return url;
}

function buildEnv(): Readonly<Record<string, unknown>> {
  return buildSettings.values;
}

/** The media handler's settings for every session of the user agent. */
export function sessionDescriptionHandlerFactoryOptions(
  stunServerUrl: string,
): Web.SessionDescriptionHandlerFactoryOptions {
  return {
    iceGatheringTimeout: 1000,
    peerConnectionConfiguration: {
      // lib.dom no longer lists "negotiate"; browsers still accept it and it is what peers expect
      rtcpMuxPolicy: 'negotiate' as RTCRtcpMuxPolicy,
      iceTransportPolicy: 'all',
      iceServers: stunServerUrl ? [{ urls: stunServerUrl }] : [],
    },
  };
}

/** With a STUN or TURN server, how long an offer or answer waits for the server's candidate at most. */
export const SERVER_CANDIDATE_CAP_MS = 250;

let factory: SessionDescriptionHandlerFactory | null = null;

/**
 * The media handler factory of every user agent: the stack's WebRTC handler, made once for the
 * process (where a phone build has to make the WebRTC engine available first, it does so here),
 * each handler sending its description as soon as the candidates a call can use are in.
 */
export function defaultSessionDescriptionHandlerFactory(): SessionDescriptionHandlerFactory {
  if (!factory) {
    const stack = sipStack().Web.defaultSessionDescriptionHandlerFactory();
    factory = (session, options) => {
      const handler = stack(session, options) as Web.SessionDescriptionHandler;
      const configured = options as Web.SessionDescriptionHandlerFactoryOptions | undefined;
      endGatheringWhenUsable(handler, (configured?.peerConnectionConfiguration?.iceServers ?? []).length > 0);
      return handler;
    };
  }
  return factory;
}

function endGatheringWhenUsable(handler: Web.SessionDescriptionHandler, withServers: boolean): void {
  const watch = createIceGatheringWatch({
    transports: () => transportsToGather(handler.peerConnection?.localDescription),
    withServers,
    serverCapMs: SERVER_CANDIDATE_CAP_MS,
    complete: () => handler.iceGatheringComplete(),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  handler.peerConnectionDelegate = {
    onicecandidate: (event) => watch.onCandidate(event.candidate),
    onicegatheringstatechange: () => {
      if (handler.peerConnection?.iceGatheringState === 'gathering') watch.restart();
    },
  };
}
