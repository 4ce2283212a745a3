import type { SessionDescriptionHandlerFactory } from 'sip.js';
import { Web } from 'sip.js';
import { buildSettings } from '../../platform/buildSettings';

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

let factory: SessionDescriptionHandlerFactory | null = null;

/**
 * The media handler factory of every user agent: the stack's WebRTC handler, made once for the
 * process (where a phone build has to make the WebRTC engine available first, it does so here).
 */
export function defaultSessionDescriptionHandlerFactory(): SessionDescriptionHandlerFactory {
  factory ??= Web.defaultSessionDescriptionHandlerFactory();
  return factory;
}
