import { SessionState, type Inviter, type Referral, type Session } from 'sip.js';
import { buildExtraHeaders, outgoingInviteOptions } from '../screens/CallScreen/outgoingRequest';
import { writeCallEntry } from './callHistory';
import { getUUID } from '../../services/helpers/random';
import { fileCall, keyHandedOver } from './liveCalls';
import { remotePartyOf } from './remoteParty';
import type { SipEnvironment } from './sipEnvironment';
import { sendSafely } from './stackGuards';

/**
 * A call we are in can be transferred by the far party (a REFER): we accept it, as the stack would,
 * and call the transfer target ourselves. That new call is one of our calls like any other: it is
 * filed as the current session (so CallScreen shows it with its controls and its sound plays), it
 * has its "out" history entry and the dialled-call follower for its answer and end times, and once
 * it is answered the call it replaces is ended with a BYE (the transferor usually ends it first).
 *
 * On iOS it is filed as a dialled call is: under the UUID of a native call of its own, started as
 * an outgoing call (no ringing card) while the transferred call's native call is still up, so the
 * audio session goes on; the native end, hold, mute and keys find it under that UUID, and its
 * history entry has the same key. The transferred call's native call ends with that call. A new
 * native call rather than the old one taken over: the transfer may fail (the target refuses),
 * and the transferred call, still up, then keeps its own.
 */
export function followReferrals(env: SipEnvironment, followDialledCall: (key: string) => void): () => void {
  const watched = new WeakSet<Session>();
  const attach = (): void => {
    for (const [key, session] of env.callSession.state._sessions) {
      if (watched.has(session)) continue;
      watched.add(session);
      const previous = session.delegate;
      session.delegate = {
        ...previous,
        onRefer: (referral) => {
          takeReferral(env, followDialledCall, key, session, referral).catch((error: unknown) =>
            console.error(`Referral: the transfer of ${key} could not be followed`, error),
          );
        },
      };
    }
  };
  attach();
  return env.callSession.register(attach, '_sessions');
}

async function takeReferral(
  env: SipEnvironment,
  followDialledCall: (key: string) => void,
  oldKey: string,
  old: Session,
  referral: Referral,
): Promise<void> {
  const target = referral.referTo.uri;
  console.log(`Referral: the far party of ${oldKey} transfers us to ${target.user ?? ''}`);
  if (!(await sendSafely('Referral: accepting the REFER', () => referral.accept()))) return;

  const instanceId = (await env.deviceInfo.getUniqueId()).replace(/-/g, '');
  const extraHeaders = buildExtraHeaders(
    await env.accountProperties.getConfigParamValue('call.extraHeaders'),
    instanceId,
  );
  const earlyMedia = await env.accountProperties.getConfigParamVal('call.earlyMedia');
  const options = outgoingInviteOptions('audio', extraHeaders, earlyMedia);
  let inviter: Inviter;
  try {
    inviter = referral.makeInviter(options);
  } catch (error) {
    console.error('Referral: the call to the transfer target could not be made', String(error));
    return;
  }
  if (old.state === SessionState.Terminated) {
    // the transferor hung up while we read the settings: the transfer goes on all the same
    console.log(`Referral: ${oldKey} has ended already; calling the target anyway`);
  }

  const { number, displayName } = remotePartyOf(inviter);
  const ios = env.isIOS();
  const key = ios ? getUUID() : inviter.id;
  if (ios) env.device.startNativeCall(key, number, false);
  fileCall(env.callSession, key, inviter);
  await writeCallEntry(env, { id: key, type: 'out', name: displayName || number, number }).catch(
    (error: unknown) => console.error('Referral: the "out" entry was not written', error),
  );
  followDialledCall(key);
  let answered = false;
  const onState = (state: SessionState): void => {
    if (state === SessionState.Established && !answered) {
      answered = true;
      if (old.state === SessionState.Established) {
        void sendSafely(`Referral: the BYE of the transferred call ${oldKey}`, () => old.bye());
      }
    } else if (state === SessionState.Terminated) {
      inviter.stateChange.removeListener(onState);
      // a call that fails before any screen shows it (the target refuses) leaves no native call
      // behind; a screen that showed it may have ended it already, which changes nothing
      if (ios && !keyHandedOver(env.callSession, key, inviter)) env.device.endNativeCall(key);
    }
  };
  inviter.stateChange.addListener(onState);
  void sendSafely(`Referral: the INVITE to ${number}`, () => inviter.invite(options));
}
