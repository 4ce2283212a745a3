/*
 * Builds an in-memory world for tests of the in-call screen: a full set of its dependencies plus
 * sessions that record each request instead of sending it. `fakeCallWorld` returns the
 * dependencies next to the very maps, arrays and flag objects they read and write, so a test
 * changes an input or checks an effect through the returned handles. Sessions dialled through
 * `deps.sip.createInviter` land in `dialled`, while `fileSession` puts a ready-made one into the
 * call store. A session changes state through `moveTo`, and a REFER has to be sent before
 * `answerRefer` or `notify` has callbacks to run.
 */
import { vi } from 'vitest';
import { SessionState, type Inviter, type Session } from 'sip.js';
import { EventBus } from '../../../../platform/events/EventBus';
import { CallSessionStore } from '../../../../services/CallSession';
import type { CallHistory } from '../../../../services/db/schema';
import type { SharedInstance } from '../../../../services/sharedInstance';
import type { UABuild } from '../../../sip/types';
import { fileCall, setHoldState } from '../../../sip/liveCalls';
import { createUserAgentHolder } from '../../../sip/userAgentHolder';
import { plainTimers } from '../../../../services/screenLogic/plainTimers';
import type { CallScreenDeps } from '../callScreenDeps';
import type { CallScreenNavigation, CallScreenParams } from '../callScreenState';

type Listener = (state: SessionState) => void;

export interface SentRequest {
  method: 'INVITE' | 'BYE' | 'CANCEL' | 'INFO' | 'REFER' | 'REJECT';
  options?: unknown;
  target?: unknown;
}

/**
 * Shared by all sessions of the module and never reset, so ids stay distinct across worlds; a test
 * should read `id` rather than expect a fixed number.
 */
let counter = 0;

/** A SIP session driven by the test: it records what the screen sends and moves when told. */
export class FakeSession {
  readonly id: string;
  /**
   * The request methods leave this alone: after `bye`, `cancel` or `reject` the test itself has to
   * move the session to Terminated.
   */
  state: SessionState = SessionState.Initial;
  data: unknown = undefined;
  /**
   * Requests in the order sent. Accepting an offered session adds nothing here.
   */
  readonly sent: SentRequest[] = [];
  readonly remoteIdentity: { displayName: string; uri: { user: string } };
  sessionDescriptionHandlerOptions: unknown;
  /**
   * While this is undefined, `streamsOf` gives null streams and `onRemoteTrack` returns false; a
   * test of media has to set a handler first.
   */
  sessionDescriptionHandler: unknown = undefined;
  delegate: unknown = undefined;
  /** Makes the next re-INVITE fail at once. */
  refuseNextInvite = false;
  /**
   * Both REFER callbacks are filled by `refer`, and a second REFER replaces those of the first.
   */
  referDelegate: { onAccept?: () => void; onReject?: (response: unknown) => void } | undefined;
  referNotify: ((notification: unknown) => void) | undefined;
  /**
   * Being a set, it calls a listener once per move even if it was added twice.
   */
  private readonly listeners = new Set<Listener>();
  readonly stateChange = {
    addListener: (listener: Listener) => void this.listeners.add(listener),
    removeListener: (listener: Listener) => void this.listeners.delete(listener),
  };

  /**
   * The session is a dialled one unless `outgoing` is exactly false. `isOutgoing` and `isIncoming`
   * tell the two apart by the presence of `cancel` and `accept`, so each is put on the instance
   * only for its own kind; declaring both on the class would make every session look dialled.
   */
  constructor(number: string, options: { outgoing?: boolean; video?: boolean; displayName?: string } = {}) {
    counter += 1;
    this.id = `fake-session-${counter}`;
    this.remoteIdentity = { displayName: options.displayName ?? '', uri: { user: number } };
    // Same shape as `askedForVideo` reads; a missing `video` option becomes false.
    this.sessionDescriptionHandlerOptions = { constraints: { audio: true, video: options.video === true } };
    if (options.outgoing === false) {
      (this as unknown as { accept: () => Promise<void> }).accept = () => Promise.resolve();
    } else {
      (this as unknown as { cancel: () => Promise<void> }).cancel = () => {
        this.sent.push({ method: 'CANCEL' });
        return Promise.resolve();
      };
    }
  }

  get asSession(): Session {
    return this as unknown as Session;
  }

  /**
   * The state is set before the listeners run, so one that reads `session.state` already sees the
   * new value.
   */
  moveTo(state: SessionState): void {
    this.state = state;
    // Iterates over a copy because listeners may unsubscribe during the call, as the one in
    // `referOutcome` does. A listener added during the round first hears the next move.
    for (const listener of [...this.listeners]) listener(state);
  }

  /**
   * The request is recorded even when it is refused, so a failed re-INVITE still shows up in
   * `sent`.
   */
  invite(options?: unknown): Promise<void> {
    this.sent.push({ method: 'INVITE', options });
    if (this.refuseNextInvite) {
      // The refusal works once; the INVITE after it succeeds again.
      this.refuseNextInvite = false;
      return Promise.reject(new Error('a re-INVITE is pending'));
    }
    return Promise.resolve();
  }

  bye(): Promise<void> {
    this.sent.push({ method: 'BYE' });
    return Promise.resolve();
  }

  info(options?: unknown): Promise<void> {
    this.sent.push({ method: 'INFO', options });
    return Promise.resolve();
  }

  reject(): Promise<void> {
    this.sent.push({ method: 'REJECT' });
    return Promise.resolve();
  }

  /**
   * Resolves at once without running either callback, so the test decides when, and in which
   * order, the answer and the NOTIFYs come.
   */
  refer(
    target: unknown,
    options: { onNotify?: (n: unknown) => void; requestDelegate?: FakeSession['referDelegate'] },
  ) {
    this.sent.push({ method: 'REFER', target });
    this.referDelegate = options.requestDelegate;
    this.referNotify = options.onNotify;
    return Promise.resolve();
  }

  /** The far end answers the REFER. */
  answerRefer(statusCode: number): void {
    // For example, 202 runs `onAccept`, while 603 runs `onReject` and makes `referOutcome` report
    // "603 Decline"; any other code from 300 up gets the phrase "Failed".
    if (statusCode < 300) this.referDelegate?.onAccept?.();
    else
      this.referDelegate?.onReject?.({
        message: { statusCode, reasonPhrase: statusCode === 603 ? 'Decline' : 'Failed' },
      });
  }

  /** A NOTIFY of the REFER's progress with a sipfrag body. */
  notify(statusLine: string): void {
    // `notify('200 OK')` gives the body "SIP/2.0 200 OK" with a line end, from which
    // `sipfragStatus` reads 200. With '180 Ringing' the status is below 200 and `referOutcome`
    // keeps waiting. `accept` must return a promise because the caller chains `catch` on it.
    this.referNotify?.({ request: { body: `SIP/2.0 ${statusLine}\r\n` }, accept: () => Promise.resolve() });
  }

  methods(): string[] {
    return this.sent.map((request) => request.method);
  }
}

export interface FakeCallWorld {
  deps: CallScreenDeps;
  callSession: CallSessionStore;
  bus: EventBus;
  holder: SharedInstance;
  /** The user-agent factory behind `deps.userAgents`. */
  getUAConfig: ReturnType<typeof vi.fn<() => Promise<UABuild | undefined>>>;
  settings: Map<string, string>;
  history: CallHistory[];
  toasts: string[];
  dialled: FakeSession[];
  /**
   * Wrapped in an object, like `ios`, so that a change made after the world is built is seen at
   * the next call of the dependency.
   */
  registered: { value: boolean };
  nav: CallScreenNavigation & { calls: Array<[string, unknown?]> };
  audio: CallScreenDeps['audio'];
  notices: { shown: Array<[string, string]>; cancelled: Array<string | number>; allCancelled: number };
  ios: { value: boolean };
  /** The Back button's handlers the screen holds. */
  backHandlers: ReadonlySet<() => boolean>;
}

/** The in-call screen's world, with the account properties given. */
export function fakeCallWorld(properties: Record<string, unknown> = {}): FakeCallWorld {
  const callSession = new CallSessionStore();
  const bus = new EventBus();
  const holder: SharedInstance = {};
  // Yields no user-agent build by default; a test that needs one gives this mock another result.
  const getUAConfig = vi.fn(() => Promise.resolve<UABuild | undefined>(undefined));
  const settings = new Map<string, string>();
  const history: CallHistory[] = [];
  const toasts: string[] = [];
  const dialled: FakeSession[] = [];
  const registered = { value: true };
  const ios = { value: false };
  const backHandlers = new Set<() => boolean>();
  const notices = {
    shown: [] as Array<[string, string]>,
    cancelled: [] as Array<string | number>,
    allCancelled: 0,
  };
  let noticeId = 0;
  const calls: Array<[string, unknown?]> = [];
  const nav = {
    calls,
    goHome: () => void calls.push(['MainHomeScreen']),
    openCallScreen: (params: CallScreenParams) => void calls.push(['CallScreen', params]),
    openIncomingScreen: (params: unknown) => void calls.push(['IncomingScreen', params]),
  };
  // The bare mocks return undefined, so a test that depends on an answer, such as that of a
  // permission check, must supply it. `subscribe` returns a function because its caller gets an
  // unsubscribe step.
  const audio = {
    start: vi.fn(),
    stop: vi.fn(),
    startRingtone: vi.fn(),
    stopRingtone: vi.fn(),
    stopRingback: vi.fn(),
    setSpeakerphoneOn: vi.fn(),
    setForceSpeakerphoneOn: vi.fn(),
    setMicrophoneMute: vi.fn(),
    checkRecordPermission: vi.fn(),
    requestRecordPermission: vi.fn(),
    checkCameraPermission: vi.fn(),
    requestCameraPermission: vi.fn(),
    state: vi.fn(),
    subscribe: vi.fn(() => () => {}),
  } as unknown as CallScreenDeps['audio'];
  const deps: CallScreenDeps = {
    isIOS: () => ios.value,
    callSession,
    holder,
    userAgents: createUserAgentHolder(holder, getUAConfig),
    bus,
    backButton: {
      addHandler: (handler) => {
        backHandlers.add(handler);
        return () => void backHandlers.delete(handler);
      },
    },
    sip: {
      isRegistered: () => registered.value,
      // Text without the "sip:" prefix, or with a space in it, gives undefined, which lets a test
      // reach the failure branch of `transferHeldCall`. The result offers only `toString`, which
      // is all `createInviter` below needs.
      makeURI: (text) =>
        /^sip:[^@\s]+@[^@\s]+$/.test(text) ? ({ toString: () => text } as never) : undefined,
      createInviter: (_userAgent, target, options) => {
        const user = /^sip:([^@]+)@/.exec(String(target))?.[1] ?? '';
        // The user part is decoded, so a dialled "%2342" becomes the remote number "#42"; a
        // malformed escape throws.
        const session = new FakeSession(decodeURIComponent(user), {
          video: (
            options.sessionDescriptionHandlerOptions as { constraints?: { video?: boolean } } | undefined
          )?.constraints?.video,
        });
        // Keeps the options the screen dialled with, for tests to inspect.
        (session as unknown as { creation: unknown }).creation = options;
        dialled.push(session);
        return session as unknown as Inviter;
      },
    },
    settings: {
      getItem: (key) => Promise.resolve(settings.get(key) ?? null),
      setItem: (key, value) => {
        // Values are stored as text, so a boolean true reads back as 'true'.
        settings.set(key, String(value));
        return Promise.resolve();
      },
    },
    accountProperties: {
      // Both true and 'true' count as set; 1 or 'Y' do not.
      getConfigParamVal: (alias) => Promise.resolve(String(properties[alias]) === 'true'),
      // Only a missing or null property becomes null; false, 0 and '' come through unchanged.
      getConfigParamValue: (alias) => Promise.resolve((properties[alias] ?? null) as never),
    },
    deviceInfo: { getUniqueId: () => Promise.resolve('dev-ice-1234') },
    db: {
      addCallLog: (record) => {
        // The record itself is kept, not a copy, so the update below also changes the object the
        // caller passed in.
        history.push(record);
        return Promise.resolve(record.id);
      },
      updateSessionStartDateTime: (id, time) => {
        const entry = history.find((record) => record.id === id);
        // An unknown id or an empty time changes nothing and still resolves.
        if (entry && time) entry.sessionStartDateTime = time;
        return Promise.resolve();
      },
      getCallLogCount: () => Promise.resolve(history.length),
      retentCdr: () => Promise.resolve(),
    },
    callerName: (_number, fallback) => fallback,
    pictureFor: () => '',
    audio,
    vibration: { vibrate: vi.fn(), cancel: vi.fn(), isVibrating: () => false },
    nativeCallScreen: {
      startCall: vi.fn(),
      endCall: vi.fn(),
      reportEndCall: vi.fn(),
      setOnHold: vi.fn(),
      // The listener is dropped, so no native call event ever reaches the screen from here.
      addEventListener: () => () => {},
    },
    notices: {
      outgoingCallNotificaiton: (_c, _n, _num, key) => {
        notices.shown.push(['outgoing', key]);
        // Both kinds of notice share one counter: an outgoing notice followed by an on-call one
        // gives "notice-1" and "notice-2".
        return `notice-${++noticeId}`;
      },
      onCallNotificaiton: (_c, _n, _num, key) => {
        notices.shown.push(['oncall', key]);
        return `notice-${++noticeId}`;
      },
      cancelLocalNotification: (id) => void notices.cancelled.push(id),
      // Counts the calls only; `shown` and `cancelled` keep their entries.
      cancelAllNotification: () => void (notices.allCancelled += 1),
    },
    toast: (message) => void toasts.push(message),
    primaryColor: () => Promise.resolve('#123456'),
    timers: plainTimers,
    now: () => new Date(),
    // The same value each time, so a test that needs two distinct keys must replace this function.
    newUUID: () => 'uuid-1',
    randomId: () => 123456,
  };
  return {
    deps,
    callSession,
    bus,
    holder,
    getUAConfig,
    settings,
    history,
    toasts,
    dialled,
    registered,
    nav,
    audio,
    notices,
    ios,
    backHandlers,
  };
}

/** Files a running session as the INVITE handling or an earlier screen would have. */
export function fileSession(
  world: FakeCallWorld,
  key: string,
  session: FakeSession,
  hold: 'hold' | 'unhold' = 'unhold',
): void {
  // The call is filed before its hold state is set, since that state belongs to a filed call. With
  // 'unhold' nothing more is written.
  fileCall(world.callSession, key, session.asSession);
  if (hold === 'hold') setHoldState(world.callSession, key, hold);
}
