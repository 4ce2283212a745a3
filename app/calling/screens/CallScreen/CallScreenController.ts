/*
 * Runs one in-call screen, from its first dial or binding until it goes home or on to another live
 * call. mount subscribes to the bus, the native call screen and the call store, then either dials
 * or binds to a filed session. Both paths meet in prepareActiveSession, which attaches the SIP
 * state listener that moves the view from then on. The view, the bound session and the flags of
 * the registration wait are shared state, so code that resumes after a wait often has to check
 * them again. The end of a call leads to retriveCall, which picks the next screen.
 */
import { SessionState, type Session } from 'sip.js';
import { runningCallParams } from '../../../home/outgoingCall/CallScreenParams';
import type { BusEvents } from '../../../platform/events/EventBus';
import {
  createScreenState,
  createScreenTimers,
  type ScreenLogic,
} from '../../../services/screenLogic/useScreenLogic';
import { strings } from '../../../resources/strings';
import { writeCallEntry } from '../../sip/callHistory';
import { sendDtmfInfo } from '../../sip/dtmf';
import { forgetSession, keyHandedOver, publishSessions } from '../../sip/liveCalls';
import { remotePartyOf } from '../../sip/remoteParty';
import { sessionDataOf } from '../../sip/sessionData';
import { CallHold } from './callHold';
import { CallNoticeBook } from './callNotices';
import type { CallScreenDeps } from './callScreenDeps';
import {
  initialCallViewState,
  type CallScreenNavigation,
  type CallScreenParams,
  type CallStatus,
  type CallViewState,
} from './callScreenState';
import { elapsedTimerText, nextTimerText } from './callTimer';
import { outgoingCallRequest, startOutgoingCall } from './outgoingCall';
import type { CallType } from './outgoingRequest';
import { sendSafely } from '../../sip/stackGuards';
import { findSessionKey } from '../../rootEvents/sessionKeys';
import { askedForVideo, endUnanswered, isIncoming, isOutgoing } from './sessionKinds';
import { enableLocalTracks, streamsOf, switchCameraOf, whenRemoteMedia } from './sessionMedia';
import { transferHeldCall, transferToOtherCall } from './transfers';

/**
 * How long, in milliseconds, a dial waits for registration before the screen goes home. The resume
 * after a native call uses the same wait once it has registered again.
 */
export const REGISTRATION_WAIT_MS = 4000;
/**
 * Gap in milliseconds between hanging up a call that is not established and the call to
 * endUnanswered.
 */
export const UNANSWERED_HANGUP_DELAY_MS = 2000;
export const DTMF_DURATION_MS = 1000;
const TICK_MS = 1000;
/** The store's fields whose publishing redraws the screen with the live calls. */
const PUBLISHED_FIELDS = ['_sessions', '_callAction', '_UAStatus', '_phoneState'] as const;

type Cleanup = () => void;

/**
 * The logic of one in-call screen: the dial of a new call (with the registration wait), the binding
 * to a running call, its state, hang-up and return, and the in-call controls. The screen draws
 * `view` and calls the operations; nothing here knows React.
 *
 * Why this module is near 750 lines: what is left here is the screen's own state machine, whose
 * steps all read and change the same view, bound session and registration wait. The parts that
 * are not the screen's live beside it: the hold (callHold.ts), the dial's request and INVITE
 * (outgoingCall.ts), the transfers (transfers.ts), the notices (callNotices.ts), the media
 * (sessionMedia.ts), and the SIP-side behaviours in app/calling/sip/.
 *
 * `_dialNumber`, `_dialCall`, `_addRegisterListener`, `_enableTimer`, `prepareActiveSession`,
 * `addTryingCallLog` and `retriveCall` are given names and keep their spelling.
 */
export class CallScreenController implements ScreenLogic<CallViewState> {
  /** The view and its listeners. */
  private readonly screen: ReturnType<typeof createScreenState<CallViewState>>;
  /**
   * Set by mount and cleared early in unmount. Callbacks and code after an await test it, so that
   * a late answer does not act for a screen that is gone.
   */
  private mounted = false;
  /**
   * The bound call. Work begun for one session compares it with this field and stops when they
   * differ; unmount clears it.
   */
  private session: Session | undefined;
  /**
   * Marks the registration wait as used up. The 'registered' event and the wait's timer can both
   * arrive, and whichever sets this first is the one that dials. hangupCall sets it too, so that
   * neither dials afterwards.
   */
  private callDialed = false;
  /** The session whose set-up this screen has already followed. */
  private establishingSeen: Session | undefined;
  /** The dial wrote this call's "out" entry; the unmount must not write a second one. */
  private outEntryWritten = false;
  /**
   * Holds at most one UserAgent subscription: _addRegisterListener drops the old one before it
   * takes a new one.
   */
  private registerListener: Cleanup | undefined;
  private rbtListener: Cleanup | undefined;
  private registrationTimer: number | undefined;
  private tick: number | undefined;
  /**
   * Undo functions of the subscriptions made in mount; unmount runs them.
   */
  private readonly cleanups: Cleanup[] = [];
  private readonly notices: CallNoticeBook;
  /** The registration wait, the call timer and the re-registration after a native call die with the screen. */
  private readonly timers: ReturnType<typeof createScreenTimers>;
  private readonly hold: CallHold;

  constructor(
    private readonly deps: CallScreenDeps,
    private readonly params: CallScreenParams,
    private readonly nav: CallScreenNavigation,
  ) {
    this.screen = createScreenState(
      initialCallViewState(
        params,
        deps.callSession.state._phoneState,
        new Map(deps.callSession.state._sessions),
      ),
    );
    this.notices = new CallNoticeBook(deps.notices, deps.callSession);
    this.timers = createScreenTimers(deps.timers);
    // CallHold gets functions rather than values, so it reads the session and view of the moment,
    // not those at construction. Its changes to the view go through the same set as the screen's
    // own.
    this.hold = new CallHold({
      deps,
      session: () => this.session,
      view: () => this.view,
      set: (patch) => this.set(patch),
      stopRegistrationListener: () => this.removeRegisterListener(),
    });
  }

  /** The view as it is now. */
  get view(): CallViewState {
    // Read from the store on each access. Steps such as startTick use a field that was set just
    // before, so they count on set taking effect at once.
    return this.screen.getState();
  }

  /** The view to draw (`ScreenLogic`). */
  readonly getState = (): CallViewState => this.screen.getState();

  /** Hears each change of the view (`ScreenLogic`). */
  readonly subscribe = (listener: () => void): (() => void) => this.screen.subscribe(listener);

  private set(patch: Partial<CallViewState>): void {
    this.screen.update(patch);
  }

  private setStatus(callStatus: CallStatus): void {
    this.set({ callStatus });
  }

  // --- mount and unmount ----------------------------------------------------------------------

  /** Starts the screen's logic; the function returned is its unmount. */
  mount(): () => void {
    // Set before anything is subscribed, because guard drops events while it is false.
    this.mounted = true;
    const { deps, params } = this;
    const { bus } = deps;
    // The store listener copies _sessions into a new Map each time, so the view holds its own
    // collection and not the one the store goes on using.
    this.cleanups.push(
      // the phone's Back button does nothing while a call is on screen
      deps.backButton.addHandler(() => true),
      deps.callSession.register(
        () => this.set({ calls: new Map(deps.callSession.state._sessions) }),
        PUBLISHED_FIELDS,
      ),
      bus.on('EventRegister', (payload) => this.onEventRegister(payload)),
      bus.on('changeHoldUI', () => this.onNativeHold(true)),
      bus.on('changeUnHoldUI', () => this.onNativeHold(false)),
      deps.nativeCallScreen.addEventListener('didPerformSetMutedCallAction', (event) =>
        this.guard('the native mute', () => this.onNativeMute(event.muted, event.callUUID)),
      ),
      deps.nativeCallScreen.addEventListener('didPerformDTMFAction', (event) =>
        this.guard('the native DTMF', () => {
          // One event may carry several digits. Each goes out on its own, so '12#' makes three
          // calls to sendDTMF.
          for (const digit of event.digits) this.sendDTMF(digit);
        }),
      ),
    );
    // The phone-state events, which hold our call around a native one, are listened to only off
    // iOS.
    if (!deps.isIOS()) {
      this.cleanups.push(bus.on('PhoneStateChange', (payload) => this.onPhoneStateChange(payload)));
    }
    if (params.sessionId === '') {
      // mount returns without waiting for the dial, so a rejection is caught here and logged
      // instead of staying unhandled.
      this._dialNumber().catch((error: unknown) => console.error('CallScreen: the dial failed', error));
    } else if (deps.callSession.state._sessions.has(params.sessionId)) {
      this.prepareActiveSession(params.sessionId).catch((error: unknown) =>
        console.error('CallScreen: binding to the call failed', error),
      );
    } else {
      console.warn(`CallScreen: no call is filed under ${params.sessionId}`);
      this.nav.goHome();
    }
    return () => this.unmount();
  }

  unmount(): void {
    // An attempt still at 'Trying' whose dial wrote no entry is logged below. A screen closed
    // during the registration wait therefore still leaves its "out" entry in the history.
    const trying = this.view.callStatus === 'Trying';
    this.mounted = false;
    this.set({ dtmfNumber: '', showDialog: false });
    this.session = undefined;
    if (trying && !this.outEntryWritten) {
      this.addTryingCallLog(this.view.callerNumber).catch((error: unknown) =>
        console.error('CallScreen: the attempt was not logged', error),
      );
    }
    this.removeRegisterListener();
    this.rbtListener?.();
    this.rbtListener = undefined;
    this.stopTick();
    this.timers.clearAll();
    // splice(0) empties the list as it hands over the items, so a second unmount would find
    // nothing left to undo.
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  /**
   * Wraps handlers called from the bus and the native side. After unmount they do nothing, and an
   * exception is logged rather than thrown back to whoever raised the event.
   */
  private guard(what: string, run: () => void): void {
    if (!this.mounted) return;
    try {
      run();
    } catch (error) {
      console.error(`CallScreen: ${what} failed`, error);
    }
  }

  // --- outgoing call set-up -------------------------------------------------------------------

  async _dialNumber(): Promise<void> {
    // Dials at once when registered. Otherwise it asks for registration and lets the UserAgent
    // listener race a 4000 ms timer. If 'registered' arrives after 1500 ms, the listener dials and
    // _dialCall clears the timer; if there is still no registration at 4000 ms, the timer goes
    // home.
    const { deps, params } = this;
    const number = params._callerNumber;
    const callType: CallType = params._callType === 'video' ? 'video' : 'audio';
    if (deps.sip.isRegistered()) {
      await this._dialCall(number, callType);
      return;
    }
    try {
      // A failure is only logged. The wait below still runs, and a registration that comes later
      // can yet start the dial.
      await deps.userAgents.registerOrBuild();
    } catch (error) {
      console.error('CallScreen: registering failed', String(error));
    }
    if (!this.mounted) return;
    this._addRegisterListener();
    this.registrationTimer = this.timers.setTimeout(() => {
      if (!this.mounted) return;
      // The timer looks for itself, because registration may have completed before the listener
      // was added, and then no event would have been heard.
      if (deps.sip.isRegistered()) {
        if (this.callDialed) return;
        this.callDialed = true;
        this._dialCall(number, callType).catch((error: unknown) =>
          console.error('CallScreen: the dial failed', error),
        );
      } else {
        console.warn('CallScreen: not registered in time; back home');
        this.nav.goHome();
      }
    }, REGISTRATION_WAIT_MS);
  }

  _addRegisterListener(): void {
    this.removeRegisterListener();
    this.registerListener = this.deps.bus.on('UserAgent', (payload) => {
      try {
        this.onUserAgentEvent(payload);
      } catch (error) {
        console.error('CallScreen: a UserAgent event failed', error);
      }
    });
  }

  private removeRegisterListener(): void {
    this.registerListener?.();
    this.registerListener = undefined;
  }

  private onUserAgentEvent(event: BusEvents['UserAgent']): void {
    if (!this.mounted) return;
    if (event._event !== 'status') return;
    if (event._value === 'registered') {
      // The event alone is not enough: the stack is asked as well, and an event that does not
      // match its state is ignored.
      if (!this.deps.sip.isRegistered()) return;
      // While a hold is being resumed after a native call, a new registration is the cue to send
      // that hold, not to dial. Setting callDialed tells the fallback timer in
      // resumeAfterNativeCall that the hold has been sent.
      if (this.hold.resuming) {
        this.callDialed = true;
        void this.holdCall();
        return;
      }
      if (this.callDialed) return;
      this.callDialed = true;
      const callType: CallType = this.params._callType === 'video' ? 'video' : 'audio';
      this._dialCall(this.params._callerNumber, callType).catch((error: unknown) =>
        console.error('CallScreen: the dial failed', error),
      );
    } else if ((event._value === 'unregistered' || event._value === 'disconnected') && !this.hold.resuming) {
      // Losing registration ends the attempt, and the timer is cleared so that it does not go home
      // a second time. The branch is skipped while a hold is resuming, so registering again does
      // not close the screen of a running call.
      this.removeRegisterListener();
      this.timers.clearTimeout(this.registrationTimer);
      this.setStatus('Ended');
      this.nav.goHome();
    }
  }

  async _dialCall(number = '', callType: CallType = 'audio'): Promise<void> {
    // The registration wait is ended before the first await, so neither the event nor the timer
    // can start a second dial while the values below are being read.
    const { deps } = this;
    this.removeRegisterListener();
    this.timers.clearTimeout(this.registrationTimer);
    if (!this.mounted) return;
    if (!deps.sip.isRegistered()) {
      this.nav.goHome();
      return;
    }
    const uniqueId = await deps.deviceInfo.getUniqueId();
    const server = String((await deps.accountProperties.getConfigParamValue('sip.auth.sipServer')) ?? '');
    // The store is read after the waits, so it shows the calls of this moment. A pending '_btx'
    // with at least one live call turns the dial into a blind transfer: the number becomes the
    // target and no new call is started.
    const { _callAction, _sessions } = deps.callSession.state;
    if (_callAction === '_btx' && _sessions.size > 0) {
      this.blindTransferTo(number, server);
      return;
    }
    const request = await outgoingCallRequest(deps, { number, callType, server, uniqueId });
    if (!request) {
      this.setStatus('Ended');
      this.nav.goHome();
      return;
    }
    // The screen may have closed while the request was prepared. Checking just before the start
    // keeps a call from being placed for a closed screen.
    if (!this.mounted) return;
    const started = startOutgoingCall(deps, request);
    this.rbtListener = started.stopRingbackListener;
    // the dial wrote this call's "out" entry
    this.outEntryWritten = true;
    const { key } = started;
    await this.prepareActiveSession(key);
  }

  /** A pending blind transfer: the held call leaves for the number, or the screen goes back to it. */
  private blindTransferTo(number: string, server: string): void {
    transferHeldCall(this.deps, number, server, (transferred) => {
      this.setStatus('Ended');
      if (!transferred) this.retriveCall();
      else if (this.mounted) this.nav.goHome();
    });
  }

  // --- binding and session life ---------------------------------------------------------------

  async prepareActiveSession(key: string): Promise<void> {
    // Fills the view, attaches the listener, reads the settings, then catches up with whatever
    // state the session has reached. The catching up is needed because the listener hears only
    // changes, not the state a session is already in.
    const { deps } = this;
    const session = deps.callSession.state._sessions.get(key);
    if (!session) {
      this.nav.goHome();
      return;
    }
    this.session = session;
    const { number, displayName } = remotePartyOf(session);
    const data = sessionDataOf(session);
    // An incoming call takes its kind from the params, an outgoing one from askedForVideo. A
    // stored isVideo of true outranks both: params without _videoCall and a stored true still give
    // a video call. In the other case the result is stored and published.
    let isVideo = isIncoming(session) ? this.params._videoCall === true : askedForVideo(session);
    if (data.isVideo === true) isVideo = true;
    else {
      data.isVideo = isVideo;
      publishSessions(deps.callSession);
    }
    this.set({
      sessionKey: key,
      callerNumber: number,
      callerName: deps.callerName(number, displayName || number),
      isVideo,
      enabledSpeaker: isVideo,
    });
    // listening before the settings are read: the call may move on meanwhile
    this.attachStateListener(key, session);
    const [selfView, allowHoldControls, allowTransferControls] = await Promise.all([
      deps.accountProperties.getConfigParamVal('video.selfView'),
      deps.accountProperties.getConfigParamVal('call.allowHold'),
      deps.accountProperties.getConfigParamVal('call.allowTransfer'),
    ]);
    // During the waits the screen may have closed or been bound to another call, whose view must
    // not receive this call's settings.
    if (!this.mounted || this.session !== session) return;
    this.set({ selfView, allowHoldControls, allowTransferControls });

    const established = session.state === SessionState.Established;
    if (established) {
      // The timer is worked out from the start time kept with the session, so a screen opened 75
      // seconds after the answer does not begin again at zero. startTick also replaces a tick that
      // onEstablished may have begun during the waits.
      this.set({ callStatus: 'Established', timer: elapsedTimerText(data.startTime, deps.now()) });
      this.startTick();
    }
    if (session.state === SessionState.Establishing) this.onEstablishing(key, session);
    if (session.state === SessionState.Terminated) {
      this.onTerminated(key, session);
      return;
    }
    // An unanswered call stops here; onEstablished does its share when the answer comes.
    if (!established) return;
    await this.hold.restore(key);
    await this.restoreMute(session);
    const streams = streamsOf(session);
    this.set({ remoteStream: streams.remote, localStream: streams.local });
    // Read from the view after the waits, so a tap on the speaker button made meanwhile is kept.
    deps.audio.setForceSpeakerphoneOn(this.view.enabledSpeaker);
  }

  private async restoreMute(session: Session): Promise<void> {
    const { deps } = this;
    // toggleMute stores 'true' when it turns the microphone off. Finding that value here turns the
    // microphone on again, resets the stored value and sets showMute to true, the view's sign for
    // an open microphone.
    if ((await deps.settings.getItem('setMuteStatus')) !== 'true') return;
    enableLocalTracks(session, 'audio', true);
    if (!deps.isIOS()) deps.audio.setMicrophoneMute(false);
    await deps.settings.setItem('setMuteStatus', 'false');
    this.set({ showMute: true });
  }

  private attachStateListener(key: string, session: Session): void {
    const listener = (state: SessionState): void => {
      // Events of a session this screen is no longer bound to are ignored. After unmount the bound
      // session is undefined, so nothing gets past this line.
      if (!this.mounted || this.session !== session) return;
      try {
        if (state === SessionState.Establishing) this.onEstablishing(key, session);
        else if (state === SessionState.Established) this.onEstablished(key, session);
        else if (state === SessionState.Terminated) {
          // Removed before the end steps run, so a failure in them cannot leave the listener
          // attached.
          session.stateChange.removeListener(listener);
          this.onTerminated(key, session);
        }
      } catch (error) {
        console.error(`CallScreen: the ${state} step failed`, error);
      }
    };
    session.stateChange.addListener(listener);
  }

  private onEstablishing(key: string, session: Session): void {
    const { deps } = this;
    // Both the listener and prepareActiveSession can lead here for the same session, and its
    // notice and media callback are to be set up only once.
    if (this.establishingSeen === session) return;
    this.establishingSeen = session;
    this.setStatus('Connecting');
    if (!deps.isIOS() && isOutgoing(session)) {
      void deps
        .primaryColor()
        .then((color) =>
          this.notices.keep(
            key,
            deps.notices.outgoingCallNotificaiton(color, this.view.callerName, this.view.callerNumber, key),
          ),
        );
    }
    // attachStream stops the ringback, so here it waits for remote media, which can come before
    // the answer. onEstablished calls it again in any case.
    whenRemoteMedia(session, isOutgoing(session), () => this.attachStream(session));
  }

  private onEstablished(key: string, session: Session): void {
    const { deps } = this;
    this.setStatus('Established');
    this.attachStream(session);
    // Only the base value: startTick advances the text once as it starts, then again every second.
    this.set({ timer: '00:00:00' });
    this.startTick();
    // One instant serves both the session data and the database. The copy kept with the session
    // lets a later screen for the same call work out the elapsed time.
    const now = deps.now();
    sessionDataOf(session).startTime = now;
    deps.db
      .updateSessionStartDateTime(key, now.toISOString())
      .catch((error: unknown) => console.error('CallScreen: the answer time was not stored', error));
    publishSessions(deps.callSession);
    if (!deps.isIOS()) {
      void deps.primaryColor().then((color) => {
        // cancelOf goes by key, so it has to come before the in-call notice is kept under that
        // same key.
        this.notices.cancelOf(key);
        this.notices.keep(
          key,
          deps.notices.onCallNotificaiton(color, this.view.callerName, this.view.callerNumber, key),
        );
      });
    }
  }

  private onTerminated(key: string, session: Session): void {
    const { deps } = this;
    this.setStatus('Ended');
    deps.audio.stopRingtone();
    deps.vibration.cancel();
    deps.audio.stop();
    // a call replaced by an attended transfer has handed its native call to the call that replaced it
    if (deps.isIOS() && key && !keyHandedOver(deps.callSession, key, session)) {
      deps.nativeCallScreen.reportEndCall(key);
    }
    forgetSession(deps.callSession, key, session);
    if (!deps.isIOS()) this.notices.cancelOf(key);
    // the next call starts with the microphone on
    deps.audio.setMicrophoneMute(false);
    void deps.settings.setItem('setMuteStatus', 'false');
    void deps.settings.setItem('CallKitAnswered', '');
    this.stopTick();
    // Comes last because it chooses the next screen from the calls still filed, and this one has
    // to be forgotten by then.
    this.retriveCall();
  }

  attachStream(session: Session): void {
    const { deps } = this;
    deps.audio.stopRingback();
    deps.audio.stopRingtone();
    deps.vibration.cancel();
    const streams = streamsOf(session);
    this.set({ remoteStream: streams.remote, localStream: streams.local });
  }

  private startTick(): void {
    // Stopping first keeps at most one interval alive, even when a call is both bound and answered
    // by this screen; two would make the timer run at double speed.
    this.stopTick();
    this.set({ timer: nextTimerText(this.view.timer) });
    this.tick = this.timers.setInterval(() => this._enableTimer(), TICK_MS);
  }

  private stopTick(): void {
    this.timers.clearInterval(this.tick);
    this.tick = undefined;
  }

  _enableTimer(): void {
    this.set({ timer: nextTimerText(this.view.timer) });
  }

  /**
   * Forgets the call and ends its native side at once, while the SIP ending follows on its own: a
   * BYE now for an established call, endUnanswered after 2000 ms for another one that has not
   * terminated. For the bound call, the screen normally leaves later, when the Terminated state
   * reaches onTerminated.
   */
  hangupCall(key: string = this.view.sessionKey): void {
    const { deps } = this;
    if (key === '') {
      // hung up during the registration wait: the attempt ends here, nothing was sent
      this.removeRegisterListener();
      this.timers.clearTimeout(this.registrationTimer);
      this.callDialed = true;
      this.retriveCall();
      return;
    }
    deps.audio.stopRingtone();
    deps.audio.stop();
    const session = deps.callSession.state._sessions.get(key);
    forgetSession(deps.callSession, key, session);
    void deps.settings.setItem('CallKitAnswered', '');
    if (deps.isIOS()) deps.nativeCallScreen.endCall(key);
    else this.notices.cancelOf(key);
    if (session && session.state !== SessionState.Terminated) {
      if (session.state === SessionState.Established) {
        void sendSafely('CallScreen: BYE', () => session.bye());
      } else {
        // Set on deps.timers and not on the screen's own timers: unmount clears those, and this
        // ending must still happen after the screen has closed.
        deps.timers.setTimeout(() => endUnanswered(session), UNANSWERED_HANGUP_DELAY_MS);
      }
    }
    // A session in one of these states has its end still to come, and the listener will then call
    // retriveCall. An established call hung up here therefore matches neither branch below. A
    // 'Trying' view whose session is already Terminated leaves at once, as does a bound key with
    // no session filed.
    const early = [SessionState.Initial, SessionState.Establishing, SessionState.Established];
    if (this.view.callStatus === 'Trying' && session && !early.includes(session.state)) this.retriveCall();
    else if (!session && key === this.view.sessionKey) this.retriveCall();
  }

  retriveCall(): void {
    // Opens the newest live call, or goes home when none is left. A Map keeps insertion order, so
    // with A filed before B the last key is B. Going home requires a mounted screen; opening the
    // other call does not.
    const { deps } = this;
    const keys = [...deps.callSession.state._sessions.keys()];
    const last = keys[keys.length - 1];
    const session = last === undefined ? undefined : deps.callSession.state._sessions.get(last);
    if (last !== undefined && session) {
      this.nav.openCallScreen(runningCallParams(last, session, deps.callerName));
      return;
    }
    if (!this.mounted) return;
    void deps.settings.setItem('CallEndWithNativeScreen', 'Y');
    this.nav.goHome();
  }

  async addTryingCallLog(number: string): Promise<void> {
    // An attempt that never got a session has no key of its own, so its entry is given a random
    // id.
    const { deps } = this;
    await writeCallEntry(deps, {
      id: String(deps.randomId()),
      type: 'out',
      name: deps.callerName(number, number),
      number,
    });
  }

  // --- bus events -----------------------------------------------------------------------------

  private onEventRegister(event: BusEvents['EventRegister']): void {
    this.guard('an EventRegister event', () => {
      // A further incoming call is passed to the incoming screen with the event's fields, less
      // _action. Off iOS the vibration and ringtone are started here too; attachStream and
      // onTerminated are among the steps that stop them.
      if (event._action === 'IncomingCall') {
        if (!this.deps.isIOS()) {
          this.deps.vibration.vibrate(1000);
          this.deps.audio.startRingtone('_BUNDLE_');
        }
        const { _action: _, ...params } = event;
        this.nav.openIncomingScreen(params);
      } else if (event._action === 'IsNetworkTerminated') {
        this.setStatus('Ended');
        this.stopTick();
        this.retriveCall();
      }
    });
  }

  private onNativeHold(hold: boolean): void {
    this.guard('a native hold', () => {
      // showHold is true while the call is not held. Only the view changes here; this handler
      // sends no hold request itself.
      const { isVideo, showHold } = this.view;
      if (hold) this.set(isVideo ? { showHold: false, videoOn: false } : { showHold: !showHold });
      else this.set(isVideo ? { showHold: !showHold, videoOn: !showHold } : { showHold: !showHold });
    });
  }

  private onNativeMute(muted: boolean, callUUID: string): void {
    // The event is compared with the view first, so the echo of a mute already shown changes
    // nothing. With showMute false the call counts as muted: an event with muted true returns
    // here, while muted false goes on to enable the audio tracks.
    const isMuted = !this.view.showMute;
    if (muted === isMuted) return;
    const { _sessions } = this.deps.callSession.state;
    // native call UUIDs come in either letter case
    const key = typeof callUUID === 'string' ? findSessionKey(_sessions, callUUID) : undefined;
    // A UUID that matches no filed call falls back to the bound session.
    const session = (key === undefined ? undefined : _sessions.get(key)) ?? this.session;
    enableLocalTracks(session, 'audio', !muted);
    if (!this.deps.isIOS()) this.deps.audio.setMicrophoneMute(muted);
    this.set({ showMute: !this.view.showMute });
  }

  private onPhoneStateChange({ _phoneState: phoneState }: BusEvents['PhoneStateChange']): void {
    this.guard('a phone state change', () => {
      // Three outcomes follow. Any state but 'incoming' and 'offhook' closes the dialog and, for a
      // held, established audio call, starts the resume. 'offhook' with our call not held shows a
      // toast and toggles the hold. What remains, a native call coming in or one off-hook while
      // ours is already held, opens the dialog.
      this.set({ phoneState });
      const held = !this.view.showHold;
      const established = this.view.callStatus === 'Established';
      if (phoneState !== 'incoming' && phoneState !== 'offhook') {
        this.set({ showDialog: false });
        if (held && established && !this.view.isVideo) this.resumeAfterNativeCall();
      } else if (phoneState === 'offhook' && !held) {
        this.deps.toast(strings._CallScreenHoldCallNativeRunning);
        void this.toggleHold();
      } else {
        this.set({ showDialog: true });
      }
    });
  }

  /** The native call is over and ours is held: the hold is sent again once we are registered. */
  private resumeAfterNativeCall(): void {
    const { deps } = this;
    // Raised first because it changes how onUserAgentEvent reads registration events: 'registered'
    // then leads to holdCall, and a loss of registration no longer ends the screen.
    this.hold.resuming = true;
    if (deps.sip.isRegistered()) {
      void this.holdCall();
      return;
    }
    // After a pause of one second it registers again, and then a listener and a timer wait side by
    // side, as in _dialNumber. The mounted flag is tested after each wait, since the screen can
    // close during any of them.
    this.timers.setTimeout(() => {
      if (!this.mounted) return;
      void this.reRegister().then(() => {
        if (!this.mounted) return;
        this._addRegisterListener();
        this.timers.setTimeout(() => {
          if (this.mounted && deps.sip.isRegistered() && !this.callDialed) void this.holdCall();
        }, REGISTRATION_WAIT_MS);
      });
    }, 1000);
  }

  private async reRegister(): Promise<void> {
    const { deps } = this;
    // The failure is logged and not passed on, so the chain in resumeAfterNativeCall still reaches
    // its listener and timer.
    try {
      await deps.userAgents.registerOrBuild();
    } catch (error) {
      console.error('CallScreen: registering again failed', String(error));
    }
  }

  // --- controls -------------------------------------------------------------------------------

  toggleMute(): void {
    const { deps } = this;
    // showMute is true while the microphone is on, so its present value is also the new mute
    // state. From true: tracks disabled, 'true' stored, showMute set to false. From false, each of
    // these is reversed.
    const muting = this.view.showMute;
    enableLocalTracks(this.session, 'audio', !muting);
    if (!deps.isIOS()) deps.audio.setMicrophoneMute(muting);
    void deps.settings.setItem('setMuteStatus', muting ? 'true' : 'false');
    this.set({ showMute: !muting });
  }

  toggleSpeaker(): void {
    this.deps.audio.setForceSpeakerphoneOn(!this.view.enabledSpeaker);
    this.set({ enabledSpeaker: !this.view.enabledSpeaker });
  }

  toggleDTMFPad(): void {
    this.set({ showDTMFPad: !this.view.showDTMFPad });
  }

  dtmfPadBtnPressed(key: string): void {
    this.sendDTMF(key);
    this.set({ dtmfNumber: this.view.dtmfNumber + key });
  }

  sendDTMF(key: string): void {
    const session = this.session;
    // Digits are dropped without a message unless the bound call is established, so a key pressed
    // before the answer sends nothing.
    if (!session || session.state !== SessionState.Established) return;
    sendDtmfInfo(session, key, DTMF_DURATION_MS);
  }

  clearDTMFpadNumber(all: boolean): void {
    // '123' becomes '12', or is emptied when all is true. Only the shown text changes; digits
    // already sent are not affected.
    this.set({ dtmfNumber: all ? '' : this.view.dtmfNumber.slice(0, -1) });
  }

  /** The hold button: refused while a native call is off-hook. */
  pressHold(): void {
    if (this.view.phoneState === 'offhook') {
      this.deps.toast(strings._CallScreenUnholdNativeRunning);
      return;
    }
    void this.toggleHold();
  }

  toggleHold(): Promise<void> {
    return this.hold.toggle();
  }

  holdCall(flag = true): Promise<void> {
    return this.hold.hold(flag);
  }

  unholdCall(flag = true): Promise<void> {
    return this.hold.unhold(flag);
  }

  toggleVideoOn(): void {
    // Video is switched off through a hold and on through an unhold, both with the flag false. The
    // choice is made from videoOn before it is flipped below.
    if (this.view.videoOn) void this.holdCall(false);
    else void this.unholdCall(false);
    this.set({ videoOn: !this.view.videoOn });
  }

  async switchCamera(): Promise<void> {
    const toFront = !this.view.isFrontCamera;
    // The view changes only once the switch has finished; if it rejects, isFrontCamera keeps its
    // old value.
    await switchCameraOf(this.session, toFront);
    this.set({ isFrontCamera: toFront });
  }

  blindXfer(): void {
    // A second tap is ignored, so the hold and the move to the home screen are not started twice.
    if (this.view.isBtxPressed) return;
    this.set({ isBtxPressed: true });
    const key = this.view.sessionKey;
    // the blind transfer leaves at once; the hold goes on meanwhile
    void this.hold.holdForSecondCall(key);
    this.leaveForSecondCall('_btx', key);
  }

  async addCallFunction(): Promise<void> {
    if (this.view.isAtxPressed) return;
    this.set({ isAtxPressed: true });
    const key = this.view.sessionKey;
    // Unlike blindXfer, this waits for the hold step to finish before the screen is left for the
    // second call.
    await this.hold.holdForSecondCall(key);
    this.leaveForSecondCall('_atx', key);
  }

  /** Tells the home screen which call the second one is for, and goes there. */
  private leaveForSecondCall(action: '_btx' | '_atx', key: string): void {
    // Written before going home, because the action must outlive this screen: a later _dialCall
    // finds '_btx' in the shared store and transfers instead of calling.
    this.deps.callSession.setState({ _callAction: action, _sessionId: key });
    if (this.mounted) this.nav.goHome();
  }

  onPressTransfer(): void {
    this.set({ transferSheetOpen: true });
  }

  closeTransferSheet(): void {
    this.set({ transferSheetOpen: false });
  }

  /**
   * Attended transfer: the other call is asked to replace the bound one. Both calls are hung up only
   * once the transfer target has taken the call; on any failure both stay, with a message.
   */
  performAT(otherKey: string): void {
    const { deps } = this;
    const other = deps.callSession.state._sessions.get(otherKey);
    // The bound session is taken when the transfer is asked for. Without both calls nothing is
    // started and the sheet stays open.
    const bound = this.session;
    if (!other || !bound) return;
    this.set({ transferSheetOpen: false });
    transferToOtherCall(deps, other, bound, (transferred) => {
      if (!transferred) return;
      const boundKey = this.view.sessionKey;
      this.hangupCall(otherKey);
      this.hangupCall(boundKey);
    });
  }

  /** Native-call dialog: hold the call (when it is not held) and close. */
  holdFromDialog(): void {
    // showHold is true only while the call is not held, so a call already on hold is not toggled
    // back by this button.
    if (this.view.showHold) void this.toggleHold();
    this.set({ showDialog: false });
  }

  hangupCallFromDialog(): void {
    this.set({ showDialog: false });
    this.hangupCall();
  }

  /** A tap on the screen: on established video it hides or shows the controls, otherwise shows them. */
  onPressMainView(): void {
    this.set({ showVideoControls: this.isVideoEstablished() ? !this.view.showVideoControls : true });
  }

  isVideoEstablished(): boolean {
    return this.view.isVideo && this.view.callStatus === 'Established';
  }
}
