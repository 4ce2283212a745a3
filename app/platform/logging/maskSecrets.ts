/**
 * Masks secrets before a line reaches the log files. Callers already keep passwords, tokens and
 * one-time passwords out of their log lines; this is the second line of defence for what slips
 * through (a whole answer logged, a SIP message with its Authorization header and pn-token).
 */
export const MASK = '***';

const SECRET_KEY = /password|passwd|pass(?![a-z])|pwd|secret|token|ha1|authori[sz]ation|cpr|api[_-]?key/i;
const OTP_KEY = /^_?otp(?:[_-]?(?:value|code))?$/i;
const PIN_KEY = /(?:^|[_.-])pin$|^_?apppin$/i;

/** True for a field or parameter name whose value must never be written. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) || OTP_KEY.test(key) || PIN_KEY.test(key);
}

/** An account property `{ alias: "sip.auth.password", value: [...] }` keeps its secret under `value`. */
function isSecretProperty(record: Record<string, unknown>): boolean {
  return typeof record.alias === 'string' && isSecretKey(record.alias);
}

/** A copy of a value with every secret field masked (depth- and cycle-safe). */
export function maskValue(value: unknown, seen = new WeakSet<object>(), depth = 0): unknown {
  if (typeof value === 'string') return maskSecrets(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  if (depth > 12) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, seen, depth + 1));
  const record = value as Record<string, unknown>;
  const secretProperty = isSecretProperty(record);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(record)) {
    out[key] =
      isSecretKey(key) || (secretProperty && key === 'value') ? MASK : maskValue(item, seen, depth + 1);
  }
  return out;
}

// "key": value in JSON text.
const JSON_PAIR = /"([^"\\]{1,80})"(\s*:\s*)("(?:[^"\\]|\\.)*"|\[[^\]]*\]|[-\w.+]+)/g;
// \"key\": \"value\" in JSON text carried inside another JSON string.
const ESCAPED_JSON_PAIR = /\\"([^"\\]{1,80})\\"(\s*:\s*)(\\"[\s\S]*?\\"(?=\s*(?:[,}\]]|$))|[-\w.+]+)/g;
// key=value and key: value in free text, query strings and SIP header parameters (;pn-token=...).
const FREE_KEY = /(?<=^|[\s;,?&(<{[])([A-Za-z_][\w.-]{0,60})\s*[=:]\s*/g;
const FREE_VALUE_END = /[\s;,&"'<>)}\]]/;
const AUTH_HEADER = /((?:proxy-)?authorization\s*:\s*)[^\r\n]*/gi;
const BEARER = /\b(bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
const ALIAS = /"alias"\s*:\s*"([^"]*)"/g;

/** Masks secrets in one text. */
export function maskSecrets(text: string): string {
  let out = text.replace(AUTH_HEADER, `$1${MASK}`).replace(BEARER, `$1${MASK}`);
  out = out.replace(JSON_PAIR, (whole, key: string, sep: string) =>
    isSecretKey(key) ? `"${key}"${sep}"${MASK}"` : whole,
  );
  out = out.replace(ESCAPED_JSON_PAIR, (whole, key: string, sep: string) =>
    isSecretKey(key) ? `\\"${key}\\"${sep}\\"${MASK}\\"` : whole,
  );
  out = maskFreePairs(out);
  return out.includes('"alias"') ? maskSecretPropertiesInText(out) : out;
}

/** key=value and key: value pairs; only the key and separator are matched, so a value never hides the next key. */
function maskFreePairs(text: string): string {
  let out = '';
  let done = 0;
  for (const match of text.matchAll(FREE_KEY)) {
    if (match.index < done || !isSecretKey(match[1] ?? '')) continue;
    const start = match.index + match[0].length;
    const end = valueEnd(text, start);
    if (end === start || text.slice(start, end) === MASK) continue;
    out += text.slice(done, start) + MASK;
    done = end;
  }
  return out + text.slice(done);
}

function valueEnd(text: string, start: number): number {
  const quote = text[start];
  if (quote === '"' || quote === "'") {
    const close = text.indexOf(quote, start + 1);
    return close < 0 ? text.length : close + 1;
  }
  let i = start;
  while (i < text.length && !FREE_VALUE_END.test(text[i] ?? '')) i++;
  return i;
}

/** Masks the `value` of a secret account property inside JSON text, whichever order its fields have. */
function maskSecretPropertiesInText(text: string): string {
  let result = text;
  // Last match first: an edit then never moves the offsets of the matches still to do.
  for (const match of [...text.matchAll(ALIAS)].reverse()) {
    if (!isSecretKey(match[1] ?? '')) continue;
    const bounds = enclosingObject(result, match.index);
    if (!bounds) continue;
    const [start, end] = bounds;
    const body = result
      .slice(start, end)
      .replace(/("value"\s*:\s*)(\[[^\]]*\]|"(?:[^"\\]|\\.)*")/, `$1["${MASK}"]`);
    result = result.slice(0, start) + body + result.slice(end);
  }
  return result;
}

function enclosingObject(text: string, at: number): [number, number] | null {
  let depth = 0;
  let start = -1;
  for (let i = at; i >= 0; i--) {
    const c = text[i];
    if (c === '}') depth++;
    else if (c === '{') {
      if (depth === 0) {
        start = i;
        break;
      }
      depth--;
    }
  }
  if (start < 0) return null;
  depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return [start, i + 1];
  }
  return [start, text.length];
}
