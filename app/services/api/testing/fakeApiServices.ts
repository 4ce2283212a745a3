/*
 * Replaces the network and the app around the REST client with in-memory parts that record what
 * the client does. One factory gives a `fetch` that maps requests to prepared replies; the other
 * gives the remaining services over a settings map and a session object. They meet in the base
 * URL, which the app reports and the server strips from each request. A test spreads `services`,
 * adds a `fetch`, passes the result to APIHelper.configure and then reads the recorded lists.
 * State lives in closures, so each factory call starts afresh.
 */
import { wireOf, type EventName } from '../../../platform/events/EventBus';
import {
  DEFAULT_REQUEST_LIMITS,
  type ApiServices,
  type ApiSessionFields,
  type FetchFunction,
} from '../apiServices';

/** A request as the fake server received it. */
export interface RecordedRequest {
  url: string;
  method: string;
  /** Path below the base URL, query included. */
  path: string;
  /**
   * Names keep the case the client wrote, so lookups are case-sensitive: `X-localization` is
   * found, `x-localization` is not.
   */
  headers: Record<string, string>;
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown;
  redirect: RequestRedirect | undefined;
}

/**
 * A Response is returned as it is, a `json` object is wrapped in a new Response with status 200 by
 * default, and an Error is thrown like a transport failure.
 */
export type FakeReply = Response | { json: unknown; status?: number } | Error;
export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export const TEST_API_URL = 'https://api.test:8091/v1.23.0/api';

/**
 * A stand-in server behind an injectable fetch: routes by "METHOD /path" and records every request.
 * A route may be a list of replies, used one after another (the last one repeats).
 */
export function createFakeServer(
  routes: Record<string, FakeHandler | FakeReply | FakeReply[]> = {},
  fallback: () => FakeReply = () => ({ json: { status: 'ERROR', message: 'no such route' }, status: 404 }),
) {
  const requests: RecordedRequest[] = [];
  // How many replies of a list route have been used, by "METHOD /path".
  const counters = new Map<string, number>();

  const fetch: FetchFunction = async (url, init) => {
    // Copied so that later changes to the client's object do not alter the record. This expects a
    // plain object; spreading a Headers instance would copy no entries.
    const headers: Record<string, string> = { ...(init.headers as Record<string, string> | undefined) };
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    // A URL outside the test base keeps its full form, so a route for it must use the whole URL in
    // its key.
    const path = url.startsWith(TEST_API_URL) ? url.slice(TEST_API_URL.length) : url;
    const request: RecordedRequest = {
      url,
      method: init.method ?? 'GET',
      path,
      headers,
      body,
      redirect: init.redirect,
    };
    // Recorded before a reply is chosen, so requests that end in an error or the fallback are
    // counted too.
    requests.push(request);
    const key = `${request.method} ${path}`;
    // An exact method wins over a "* /path" route. The query is part of the path, so the key has
    // to contain it.
    const route = routes[key] ?? routes[`* ${path}`];
    let reply: FakeReply;
    if (route === undefined) {
      reply = fallback();
    } else if (typeof route === 'function') {
      reply = await route(request);
    } else if (Array.isArray(route)) {
      // With two replies, successive calls use index 0, 1, 1. The count goes by the real method,
      // so a GET and a POST that share a "*" route each start at the first reply.
      const index = counters.get(key) ?? 0;
      counters.set(key, index + 1);
      reply = route[Math.min(index, route.length - 1)] as FakeReply;
    } else {
      reply = route;
    }
    if (reply instanceof Error) throw reply;
    // The same object is handed out on every match and its body can be read only once. Routes that
    // are called repeatedly need a `json` reply or a function.
    if (reply instanceof Response) return reply;
    return jsonResponse(reply.json, reply.status ?? 200);
  };

  return {
    fetch,
    requests,
    /** "METHOD /path" of every request, in order. */
    calls: () => requests.map((request) => `${request.method} ${request.path}`),
  };
}

export function jsonResponse(value: unknown, status = 200): Response {
  // Response does not allow a body with status 204, so an empty answer has to be built with a null
  // body instead.
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });
}

export function textResponse(text: string, status = 200): Response {
  return new Response(text, { status, headers: { 'Content-Type': 'text/html' } });
}

/** Stands in for the rest of the app: settings in a map, session fields, bus, toasts, alerts, timers. */
export function createFakeApp(initialSettings: Record<string, string> = {}) {
  const settings = new Map<string, string>(Object.entries(initialSettings));
  // Changed in place by `mergeSession`, so the `session` returned to the test always shows current
  // values.
  const session: ApiSessionFields = {
    _refreshTokenCalled: false,
    _defaultLoginPage: 'username',
    _otpStatus: true,
    _usernameStatus: false,
    _signupStatus: false,
    _balanceStatus: false,
    _rechargeStatus: false,
    _statusCode: '',
  };
  const sessionUpdates: Array<Partial<ApiSessionFields>> = [];
  const events: Array<{ name: EventName; payload: unknown }> = [];
  const toasts: string[] = [];
  const alerts: Array<{ title: string; message: string }> = [];
  const timers: Array<{ callback: () => void; milliseconds: number }> = [];
  /** Every step of the app's side that the client took, in order. */
  const steps: string[] = [];
  let language = 'en';
  // An object, because a plain boolean would be copied into the returned value and never change
  // there. `language` has a setter for the same reason.
  const state = { userAgentDropped: false };

  const services: Omit<ApiServices, 'fetch'> = {
    apiUrl: () => TEST_API_URL,
    redirectMode: () => 'manual',
    requestLimits: () => DEFAULT_REQUEST_LIMITS,
    appVersion: () => '1.12.25',
    defaultSipPort: () => '',
    defaultSipProtocol: () => 'udp',
    // A key that is not stored reads as null.
    readSetting: async (key) => settings.get(key) ?? null,
    writeSetting: async (key, value) => {
      // Steps name the key but not the value; tests find the value in `settings`.
      steps.push(`write ${key}`);
      settings.set(key, value);
    },
    removeSetting: async (key) => {
      steps.push(`remove ${key}`);
      settings.delete(key);
    },
    language: () => language,
    // One key has its real wording; the others come back as "text:" plus the key, which shows the
    // test which text was asked for.
    text: (key) =>
      key === '_ToastForceLogout' ? "You've been logged out due to expired token." : `text:${key}`,
    deviceUniqueId: async () => 'ab12-cd34-ef56',
    deviceType: () => 'android',
    deviceModel: async () => 'Pixel 8',
    systemVersion: async () => '14',
    readSession: (field) => session[field],
    mergeSession: (update) => {
      sessionUpdates.push(update);
      Object.assign(session, update);
    },
    dropUserAgent: () => {
      steps.push('drop userAgent');
      state.userAgentDropped = true;
    },
    setPreResetConfiguration: async () => {
      steps.push('setPreResetConfiguration');
    },
    // Only notes the step. The settings map stays as it was, so a missing key means that
    // `removeSetting` was called.
    clearStorage: async () => {
      steps.push('clearStorage');
    },
    showToast: (message) => {
      steps.push('toast');
      toasts.push(message);
    },
    notify: (title, message) => {
      steps.push('alert');
      alerts.push({ title, message });
    },
    emit: (name, ...payload) => {
      steps.push(`emit ${name}`);
      // Keeps the payload in the form `wireOf` gives it, not as the raw arguments.
      events.push({ name, payload: wireOf(name, ...payload) });
    },
    // No clock is started: callbacks wait here until the test calls `runTimers`, and the delay is
    // only recorded.
    setTimer: (callback, milliseconds) => {
      timers.push({ callback, milliseconds });
    },
  };

  return {
    services,
    settings,
    session,
    sessionUpdates,
    events,
    toasts,
    alerts,
    timers,
    steps,
    state,
    setLanguage: (code: string) => {
      language = code;
    },
    runTimers: () => {
      // `splice(0)` empties the list first, so each callback runs once and a timer set by a
      // callback waits for the next `runTimers`.
      for (const timer of timers.splice(0)) timer.callback();
    },
  };
}

/** The stored form of an account property's value list. */
export function valueList(...values: unknown[]): string {
  // Even a single value is stored as a list: `valueList('alice')` gives the text ["alice"].
  return JSON.stringify(values);
}

/** A fully provisioned account, as the provisioning sequence leaves it. */
export function provisionedSettings(): Record<string, string> {
  // Builds a new object on each call. Tests rely on these values, for instance `token-1` in the
  // expected "Bearer token-1" header.
  return {
    _accessToken: 'token-1',
    _fireBaseToken: 'fcm-token',
    _authType: 'auto',
    _userType: 'mobile',
    _otpAuthToken: 'otp-session-token',
    'sip.auth.username': valueList('alice'),
    'sip.auth.password': valueList('Alice-sip-secret'),
    'sip.auth.sipServer': valueList('sip.example.test'),
    'sip.auth.sipPort': valueList('5060'),
    'sip.auth.sipProtocol': valueList('wss'),
    'sip.auth.outboundProxyServer': valueList(''),
    'sip.auth.outboundProxyPort': valueList(''),
  };
}
