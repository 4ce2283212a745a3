/*
 * Keeps calls in a map under their upper-case UUIDs and plays both sides of a call screen over it:
 * the app's requests and the user's presses. Most actions look up a call that has not ended,
 * change it in place, publish a new snapshot with a change signal, and then emit an event. A
 * listener therefore finds the state already updated. Ended calls stay in the map until the next
 * call is added, so the screen can still show how a call finished.
 */
import { ChangeSignal, EventHub } from '../simulatedDevice/eventHub';
import type {
  NativeCall,
  NativeCallScreen,
  NativeCallScreenEvents,
  NativeCallScreenOptions,
  NativeCallScreenUser,
} from './NativeCallScreen';

export interface SimulatedNativeCallScreen extends NativeCallScreen {
  /** The user's side of the screen. */
  readonly user: NativeCallScreenUser;
  /** The calls now on the screen (ended ones stay until the next call arrives); the same list until a change. */
  calls(): NativeCall[];
  /** The options of the last set-up, or null before any. */
  setupOptions(): NativeCallScreenOptions | null;
  readonly changes: ChangeSignal;
  listenerCount(event: keyof NativeCallScreenEvents): number;
  /** Forgets every call and listener (tests). */
  reset(): void;
}

// CallKit gives UUIDs in upper case whatever case the app used.
const idOf = (uuid: string): string => uuid.trim().toUpperCase();

/** The native call screen of the simulated phone, with CallKit's behaviour. */
export function createSimulatedNativeCallScreen(): SimulatedNativeCallScreen {
  const events = new EventHub<NativeCallScreenEvents>('NativeCallScreen');
  const changes = new ChangeSignal();
  // Each key equals its value's callUUID, since both come from idOf. Insertion order is the order
  // in which calls() lists them.
  const calls = new Map<string, NativeCall>();
  let options: NativeCallScreenOptions | null = null;
  // one copy per change, so that whoever draws the calls sees the same list until the next change
  let snapshot: NativeCall[] = [];
  // Has to follow a change to the map or to a call in it, because calls() serves the snapshot and
  // not the map. Copying each call keeps later in-place edits out of a list already handed out.
  const changed = () => {
    snapshot = [...calls.values()].map((call) => ({ ...call }));
    changes.notify();
  };

  // Treats an ended call as absent, so a late action on it changes nothing and emits nothing.
  const live = (uuid: string): NativeCall | undefined => {
    const call = calls.get(idOf(uuid));
    return call && !call.hasEnded ? call : undefined;
  };

  const pruneEnded = () => {
    for (const [id, call] of calls) if (call.hasEnded) calls.delete(id);
  };

  // Dropping ended calls first lets a UUID be used again once its call is over. A UUID that is
  // still live gives false and leaves the existing call untouched.
  const addCall = (call: NativeCall): boolean => {
    pruneEnded();
    if (calls.has(call.callUUID)) return false;
    calls.set(call.callUUID, call);
    changed();
    return true;
  };

  // Report decides whether the app hears of the end: true for a hang-up from either side, false
  // for reportEndCall, where the app brings the news itself. A second finish finds no live call,
  // so endCall goes out at most once per call.
  const finish = (uuid: string, report: boolean): boolean => {
    const call = live(uuid);
    if (!call) return false;
    call.hasEnded = true;
    changed();
    if (report) events.emit('endCall', { callUUID: call.callUUID });
    return true;
  };

  // Sets the given value rather than flipping it, and emits the event even when the call already
  // has that value.
  const toggleHold = (uuid: string, hold: boolean): boolean => {
    const call = live(uuid);
    if (!call) return false;
    call.onHold = hold;
    changed();
    events.emit('didToggleHoldCallAction', { callUUID: call.callUUID, hold });
    return true;
  };

  const mute = (uuid: string, muted: boolean): boolean => {
    const call = live(uuid);
    if (!call) return false;
    call.muted = muted;
    changed();
    events.emit('didPerformSetMutedCallAction', { callUUID: call.callUUID, muted });
    return true;
  };

  const user: NativeCallScreenUser = {
    answer(uuid) {
      const call = live(uuid);
      // Only an incoming call that is still ringing can be answered; a second press returns false
      // and emits nothing.
      if (!call || call.outgoing || call.hasConnected) return false;
      call.hasConnected = true;
      changed();
      events.emit('answerCall', { callUUID: call.callUUID });
      // the phone hands the app its audio session once the answer is performed
      events.emit('didActivateAudioSession', {});
      return true;
    },
    end: (uuid) => finish(uuid, true),
    // The user's button flips the present state: a call with onHold false is passed on as hold
    // true.
    toggleHold(uuid) {
      const call = live(uuid);
      return call ? toggleHold(uuid, !call.onHold) : false;
    },
    setMuted: mute,
    sendDtmf(uuid, digits) {
      const call = live(uuid);
      if (!call || digits === '') return false;
      events.emit('didPerformDTMFAction', { callUUID: call.callUUID, digits });
      return true;
    },
  };

  return {
    user,
    changes,
    async setup(next) {
      options = next;
      return true;
    },
    displayIncomingCall(
      uuid,
      handle,
      localizedCallerName = '',
      _handleType = 'generic',
      hasVideo = false,
      payload,
    ) {
      const callUUID = idOf(uuid);
      // An empty caller name falls back to the handle on the stored call, while the event below
      // carries the name as given. With handle "100" and no name, the screen shows "100" and the
      // event has "".
      const added = addCall({
        callUUID,
        handle,
        localizedCallerName: localizedCallerName || handle,
        hasVideo,
        outgoing: false,
        hasConnected: false,
        hasEnded: false,
        onHold: false,
        muted: false,
      });
      // Sent for a duplicate too, with an error text, so each request gets an answer. The payload
      // key is left out when there is no payload.
      events.emit('didDisplayIncomingCall', {
        callUUID,
        handle,
        localizedCallerName,
        hasVideo,
        fromPushKit: payload ? '1' : '0',
        ...(payload ? { payload } : {}),
        ...(added ? {} : { error: 'a call with this UUID is already shown' }),
      });
    },
    startCall(uuid, handle, contactIdentifier = '', _handleType = 'generic', hasVideo = false) {
      const added = addCall({
        callUUID: idOf(uuid),
        handle,
        localizedCallerName: contactIdentifier || handle,
        hasVideo,
        outgoing: true,
        hasConnected: false,
        hasEnded: false,
        onHold: false,
        muted: false,
      });
      // An outgoing call gets its audio session at once, where an incoming one waits for the
      // answer. A duplicate start emits nothing.
      if (added) events.emit('didActivateAudioSession', {});
    },
    updateDisplay(uuid, displayName, handle, update) {
      const call = live(uuid);
      if (!call) return;
      call.localizedCallerName = displayName;
      call.handle = handle;
      // Undefined leaves the video flag as it was; an explicit false turns it off.
      if (update?.hasVideo !== undefined) call.hasVideo = update.hasVideo;
      changed();
    },
    reportConnectedOutgoingCall(uuid) {
      const call = live(uuid);
      // An incoming call is ignored here, as it becomes connected through the user's answer.
      if (!call || !call.outgoing) return;
      call.hasConnected = true;
      changed();
    },
    setOnHold: (uuid, hold) => void toggleHold(uuid, hold),
    setMutedCall: (uuid, muted) => void mute(uuid, muted),
    endCall: (uuid) => void finish(uuid, true),
    endAllCalls() {
      // Walks a copy, so a listener that adds a call during the loop does not extend it. Calls
      // that had already ended are skipped by finish.
      for (const call of [...calls.values()]) finish(call.callUUID, true);
    },
    reportEndCall: (uuid) => void finish(uuid, false),
    async getCalls() {
      return [...calls.values()].map((call) => ({ ...call }));
    },
    async checkIfBusy() {
      // Ended calls still kept for display do not count as busy.
      return [...calls.values()].some((call) => !call.hasEnded);
    },
    addEventListener: (event, listener) => events.add(event, listener),
    removeEventListener: (event) => events.removeAll(event),
    calls: () => snapshot,
    setupOptions: () => options,
    listenerCount: (event) => events.count(event),
    reset() {
      calls.clear();
      options = null;
      // The names are listed by hand: a new event has to be added here, or its listeners outlive a
      // reset. Subscribers of the change signal are kept and told of the emptied list at the end.
      for (const name of [
        'didDisplayIncomingCall',
        'answerCall',
        'endCall',
        'didToggleHoldCallAction',
        'didPerformSetMutedCallAction',
        'didPerformDTMFAction',
        'didActivateAudioSession',
      ] as const)
        events.removeAll(name);
      changed();
    },
  };
}
