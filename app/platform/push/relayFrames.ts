/*
 * Turns the text that arrives on a relay socket into a typed frame, or into null when it is not
 * usable, so bad JSON never throws into the socket handler. The text must parse to an object,
 * which is then rebuilt field by field according to its type instead of being passed through.
 * Optional fields of the wrong type are left out; a hello without a text token or a voip frame
 * without an object payload is refused whole.
 */
import type { RemoteMessage } from './PushMessaging';
import type { VoipPush } from './VoipPushRegistry';

/** What the push relay sends down a device's socket. */
export type RelayFrame =
  | { type: 'hello'; token: string }
  | { type: 'message'; message: RemoteMessage }
  | { type: 'voip'; messageId?: string; payload: VoipPush };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Makes every kept value a string: {"n":1,"s":"a","x":null} gives {n: "1", s: "a"}, and a nested
 * object becomes its JSON text.
 */
function textMap(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string') out[key] = entry;
    else if (entry !== undefined && entry !== null) out[key] = JSON.stringify(entry);
  }
  return out;
}

/** Reads one frame of relay text; anything the relay would not send gives null. */
export function parseRelayFrame(text: string): RelayFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const messageId = typeof value.messageId === 'string' ? value.messageId : undefined;
  // Date.parse also gives NaN for unreadable text, so the one finite check below covers both a
  // missing and a bad time.
  const sentMs = typeof value.sentAt === 'string' ? Date.parse(value.sentAt) : NaN;
  switch (value.type) {
    case 'hello':
      return typeof value.token === 'string' ? { type: 'hello', token: value.token } : null;
    case 'message': {
      const message: RemoteMessage = {};
      if (messageId) message.messageId = messageId;
      if (Number.isFinite(sentMs)) message.sentTime = sentMs;
      const data = textMap(value.data);
      if (data) message.data = data;
      if (isRecord(value.notification)) {
        const { title, body } = value.notification;
        message.notification = {
          ...(typeof title === 'string' ? { title } : {}),
          ...(typeof body === 'string' ? { body } : {}),
        };
      }
      return { type: 'message', message };
    }
    case 'voip':
      return isRecord(value.payload)
        ? { type: 'voip', ...(messageId ? { messageId } : {}), payload: value.payload }
        : null;
    default:
      return null;
  }
}
