const PROTOCOLS = ['udp', 'tcp', 'tls', 'wss'] as const;

export type SipProtocolText = (typeof PROTOCOLS)[number];

/** The protocol text of a choice index: 1 tcp, 2 tls, 3 wss, anything else (no choice too) udp. */
export function getSipProtocol(index: number | null | undefined): SipProtocolText {
  return index === 1 || index === 2 || index === 3 ? PROTOCOLS[index] : 'udp';
}

/** The choice index of a stored protocol text: tcp 1, tls 2, wss 3, anything else 0. */
export function getSipProtocolIndex(text: string | null | undefined): number {
  const index = PROTOCOLS.indexOf(text as SipProtocolText);
  return index > 0 ? index : 0;
}

/** The respect-server-expires choice as stored and sent: index 1 is "FALSE", anything else "TRUE". */
export function getRespectServerExpires(index: number | null | undefined): 'TRUE' | 'FALSE' {
  return index === 1 ? 'FALSE' : 'TRUE';
}
