/**
 * Which devices hold a live registration, from what Kamailio reports: each accepted REGISTER
 * (contact, connection, granted expiry) and each closed connection. A device is registered while
 * at least one of its contacts is unexpired and its connection open; a softphone that vanishes
 * without un-REGISTER thus turns unregistered when its WebSocket closes, as the push-call server
 * would see it.
 */
interface Binding {
  conn: string;
  /** When Kamailio took the REGISTER (microseconds), if it said. */
  since: number | undefined;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Kamailio's "$TV(Sn)" ("seconds.microseconds") as microseconds, or undefined. Connections are
 * named by address and port, which a later connection can take again, and closures are reported
 * a moment after they happen: the times tell a closure from a registration that came after it.
 */
export function parseKamailioTime(text: string | null | undefined): number | undefined {
  const match = /^(\d{1,12})\.(\d{1,6})$/.exec(text ?? '');
  if (!match) return undefined;
  return Number(match[1]) * 1_000_000 + Number(match[2]!.padEnd(6, '0'));
}

export type RegistrationListener = (aorUser: string, registered: boolean) => void;

export class RegistrationTracker {
  private readonly bindings = new Map<string, Map<string, Binding>>();

  constructor(private readonly listener: RegistrationListener) {}

  isRegistered(aorUser: string): boolean {
    return (this.bindings.get(aorUser)?.size ?? 0) > 0;
  }

  /** One accepted REGISTER; contact "*" or expires 0 removes. Always reported, even without change. */
  registered(aorUser: string, contact: string, conn: string, expiresSeconds: number, since?: number): void {
    let contacts = this.bindings.get(aorUser);
    if (contact === '*') {
      for (const binding of contacts?.values() ?? []) clearTimeout(binding.timer);
      this.bindings.delete(aorUser);
    } else if (expiresSeconds <= 0) {
      this.drop(aorUser, contact);
    } else {
      if (!contacts) {
        contacts = new Map();
        this.bindings.set(aorUser, contacts);
      }
      const previous = contacts.get(contact);
      if (previous) clearTimeout(previous.timer);
      const timer = setTimeout(() => this.expire(aorUser, contact), expiresSeconds * 1000);
      timer.unref();
      contacts.set(contact, { conn, since, timer });
    }
    this.listener(aorUser, this.isRegistered(aorUser));
  }

  /**
   * A connection closed (at `at`, when known): the contacts registered over it before then are
   * unreachable from now on. One registered later came over a new connection with the same name.
   */
  connectionClosed(conn: string, at?: number): void {
    for (const [aorUser, contacts] of [...this.bindings]) {
      let changed = false;
      for (const [contact, binding] of [...contacts]) {
        if (binding.conn !== conn) continue;
        if (at !== undefined && binding.since !== undefined && binding.since > at) continue;
        clearTimeout(binding.timer);
        contacts.delete(contact);
        changed = true;
      }
      if (changed && contacts.size === 0) {
        this.bindings.delete(aorUser);
        this.listener(aorUser, false);
      }
    }
  }

  /** The registrar restarted or stopped: nobody is registered any more. */
  reset(): void {
    const aorUsers = [...this.bindings.keys()];
    for (const contacts of this.bindings.values())
      for (const binding of contacts.values()) clearTimeout(binding.timer);
    this.bindings.clear();
    for (const aorUser of aorUsers) this.listener(aorUser, false);
  }

  private drop(aorUser: string, contact: string): void {
    const contacts = this.bindings.get(aorUser);
    const binding = contacts?.get(contact);
    if (!contacts || !binding) return;
    clearTimeout(binding.timer);
    contacts.delete(contact);
    if (contacts.size === 0) this.bindings.delete(aorUser);
  }

  private expire(aorUser: string, contact: string): void {
    const wasRegistered = this.isRegistered(aorUser);
    this.drop(aorUser, contact);
    if (wasRegistered && !this.isRegistered(aorUser)) this.listener(aorUser, false);
  }
}
