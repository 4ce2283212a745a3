import type { SandboxDb } from './db.ts';
import type { ThrottleLimit } from './throttle.ts';

export interface StateConfig {
  /** How long an access token is accepted, in seconds. */
  tokenTtlSeconds: number;
  /** How long after issue an expired token may still be refreshed, in seconds. */
  refreshWindowSeconds: number;
  /** A token rotated less than this long ago may be refreshed once more (two callers refreshing at once). */
  refreshGraceSeconds: number;
  otpTtlSeconds: number;
  /** Wrong codes one OTP session takes, whatever number of resends replaced its code. */
  otpMaxAttempts: number;
  /** Codes sent to one number or address (requests, resends, sign-ups). */
  otpSendLimit: ThrottleLimit;
  /** Failed sign-ins of one user name (password) or one SIP account (manual SIP sign-in). */
  signInFailureLimit: ThrottleLimit;
  /** host:port of the push-call server's secure WebSocket, carried by call pushes as `pcs_ip`. */
  pcsAddress: string;
  /** True while a SIP side reports registrations; without one a switched-on device counts as registered. */
  sipAttached: boolean;
}

export interface StateContext {
  db: SandboxDb;
  now(): number;
  config: StateConfig;
  log(line: string): void;
}

export function digitsOf(text: string | null | undefined): string {
  return (text ?? '').replace(/\D/g, '');
}

export function parseMoney(text: string): number {
  const match = /^\s*(-?)(\d+)(?:[.,](\d{1,2}))?\s*$/.exec(text);
  if (!match) throw new Error(`not an amount: ${text}`);
  const cents = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  return match[1] ? -cents : cents;
}

export function formatMoney(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}
