import type { Emit } from '../../platform/events/EventBus';
import { createDefaultApiServices } from './defaultApiServices';
import type { RedirectMode } from './followRedirects';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** The `CallSession` fields that the REST client writes or reads. */
export interface ApiSessionFields {
  _refreshTokenCalled: boolean;
  _defaultLoginPage: unknown;
  _otpStatus: unknown;
  _usernameStatus: unknown;
  _signupStatus: unknown;
  _balanceStatus: unknown;
  _rechargeStatus: unknown;
  _statusCode: string;
}

/**
 * Everything the REST client takes from the rest of the app. The default wiring uses the app's own
 * services; tests replace single members (the fetch function above all) through `configureApi`.
 */
export interface ApiServices {
  fetch: FetchFunction;
  /**
   * How the platform's fetch is asked to treat the redirects of a request without a body (see
   * `fetchFollowingRedirects`); a request with a body is always sent "manual".
   */
  redirectMode(): RedirectMode;
  /** Bounds of every request; past either the request is a transport failure. */
  requestLimits(): RequestLimits;
  /** Base URL of the REST interface, no trailing slash. */
  apiUrl(): string;
  /** The app's version, as the version report sends it. */
  appVersion(): string;
  /** Built-in SIP port and transport, sent when the account properties leave them empty. */
  defaultSipPort(): string;
  defaultSipProtocol(): string;
  /** One settings key (passwords and tokens come from the secure store); null when not stored. */
  readSetting(key: string): Promise<string | null>;
  writeSetting(key: string, value: string): Promise<void>;
  removeSetting(key: string): Promise<void>;
  /** Current language code of the text tables, "en" or "it". */
  language(): string;
  /** A text of the current language. */
  text(key: '_ToastForceLogout' | RegistrationTextKey): string;
  deviceUniqueId(): Promise<string>;
  /** "android" or "ios". */
  deviceType(): string;
  deviceModel(): Promise<string>;
  systemVersion(): Promise<string>;
  readSession<K extends keyof ApiSessionFields>(field: K): ApiSessionFields[K];
  mergeSession(update: Partial<ApiSessionFields>): void;
  /** Forgets the running SIP user agent (it is not stopped). */
  dropUserAgent(): void;
  setPreResetConfiguration(): Promise<void>;
  clearStorage(): Promise<void>;
  showToast(message: string): void;
  /** A platform alert with one "OK" button. */
  notify(title: string, message: string): void;
  emit: Emit;
  setTimer(callback: () => void, milliseconds: number): void;
}

export interface RequestLimits {
  /** Longest time one request may take, redirect hops and the whole answer body included. */
  timeLimitMs: number;
  /** Largest answer body that is read and parsed. */
  maxAnswerBytes: number;
}

/**
 * A server that accepts and never answers, or trickles its answer, must not hold a progress dialog
 * or the refresh flag for ever. The largest answer is the enterprise directory: 20,000 entries are
 * about 4 MB, so 16 MB leaves room and still stops a runaway body.
 */
export const DEFAULT_REQUEST_LIMITS: RequestLimits = {
  timeLimitMs: 30_000,
  maxAnswerBytes: 16 * 1024 * 1024,
};

export type RegistrationTextKey =
  | '_RegisterStatusNotRegistered'
  | '_RegisterStatusRegistering'
  | '_RegisterStatusAuthenticating'
  | '_RegisterStatusRegisterTimeout'
  | '_RegisterStatusInternalError'
  | '_RegisterStatusWrongCredentials'
  | '_RegisterStatusRegistrarError'
  | '_RegisterStatusUnregistering'
  | '_RegisterStatusAuthenticatingUnregister'
  | '_RegisterStatusUnregistered'
  | '_RegisterStatusRegistered';

let overrides: Partial<ApiServices> = {};
let defaults: ApiServices | null = null;

/** The services in use: the default wiring with the configured replacements over it. */
export function apiServices(): ApiServices {
  defaults ??= createDefaultApiServices();
  return { ...defaults, ...overrides };
}

/** Replaces some of the services; later calls add to earlier ones. */
export function configureApi(replacements: Partial<ApiServices>): void {
  overrides = { ...overrides, ...replacements };
}

/** Back to the default wiring (tests). */
export function resetApiConfiguration(): void {
  overrides = {};
}
