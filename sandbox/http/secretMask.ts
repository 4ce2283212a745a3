import { createHmac, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/**
 * Body and query fields whose values are secrets: passwords and their digest, one-time codes and the token of
 * their session, bearer and refresh tokens, push tokens. Compared in lower case.
 */
export const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'password',
  'usr_password',
  'sip_password',
  'sip_ha1',
  'sip_auth_password',
  'otp_value',
  'otp_auth_token',
  'access_token',
  'refresh_token',
  'token',
  'device_token',
  'device_voip_token',
  'device_apns_token',
]);

/** Headers that carry credentials. A scheme word in front ("Bearer ...") stays readable. */
const SECRET_HEADERS: ReadonlySet<string> = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'x-sandbox-secret',
  'x-pcs-hook-secret',
]);

const MAX_DEPTH = 20;
const FIELD_PATTERN = [...SECRET_FIELDS].join('|');
// a secret field inside a body that did not parse: "name": "value" as JSON writes it, or name=value of a form
const RAW_JSON_FIELD = new RegExp(`("(?:${FIELD_PATTERN})"\\s*:\\s*")((?:[^"\\\\]|\\\\.)*)`, 'gi');
const RAW_FORM_FIELD = new RegExp(`(^|[&?\\s])((?:${FIELD_PATTERN})=)([^&\\s]*)`, 'gi');

/**
 * Replaces secrets with a keyed fingerprint ("masked:" and 16 hex digits) before they are kept. The key lives
 * for one run in this process only, so the same secret always gives the same fingerprint within the run (a
 * test can compare what the app sent with what it expected) and a fingerprint cannot be turned back into a
 * short secret such as a four-digit code by trying every value. Empty texts stay empty: that a field was
 * sent empty is worth seeing and gives nothing away.
 */
export class SecretMask {
  constructor(private readonly key: Buffer = randomBytes(32)) {}

  /** The fingerprint of one secret. */
  text(secret: string): string {
    if (secret === '') return '';
    return `masked:${createHmac('sha256', this.key).update(secret).digest('hex').slice(0, 16)}`;
  }

  /** Any value under a secret name: texts and numbers by their text, other non-empty values by their JSON. */
  value(value: unknown): unknown {
    if (value === null || value === undefined || typeof value === 'boolean') return value;
    if (typeof value === 'string') return this.text(value);
    if (typeof value === 'number' || typeof value === 'bigint') return this.text(String(value));
    return this.text(JSON.stringify(value) ?? '');
  }

  /**
   * A request body with the values of secret fields masked, at any depth; a body kept as raw text (it was
   * not JSON) has the secret fields it plainly carries masked. Other values are kept as they are.
   */
  body(body: unknown): unknown {
    if (typeof body === 'string') return this.rawText(body);
    return this.walk(body, 0);
  }

  /** Headers with credential headers masked; "Bearer " and an empty token stay as sent. */
  headers(headers: IncomingHttpHeaders): IncomingHttpHeaders {
    const out: IncomingHttpHeaders = {};
    for (const [name, value] of Object.entries(headers)) {
      if (!SECRET_HEADERS.has(name.toLowerCase()) || value === undefined) out[name] = value;
      else if (Array.isArray(value)) out[name] = value.map((one) => this.credential(one));
      else out[name] = this.credential(value);
    }
    return out as IncomingHttpHeaders;
  }

  /** A request target with the values of secret query fields masked. */
  url(target: string): string {
    const query = target.indexOf('?');
    if (query < 0) return target;
    return target.slice(0, query) + this.rawForm(target.slice(query));
  }

  private credential(value: string): string {
    const scheme = /^([A-Za-z][\w.+-]*)(\s+)([\s\S]*)$/.exec(value);
    if (scheme && /^(bearer|basic|digest)$/i.test(scheme[1] ?? ''))
      return `${scheme[1]}${scheme[2]}${this.text(scheme[3] ?? '')}`;
    return this.text(value);
  }

  private walk(value: unknown, depth: number): unknown {
    if (value === null || typeof value !== 'object') return value;
    // a body nested deeper than any request of the interface is hidden whole rather than walked for ever
    if (depth > MAX_DEPTH) return this.value(value);
    if (Array.isArray(value)) return value.map((entry) => this.walk(entry, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [name, entry] of Object.entries(value as Record<string, unknown>)) {
      out[name] = SECRET_FIELDS.has(name.toLowerCase()) ? this.value(entry) : this.walk(entry, depth + 1);
    }
    return out;
  }

  private rawText(text: string): string {
    return this.rawForm(
      text.replace(RAW_JSON_FIELD, (_all, head: string, secret: string) => head + this.text(secret)),
    );
  }

  private rawForm(text: string): string {
    return text.replace(
      RAW_FORM_FIELD,
      (_all, before: string, name: string, secret: string) => before + name + this.formValue(secret),
    );
  }

  private formValue(encoded: string): string {
    let secret = encoded;
    try {
      secret = decodeURIComponent(encoded.replace(/\+/g, ' '));
    } catch {
      // a malformed escape is masked as it stands
    }
    return this.text(secret);
  }
}
