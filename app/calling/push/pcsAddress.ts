const WSS = 'wss://';

const HOST_LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6 = /^\[[0-9A-Fa-f:.]{2,45}\]$/;

function isHost(host: string): boolean {
  if (IPV4.test(host) || IPV6.test(host)) return true;
  if (host.length > 253) return false;
  const labels = host.split('.');
  // a dotted quad that failed the IPv4 test is no host name either
  if (labels.every((label) => /^\d+$/.test(label))) return false;
  return labels.every((label) => HOST_LABEL.test(label));
}

function isPort(port: string): boolean {
  if (!/^\d{1,5}$/.test(port)) return false;
  const value = Number(port);
  return value >= 1 && value <= 65535;
}

/**
 * The secure-WebSocket address of a pushed push-call server: a host or host:port, with or without
 * "wss://" in front. Anything else (a path, credentials, another scheme, blanks) gives null, so a
 * push can never point the SIP registration at an arbitrary address form.
 */
export function pcsWssAddress(pushed: unknown): string | null {
  if (typeof pushed !== 'string') return null;
  const rest = pushed.startsWith(WSS) ? pushed.slice(WSS.length) : pushed;
  if (rest === '') return null;
  let host = rest;
  const bracketEnd = rest.lastIndexOf(']');
  const colon = rest.lastIndexOf(':');
  if (colon > bracketEnd) {
    host = rest.slice(0, colon);
    if (!isPort(rest.slice(colon + 1))) return null;
  }
  return isHost(host) ? `${WSS}${rest}` : null;
}
