const DOMAIN = /^(\w+(?:[.+-]\w+)*)\.(\w{2,6})$/;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/**
 * A host name: word runs joined by single ".", "-" or "+", at least one run of two or more
 * characters, then a last label of 2 to 6 word characters.
 */
export function isDomain(text: string): boolean {
  const match = DOMAIN.exec(text);
  if (!match?.[1]) return false;
  return match[1].split(/[.+-]/).some((run) => run.length >= 2);
}

/** A dotted IPv4 address: four parts of one to three digits, each at most 255. */
export function isIP(text: string): boolean {
  const match = IPV4.exec(text);
  return match !== null && match.slice(1).every((part) => Number(part) <= 255);
}

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}
