import { SessionState, type Invitation, type Session } from 'sip.js';
import { rejectedEntryWritten, writeIncomingCallEntry, writeRejectedEntryOnce } from './callHistory';
import { fileCall, forgetSession, keyHandedOver } from './liveCalls';
import { remotePartyOf } from './remoteParty';
import { sessionDataOf } from './sessionData';
import { guardAckTimeout, sendSafely } from './stackGuards';
import type { SipEnvironment } from './sipEnvironment';
import type { IncomingCallParams } from './types';

export type CallType = 'audio' | 'video';

/** The call type an INVITE announces; exact, case-sensitive texts, audio winning when both are there. */
export function callTypeOfInvite(rawMessage: string): CallType {
  if (rawMessage.includes('X-call_type: audio')) return 'audio';
  if (rawMessage.includes('X-call_type: video')) return 'video';
  return 'audio';
}

const GSM_BUSY = new Set(['incoming', 'offhook']);
const hasEnded = (session: Pick<Session, 'state'>): boolean => session.state === SessionState.Terminated;

const navigateHome = (env: SipEnvironment): void =>
  env.bus.emit('EventRegister', { _action: 'navigate', _screen: 'MainHomeScreen' });

/**
 * Refuses the call unless it has already ended (the caller may cancel while we wait on the store)
 * or has been answered meanwhile; a refused call stops ringing.
 */
function refuse(env: SipEnvironment, session: Invitation, statusCode: 486 | 603): void {
  if (session.state !== SessionState.Initial) {
    console.log(`onInvite: ${session.id} not refused with ${statusCode}: it is ${session.state}`);
    return;
  }
  console.log(`onInvite: refusing ${session.id} with ${statusCode}`);
  void sendSafely(`onInvite: the ${statusCode} to ${session.id}`, () => session.reject({ statusCode }));
  env.device.stopRinging();
}

/**
 * The incoming-call handler every user agent is built with: files the session under its key,
 * announces it (or refuses it when the phone is busy or the user already ended it on the native
 * call screen), and follows it to its end with the call-history entries.
 */
export function createInviteHandler(env: SipEnvironment): (invitation: Invitation) => Promise<void> {
  const { settings } = env;

  /**
   * What the end of a call leaves behind: the entry, the per-call flags, the way home. `entryId`
   * is the key of its history entry, the session key unless the call took over another's key.
   */
  async function callEnded(
    key: string,
    session: Invitation,
    established: Promise<void>,
    entryId = key,
  ): Promise<void> {
    await established;
    // replaced by an attended transfer: the call that took its key goes on, with its native call
    const handedOver = keyHandedOver(env.callSession, key, session);
    if (env.isIOS()) {
      if (key !== '' && !handedOver) env.device.endNativeCall(key);
      await settings.setItem('isNewInvite', 'N');
    }
    forgetSession(env.callSession, key, session);
    await settings.setItem('CallKitAnswered', '');
    await settings.setItem('setMuteStatus', 'false');
    // a decline files its entry before it answers; a CANCEL that crossed it must not add "missed"
    await rejectedEntryWritten(session);
    const entries = await env.db.getCallLogForId(entryId);
    if (entries.length === 0) {
      await writeIncomingCallEntry(env, 'missed', entryId, session);
    } else {
      if (!handedOver && (await settings.getItem('CallEndWithNativeScreen')) !== 'Y') navigateHome(env);
      await env.db.updateCallEndDateTime(entryId, env.now().toISOString());
    }
    if (!env.isIOS()) env.device.cancelCallNotifications(key, env.callSession.state._sessions.size > 0);
  }

  function follow(key: string, session: Invitation, entryId = key): void {
    let established: Promise<void> = Promise.resolve();
    const listener = (state: SessionState): void => {
      if (state === SessionState.Established) {
        established = writeIncomingCallEntry(env, 'inbound', entryId, session).catch((error: unknown) =>
          console.error('onInvite: the "inbound" entry could not be written', error),
        );
      } else if (state === SessionState.Terminated) {
        session.stateChange.removeListener(listener);
        callEnded(key, session, established, entryId).catch((error: unknown) =>
          console.error(`onInvite: the end of ${key} could not be handled`, error),
        );
      }
    };
    session.stateChange.addListener(listener);
  }

  /**
   * An INVITE with Replaces for one of our calls (an attended transfer hands that call's far party
   * over to someone else): it is taken at once, without ringing, and filed as the current call;
   * the stack then says BYE on the call it replaces, and the in-call screen, which goes to the
   * last remaining call when its call ends, shows this one in its place.
   *
   * On iOS it takes over the replaced call's native call, as the phone shows a transferred call:
   * the same card, now naming the new party, with no second card and no break in the audio
   * session. So it is filed under that native call's UUID, where the native end, hold, mute and
   * keys look for it, and the replaced call's end leaves that native call alone. One key can name
   * one history entry only, and the replaced call's entry has it: this call's entry is kept under
   * its own dialog's id, which its end uses too.
   */
  function takeReplacement(session: Invitation, replacedKey: string, replaced: Session): void {
    const ios = env.isIOS();
    const key = ios ? replacedKey : session.id;
    const { number, displayName } = remotePartyOf(session);
    console.log(`onInvite: ${number} (${session.id}) replaces the call ${replacedKey}`);
    fileCall(env.callSession, key, session);
    follow(key, session, session.id);
    const video = sessionDataOf(replaced).isVideo === true;
    sessionDataOf(session).isVideo = video;
    void sendSafely(`onInvite: the answer to ${session.id}, which replaces ${replacedKey}`, () =>
      session.accept({ sessionDescriptionHandlerOptions: { constraints: { audio: true, video } } }),
    );
    if (ios)
      showReplacement(session, key, number, displayName || number, video).catch((error: unknown) =>
        console.error(`onInvite: the native call of ${key} could not be handed over`, error),
      );
  }

  /**
   * The native call now shows the new party. The push that announced this INVITE had the native
   * part show a call of its own for it: that one goes, as the call it stood for is this one.
   */
  async function showReplacement(
    session: Invitation,
    key: string,
    number: string,
    displayName: string,
    video: boolean,
  ): Promise<void> {
    env.device.updateNativeCallDisplay(key, await env.callerName(number, displayName), number, video);
    const announced = ((await env.nativeCallUuidForCallId(session.request.callId)) ?? '').trim();
    if (announced !== '' && announced.toLowerCase() !== key.toLowerCase()) {
      console.log(`onInvite: the native call ${announced} shown for the replacing INVITE ends`);
      env.device.endNativeCall(announced);
    }
  }

  async function handle(session: Invitation): Promise<void> {
    const replaced = session.replacee;
    if (replaced) {
      const replacedKey = [...env.callSession.state._sessions].find(([, filed]) => filed === replaced)?.[0];
      if (replacedKey !== undefined && !hasEnded(session)) {
        takeReplacement(session, replacedKey, replaced);
        return;
      }
    }
    const { number, displayName: given } = remotePartyOf(session);
    const displayName = given || number;
    let key = session.id;
    console.log(`onInvite: call from ${number} (${session.id})`);

    // Nothing before the announcement reads these marks, so the call is announced without waiting
    // for the store. They are all started here, so they land before anything this call writes later.
    const marks = [settings.setItem('onInviteReceived', 'Y'), settings.setItem('isNewInvite', 'Y')];
    // a screen's "already gone home" mark belongs to the call it ended, not to this one
    if (env.callSession.state._sessions.size === 0)
      marks.push(settings.setItem('CallEndWithNativeScreen', ''));
    void Promise.all(marks).catch((error: unknown) =>
      console.error('onInvite: the call marks could not be stored', error),
    );
    const [callerName, enableVideo] = await Promise.all([
      env.callerName(number, displayName),
      env.accountProperties.getConfigParamVal('video.enableVideo'),
    ]);

    if (env.isIOS()) {
      key = ((await env.nativeCallUuidForCallId(session.request.callId)) ?? '').trim();
      const video = callTypeOfInvite(session.request.data) === 'video';
      if (key !== '') {
        env.device.updateNativeCallDisplay(key, callerName, number, video);
      } else if (!hasEnded(session)) {
        console.warn(`onInvite: no native call belongs to ${session.request.callId}`);
        refuse(env, session, 486);
        await settings.setItem('isNewInvite', 'N');
        await settings.setItem('CallKitAnswered', '');
        return;
      }
    }

    // the caller gave up while we waited: nothing to file or announce, but the user missed a call
    if (hasEnded(session)) {
      console.log(`onInvite: ${session.id} ended before it was filed`);
      if (key !== '') await callEnded(key, session, Promise.resolve());
      return;
    }
    fileCall(env.callSession, key, session);
    follow(key, session);

    if (!env.isIOS()) {
      try {
        env.device.showIncomingCallNotification(await env.primaryColor(), callerName, number, key);
      } catch (error) {
        console.error('onInvite: the incoming-call notice could not be shown', error);
      }
      if (GSM_BUSY.has(env.callSession.state._phoneState)) {
        refuse(env, session, 486);
        return;
      }
    }

    const keys = [...env.callSession.state._sessions.keys()];
    if (keys.length > 1) {
      const before = env.callSession.state._sessions.get(keys[keys.length - 2] ?? '');
      if (before && before !== session && before.state === SessionState.Initial) {
        refuse(env, session, 486);
        return;
      }
    }

    if ((await settings.getItem('CallEndNoInvite')) !== 'Y') {
      if (hasEnded(session)) return;
      const params: IncomingCallParams = {
        sessionId: key,
        _callerName: callerName,
        _callerNumber: number,
        _enableVideo: enableVideo,
      };
      env.bus.emit('EventRegister', { _action: 'IncomingCall', ...params });
      return;
    }
    await settings.setItem('CallEndNoInvite', 'N');
    if (session.state === SessionState.Initial) {
      await writeRejectedEntryOnce(env, key, session);
      refuse(env, session, 603);
    }
  }

  return async (session) => {
    guardAckTimeout(session);
    try {
      await handle(session);
    } catch (error) {
      console.error('onInvite: the INVITE could not be handled', error);
    }
  };
}
