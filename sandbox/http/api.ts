import type { IncomingHttpHeaders } from 'node:http';
import type { PushService } from '../pushes.ts';
import type { PushRelay } from '../pushRelay.ts';
import type { AccountRow } from '../state/accounts.ts';
import type { SandboxState } from '../state/SandboxState.ts';

/** Every path of the REST interface lies under this prefix. */
export const API_BASE = '/v1.23.0/api';

export type Json = Record<string, unknown>;

export interface ApiAnswer {
  httpStatus: number;
  body: Json;
}

export interface RouteContext {
  method: string;
  /** Path below `API_BASE`, such as "/auth/login". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Json;
  /** The "X-localization" language, "en" unless "it" was asked for. */
  lang: 'en' | 'it';
  state: SandboxState;
  pushes: PushService;
  relay: PushRelay;
}

export type Handler = (ctx: RouteContext) => ApiAnswer;

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  handler: Handler;
}

export function success(message: string, data: unknown = {}, extra: Json = {}): ApiAnswer {
  return { httpStatus: 200, body: { status: 'SUCCESS', message, data, ...extra } };
}

export function failure(httpStatus: number, message: string, data: unknown = {}): ApiAnswer {
  return { httpStatus, body: { status: 'ERROR', message, data } };
}

/** A body field as text: numbers are taken in their decimal form, anything else (absent, null, objects) as null. */
export function field(body: Json, name: string): string | null {
  const value = body[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return null;
}

/** A required field, trimmed; null when absent or blank. */
export function requiredField(body: Json, name: string): string | null {
  const value = field(body, name)?.trim();
  return value ? value : null;
}

export function missing(name: string): ApiAnswer {
  return failure(422, `The ${name} field is required.`);
}

/** Runs `fn` for the subscriber whose bearer token the request carries, or answers the refusal. */
export function withAccount(
  ctx: RouteContext,
  fn: (account: AccountRow, token: string) => ApiAnswer,
): ApiAnswer {
  const auth = ctx.state.tokens.authenticate(ctx.headers.authorization);
  if (!auth.ok) return failure(401, auth.message);
  return fn(auth.account, auth.token);
}

/** A comma-separated list as the app sends it, without blanks and empty parts. */
export function commaList(text: string | null): string[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}
