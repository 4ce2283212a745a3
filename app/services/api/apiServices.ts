import type { EventName } from '../../platform/events/EventBus';
import { createDefaultApiServices } from './defaultApiServices';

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
  emit(name: EventName, payload: unknown): void;
  setTimer(callback: () => void, milliseconds: number): void;
}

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
