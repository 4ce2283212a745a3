import type { URI, UserAgent } from 'sip.js';
import { writeCallEntry } from '../../sip/callHistory';
import { fileCall } from '../../sip/liveCalls';
import { remotePartyOf } from '../../sip/remoteParty';
import type { CallScreenDeps } from './callScreenDeps';
import { buildExtraHeaders, outgoingInviteOptions, targetUriText, type CallType } from './outgoingRequest';

export interface OutgoingCallRequest {
  number: string;
  callType: CallType;
  userAgent: UserAgent;
  target: URI;
  targetText: string;
  extraHeaders: string[];
  earlyMedia: boolean;
}

export interface StartedCall {
  /** The key the call is filed under: the native call's UUID on iOS, the session id elsewhere. */
  key: string;
  /** Drops the iOS "ring-back may start" listener, when one was added. */
  stopRingbackListener?: () => void;
}

/**
 * What the INVITE of a new call to `number` is made of: its target on the account's SIP server,
 * the user agent it leaves on, the account's extra headers and early-media choice. Nothing when
 * no target can be made of the number or no user agent is held.
 */
export async function outgoingCallRequest(
  deps: Pick<CallScreenDeps, 'sip' | 'holder' | 'accountProperties'>,
  call: { number: string; callType: CallType; server: string; uniqueId: string },
): Promise<OutgoingCallRequest | undefined> {
  const { number, callType } = call;
  const targetText = targetUriText(number, call.server);
  const target = targetText === null ? undefined : deps.sip.makeURI(targetText);
  const userAgent = deps.holder.userAgent;
  if (targetText === null || !target || !userAgent) {
    console.error(`CallScreen: Failed to create target URI (${number})`);
    return undefined;
  }
  const extraHeaders = buildExtraHeaders(
    await deps.accountProperties.getConfigParamValue('call.extraHeaders'),
    call.uniqueId.replace(/-/g, ''),
    callType,
  );
  const earlyMedia = await deps.accountProperties.getConfigParamVal('call.earlyMedia');
  return { number, callType, userAgent, target, targetText, extraHeaders, earlyMedia };
}

/**
 * Sends the INVITE of a new call and does what goes with it: the ring-back (or the native call
 * screen's call on iOS), the filing under its key, the "out" history entry and the announcement
 * to the call-session handler.
 */
export function startOutgoingCall(deps: CallScreenDeps, request: OutgoingCallRequest): StartedCall {
  const { number, callType, earlyMedia } = request;
  const options = outgoingInviteOptions(callType, request.extraHeaders, earlyMedia);
  // a new call starts unmuted, whatever the last one left behind
  deps.audio.setMicrophoneMute(false);
  const inviter = deps.sip.createInviter(request.userAgent, request.target, options);
  inviter
    .invite(options)
    .then(() => console.log(`CallScreen: INVITE sent to ${request.targetText}`))
    .catch((error: unknown) => console.error('CallScreen: the INVITE could not be sent', String(error)));

  const adding = deps.callSession.state._callAction === '_atx';
  const ios = deps.isIOS();
  if (!ios) {
    if (adding) deps.audio.stop();
    deps.audio.start({ media: callType, ringback: '_DTMF_' });
  }
  const key = ios ? deps.newUUID() : inviter.id;
  let stopRingbackListener: (() => void) | undefined;
  if (ios) {
    if (earlyMedia) deps.audio.start({ media: callType, ringback: '_BUNDLE_' });
    deps.nativeCallScreen.startCall(key, number, number, 'generic', callType === 'video');
    if (!earlyMedia) {
      if (adding) {
        deps.audio.stop();
        deps.audio.start({ media: callType, ringback: '_BUNDLE_' });
      }
      stopRingbackListener = deps.bus.on('RBTEnabledIOS', () => {
        if (deps.callSession.state._callAction !== '_atx') {
          deps.audio.start({ media: callType, ringback: '_BUNDLE_' });
        }
      });
    }
  }
  fileCall(deps.callSession, key, inviter);

  const { number: dialled, displayName } = remotePartyOf(inviter);
  writeCallEntry(deps, { id: key, type: 'out', name: displayName || dialled, number: dialled }).catch(
    (error: unknown) => console.error('CallScreen: the "out" entry was not written', error),
  );
  deps.bus.emit('sessionHandler', { _sessionId: key });
  return { key, stopRingbackListener };
}
