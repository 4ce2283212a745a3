import { SessionState, type Inviter, type Referral, type Session } from 'sip.js';
import { buildExtraHeaders, outgoingInviteOptions } from '../screens/CallScreen/outgoingRequest';
import { writeCallEntry } from './callHistory';
import { fileCall } from './liveCalls';
import { remotePartyOf } from './remoteParty';
import type { SipEnvironment } from './sipEnvironment';
import { sendSafely } from './stackGuards';

/**
 * A call we are in can be transferred by the far party (a REFER): we accept it, as the stack would,
 * and call the transfer target ourselves. That new call is one of our calls like any other: it is
 * filed as the current session (so CallScreen shows it with its controls and its sound plays), it
 * has its "out" history entry and the dialled-call follower for its answer and end times, and once
 * it is answered the call it replaces is ended with a BYE (the transferor usually ends it first).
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

  const key = inviter.id;
  fileCall(env.callSession, key, inviter);
  const { number, displayName } = remotePartyOf(inviter);
  await writeCallEntry(env, { id: key, type: 'out', name: displayName || number, number }).catch(
    (error: unknown) => console.error('Referral: the "out" entry was not written', error),
  );
  followDialledCall(key);
  const onState = (state: SessionState): void => {
    if (state === SessionState.Terminated) inviter.stateChange.removeListener(onState);
    if (state !== SessionState.Established) return;
    inviter.stateChange.removeListener(onState);
    if (old.state === SessionState.Established) {
      void sendSafely(`Referral: the BYE of the transferred call ${oldKey}`, () => old.bye());
    }
  };
  inviter.stateChange.addListener(onState);
  void sendSafely(`Referral: the INVITE to ${number}`, () => inviter.invite(options));
}
