/** What a body of unknown kind is taken for. */
export const UNKNOWN_CONTENT_TYPE = 'application/octet-stream';

const EMPTY_CONTENT_TYPE = /^(?:content-type|c)[ \t]*:[ \t]*$/i;

/**
 * The stack drops a whole message whose Content-Type header is empty (it cannot parse it), so
 * the sender hears nothing and retransmits until it gives up. Such a header is read as a body of
 * unknown kind instead: the message then gets its answer like any other.
 */
export function repairEmptyContentType(message: string): string {
  const end = message.indexOf('\r\n\r\n');
  const head = end < 0 ? message : message.slice(0, end);
  const lines = head.split('\r\n');
  let repaired = false;
  for (let i = 1; i < lines.length; i += 1) {
    if (!EMPTY_CONTENT_TYPE.test(lines[i] ?? '')) continue;
    lines[i] = `Content-Type: ${UNKNOWN_CONTENT_TYPE}`;
    repaired = true;
  }
  if (!repaired) return message;
  console.warn('SIP: a message came with an empty Content-Type; its body is taken as of unknown kind');
  return lines.join('\r\n') + message.slice(head.length);
}

/** Passes every message the user agent's transport receives through `repairEmptyContentType`. */
export function repairIncomingMessages(transport: {
  onMessage?: ((message: string) => void) | undefined;
}): void {
  const deliver = transport.onMessage;
  if (!deliver) return;
  transport.onMessage = (message) => deliver(repairEmptyContentType(message));
}
