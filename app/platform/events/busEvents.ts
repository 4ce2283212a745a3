/*
 * The app's bus events: one map from event name to payload type, and one decoder per payload.
 * What travels stays as it always was: most payloads are JSON text, a few are objects, some are
 * nothing. `EventBus.emit` encodes a typed payload the event's way; `EventBus.on` hands listeners
 * the decoded payload and drops (with a log line) one that does not decode.
 */

/** The payload of the "IncomingCall" action (without `_action`) and the route parameters of `IncomingScreen`. */
export interface IncomingCallParams {
  /** The session key: the native call's UUID on iOS, the SIP session's id on Android. */
  sessionId: string;
  _callerName: string;
  /** The user part of the caller's SIP URI. */
  _callerNumber: string;
  /** Whether the account allows video at all (`video.enableVideo`), not whether this call offers it. */
  _enableVideo: boolean;
}

/** "EventRegister": the app-wide requests to whichever screen is listening. */
export type EventRegisterPayload =
  | ({ _action: 'IncomingCall' } & IncomingCallParams)
  | { _action: 'navigate'; _screen: string }
  | { _action: '_loginScreen'; _screen?: string }
  | { _action: 'IsNetworkTerminated' }
  | { _action: 'CallLog' }
  | { _action: 'displayCountLoader'; isLoading: boolean }
  /** A number for the keypad; `_number` is missing when the announcement named none. */
  | { _action: 'callback'; _number?: string };

export type SmsRegisterPayload = { _action: 'SMSHistory' } | { _action: 'UpdateSMSHistory'; _number: string };

/** "UserAgent": the registration state as the SIP layer reports it ("registered", "unregistered", ...). */
export interface UserAgentPayload {
  _event: string;
  _value: string;
}

/** "AddBalance": the account's balance record as the service answered it. */
export interface BalancePayload {
  balance?: string | number;
  currency?: string;
  iso_4217?: string;
}

/** "DisplayConfig": the profile's billing flags as the service answered them. */
export interface ProfileFlagsPayload {
  balance_status?: unknown;
  recharge_status?: unknown;
  toll_free_flag?: unknown;
  toll_free_number?: string;
}

export interface BusEvents {
  EventRegister: EventRegisterPayload;
  SMSRegister: SmsRegisterPayload;
  UserAgent: UserAgentPayload;
  /** Back to a running call; `_dialCall` true when the screen dials it itself. */
  newSession: { _sessionId: string; _dialCall: boolean };
  /** Follow the dialled call filed under `_sessionId`. */
  sessionHandler: { _sessionId: string };
  LoadingEvent: { _isLoading: boolean; _loadingMsg: string };
  AddBalance: BalancePayload;
  DisplayConfig: ProfileFlagsPayload;
  getDeviceToken: undefined;
  PhoneStateChange: { _phoneState: string };
  NativeCallAction: { _action: string; _uuid: string };
  changeHoldUI: { callerId: string };
  changeUnHoldUI: { callerId: string };
  RBTEnabledIOS: undefined;
  /** The toll-free sheet of the keypad, with the balances to show. */
  ShowTollFreeView: { dialNumber: string; type: string; tollFreeBalance: string; appBalance: string };
  updateDND: { _isDND: boolean };
  WrongCredsEvent: { event: string };
}

export type EventName = keyof BusEvents;

/** How an event's payload travels. */
type Wire = 'json' | 'object' | 'none';

const WIRE: { readonly [N in EventName]: Wire } = {
  EventRegister: 'json',
  SMSRegister: 'json',
  UserAgent: 'json',
  newSession: 'json',
  sessionHandler: 'json',
  LoadingEvent: 'json',
  AddBalance: 'object',
  DisplayConfig: 'object',
  getDeviceToken: 'none',
  PhoneStateChange: 'json',
  NativeCallAction: 'json',
  changeHoldUI: 'object',
  changeUnHoldUI: 'object',
  RBTEnabledIOS: 'none',
  ShowTollFreeView: 'json',
  updateDND: 'json',
  WrongCredsEvent: 'json',
};

/** The payload as it travels: JSON text for most events, the object itself for a few, nothing for signals. */
export function encodeBusPayload<N extends EventName>(name: N, payload: BusEvents[N]): unknown {
  return WIRE[name] === 'json' ? JSON.stringify(payload) : payload;
}

/**
 * A record, or the record a JSON text holds; null for anything else (malformed JSON included), so
 * listeners can log and ignore it instead of throwing.
 */
export function parsePayload<T extends object = Record<string, unknown>>(payload: unknown): T | null {
  if (payload !== null && typeof payload === 'object') return payload as T;
  if (typeof payload !== 'string') return null;
  try {
    const value: unknown = JSON.parse(payload);
    return value !== null && typeof value === 'object' ? (value as T) : null;
  } catch {
    return null;
  }
}

/** A text field as the listeners always read it: text as it is, null and missing as "". */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
const flag = (value: unknown): boolean => value === true || value === 'true';

/** The one reading of an "IncomingCall" announcement. */
export function decodeIncomingCall(event: Record<string, unknown>): IncomingCallParams {
  return {
    sessionId: text(event.sessionId),
    _callerName: text(event._callerName),
    _callerNumber: text(event._callerNumber),
    _enableVideo: flag(event._enableVideo),
  };
}

function decodeEventRegister(event: Record<string, unknown>): EventRegisterPayload | null {
  switch (event._action) {
    case 'IncomingCall':
      return { _action: 'IncomingCall', ...decodeIncomingCall(event) };
    case 'navigate':
    case '_loginScreen':
      return { _action: event._action, _screen: text(event._screen) };
    case 'IsNetworkTerminated':
    case 'CallLog':
      return { _action: event._action };
    case 'displayCountLoader':
      return { _action: 'displayCountLoader', isLoading: event.isLoading === true };
    case 'callback':
      return typeof event._number === 'string' || typeof event._number === 'number'
        ? { _action: 'callback', _number: String(event._number) }
        : { _action: 'callback' };
    default:
      return null;
  }
}

function decodeSmsRegister(event: Record<string, unknown>): SmsRegisterPayload | null {
  if (event._action === 'SMSHistory') return { _action: 'SMSHistory' };
  if (event._action === 'UpdateSMSHistory')
    return { _action: 'UpdateSMSHistory', _number: text(event._number) };
  return null;
}

type Decoder<T> = (event: Record<string, unknown>) => T | null;

const DECODERS: { readonly [N in EventName]: Decoder<BusEvents[N]> } = {
  EventRegister: decodeEventRegister,
  SMSRegister: decodeSmsRegister,
  UserAgent: (event) =>
    typeof event._event === 'string' ? { _event: event._event, _value: text(event._value) } : null,
  newSession: (event) => ({ _sessionId: text(event._sessionId), _dialCall: event._dialCall === true }),
  sessionHandler: (event) => (typeof event._sessionId === 'string' ? { _sessionId: event._sessionId } : null),
  LoadingEvent: (event) => ({ _isLoading: event._isLoading === true, _loadingMsg: text(event._loadingMsg) }),
  AddBalance: (event) => event,
  DisplayConfig: (event) => event,
  getDeviceToken: () => undefined,
  PhoneStateChange: (event) =>
    typeof event._phoneState === 'string' ? { _phoneState: event._phoneState } : null,
  NativeCallAction: (event) =>
    typeof event._action === 'string' ? { _action: event._action, _uuid: text(event._uuid) } : null,
  changeHoldUI: (event) => ({ callerId: text(event.callerId) }),
  changeUnHoldUI: (event) => ({ callerId: text(event.callerId) }),
  RBTEnabledIOS: () => undefined,
  ShowTollFreeView: (event) => ({
    dialNumber: text(event.dialNumber),
    type: text(event.type),
    tollFreeBalance: text(event.tollFreeBalance),
    appBalance: text(event.appBalance),
  }),
  updateDND: (event) => (typeof event._isDND === 'boolean' ? { _isDND: event._isDND } : null),
  WrongCredsEvent: (event) => ({ event: text(event.event) }),
};

/** The payload of `name` as it travelled, decoded; null when it is not one (the listener then is not called). */
export function decodeBusPayload<N extends EventName>(
  name: N,
  raw: unknown,
): { payload: BusEvents[N] } | null {
  if (WIRE[name] === 'none') return { payload: undefined as BusEvents[N] };
  const record = parsePayload(raw);
  if (!record) return null;
  const payload = (DECODERS[name] as Decoder<BusEvents[N]>)(record);
  return payload === null ? null : { payload };
}
