import type { JsonValue } from '../../../services/accountProperties/AccountProperty';
import { validateJSON } from '../../../services/Utils';

export type CallType = 'audio' | 'video';

/** The header that names this device on every outgoing INVITE. */
export const INSTANCE_ID_HEADER = 'X-instance-id';
/**
 * The header by which a callee of this system tells a video call from an audio one: without it
 * the far end would answer every call, a video call too, with sound only.
 */
export const CALL_TYPE_HEADER = 'X-call_type';

// RFC 3261 user part: unreserved, escaped and user-unreserved characters; everything else is escaped.
const USER_PART_SAFE = /[A-Za-z0-9\-_.!~*'()&=+$,;?/]/;
// RFC 3261 token: the characters a header name may hold.
const HEADER_NAME = /^[A-Za-z0-9\-.!%*_+`'~]+$/;

/** The dialled number as the user part of a SIP URI: characters outside the user part's set are %-escaped. */
export function escapeUserPart(number: string): string {
  let out = '';
  for (const char of number) {
    if (USER_PART_SAFE.test(char)) {
      out += char;
      continue;
    }
    for (const byte of new TextEncoder().encode(char))
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** "sip:<number>@<server>", or null when there is no number or no server to call. */
export function targetUriText(number: string, server: string): string | null {
  const host = server.trim();
  if (number.trim() === '' || host === '' || /[\s@]/.test(host)) return null;
  return `sip:${escapeUserPart(number.trim())}@${host}`;
}

function headerValueOf(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * The INVITE's extra header lines: each member of the configured object (the first value of
 * `call.extraHeaders`, a JSON text) as "Name: value", in member order, then "X-instance-id" with the
 * device's id, and "X-call_type" with the call type when given. A configured member of either name
 * is overwritten in its place. Members that would not
 * make one well-formed header line (a name that is no token, a value with a line break, a value that
 * is no text or number) are left out, so configuration can never add headers of its own making.
 */
export function buildExtraHeaders(
  configured: JsonValue | undefined,
  instanceId: string,
  callType?: CallType,
): string[] {
  const members: Array<[string, string]> = [];
  if (typeof configured === 'string' && validateJSON(configured)) {
    const parsed = JSON.parse(configured) as JsonValue;
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [name, raw] of Object.entries(parsed)) {
        const value = headerValueOf(raw);
        if (!HEADER_NAME.test(name) || value === null || /[\r\n\0]/.test(value)) {
          console.warn(
            `CallScreen: the configured extra header "${name}" is not a valid header line; left out`,
          );
          continue;
        }
        members.push([name, value]);
      }
    }
  }
  const put = (header: string, value: string): void => {
    const own = members.findIndex(([name]) => name.toLowerCase() === header.toLowerCase());
    if (own >= 0) members[own] = [header, value];
    else members.push([header, value]);
  };
  put(INSTANCE_ID_HEADER, instanceId);
  if (callType) put(CALL_TYPE_HEADER, callType);
  return members.map(([name, value]) => `${name}: ${value}`);
}

/** The options record given both to the new session and to its INVITE. */
export interface OutgoingInviteOptions {
  sessionDescriptionHandlerOptions: { constraints: { audio: true; video: boolean } };
  extraHeaders: string[];
  earlyMedia: boolean;
}

export function outgoingInviteOptions(
  callType: CallType,
  extraHeaders: string[],
  earlyMedia: boolean,
): OutgoingInviteOptions {
  return {
    sessionDescriptionHandlerOptions: { constraints: { audio: true, video: callType === 'video' } },
    extraHeaders,
    earlyMedia,
  };
}
