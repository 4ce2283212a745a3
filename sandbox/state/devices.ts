/*
 * Keeps one row per app installation with its push tokens, SIP credentials and registration state.
 * Three fields work together: switched_on is what the subscriber asked for, sip_registered is what
 * the SIP server last reported, and reg_state is the code shown for the two. Subscribing creates
 * or replaces the row, switching on picks a first state, and later registration reports can raise
 * it to registered. Changes to an existing row by instance id go through one private update, which
 * also stamps the time.
 */
import type { AccountRow } from './accounts.ts';
import type { StateContext } from './context.ts';
import { sameText } from './secrets.ts';

/** The registration states the push-call server reports for an address of record. */
export const REGISTRATION_CODES = [
  'NOT_REGISTERED_STATE',
  'REGISTERING_STATE',
  'AUTHENTICATING_STATE',
  'REGISTER_TIMEOUT_STATE',
  'INTERNAL_ERROR_STATE',
  'WRONG_CREDENTIALS_STATE',
  'REGISTRAR_ERROR_STATE',
  'UNREGISTERING_STATE',
  'AUTHENTICATING_UNREGISTER_STATE',
  'UNREGISTERED_STATE',
  'REGISTERED_STATE',
] as const;

/**
 * The index signature is needed for the database layer's Row constraint. dnd, switched_on and
 * sip_registered hold 0 or 1.
 */
export interface DeviceRow {
  [column: string]: string | number | null;
  instance_id: string;
  account_id: number;
  device_type: string;
  auth_type: string | null;
  device_token: string | null;
  voip_token: string | null;
  apns_token: string | null;
  sip_username: string;
  sip_domain: string;
  sip_password: string;
  sip_port: string | null;
  sip_protocol: string | null;
  outbound_proxy: string | null;
  ob_proxy_port: string | null;
  language: string;
  dnd: number;
  switched_on: number;
  sip_registered: number;
  reg_state: string;
  subscribed_at: number;
  updated_at: number;
}

/**
 * Carries what the app sends. The switch, do-not-disturb and registration fields are left out
 * because subscribe takes them from the earlier row or starts them over.
 */
export interface Subscription {
  instanceId: string;
  deviceType: string;
  authType: string | null;
  deviceToken: string | null;
  voipToken: string | null;
  apnsToken: string | null;
  sipUsername: string;
  sipDomain: string;
  sipPassword: string;
  sipPort: string | null;
  sipProtocol: string | null;
  outboundProxy: string | null;
  obProxyPort: string | null;
  language: string;
}

/** The user part of a device's address of record. */
export function aorUserOf(device: Pick<DeviceRow, 'instance_id' | 'sip_username'>): string {
  return `${device.instance_id}-${device.sip_username}`;
}

/** Splits "[sip:]user@domain"; null when it is not of that form. */
export function parseAor(aor: string): { user: string; domain: string } | null {
  const text = aor.trim().replace(/^sip:/i, '');
  // The last @ separates the parts, so "sip:x@y@host" gives user x@y and domain host. The check
  // below rejects a missing @ (-1), an empty user (0) and an empty domain.
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1) return null;
  return { user: text.slice(0, at), domain: text.slice(at + 1) };
}

export class Devices {
  constructor(private readonly ctx: StateContext) {}

  byInstance(instanceId: string): DeviceRow | undefined {
    return this.ctx.db.get<DeviceRow>('SELECT * FROM devices WHERE instance_id = ?', [instanceId]);
  }

  /**
   * Joins the columns in SQL exactly as aorUserOf does, so the two must change together. Instance
   * "abc" with SIP user "1001" is found as "abc-1001"; comparing the joined text avoids splitting
   * it, which would be ambiguous when a part contains a hyphen.
   */
  byAorUser(aorUser: string): DeviceRow | undefined {
    return this.ctx.db.get<DeviceRow>("SELECT * FROM devices WHERE instance_id || '-' || sip_username = ?", [
      aorUser,
    ]);
  }

  /**
   * Returns a list, since one SIP user may be subscribed on several installations; the
   * longest-standing subscription comes first.
   */
  bySipUser(sipUser: string): DeviceRow[] {
    return this.ctx.db.all<DeviceRow>('SELECT * FROM devices WHERE sip_username = ? ORDER BY subscribed_at', [
      sipUser,
    ]);
  }

  forAccount(accountId: number): DeviceRow[] {
    return this.ctx.db.all<DeviceRow>('SELECT * FROM devices WHERE account_id = ? ORDER BY subscribed_at', [
      accountId,
    ]);
  }

  all(): DeviceRow[] {
    return this.ctx.db.all<DeviceRow>('SELECT * FROM devices ORDER BY subscribed_at');
  }

  /**
   * One subscription per installation: a new one replaces the old, and the switch starts over when the
   * installation now belongs to another subscriber or another SIP user.
   */
  subscribe(accountId: number, s: Subscription): DeviceRow {
    const now = this.ctx.now();
    // Must be read before the upsert, which overwrites the very fields compared and carried over
    // here.
    const previous = this.byInstance(s.instanceId);
    // Only the account and the SIP user count, so a subscription that merely brings new push
    // tokens keeps the switch, do-not-disturb and registration state.
    const keepSwitch =
      previous && previous.account_id === accountId && previous.sip_username === s.sipUsername;
    // The parameters are positional and must follow the column list in order. On a conflict
    // subscribed_at is renewed too, so an installation that subscribes again moves to the end of
    // the lists ordered by it.
    this.ctx.db.run(
      `INSERT INTO devices (instance_id, account_id, device_type, auth_type, device_token, voip_token, apns_token,
         sip_username, sip_domain, sip_password, sip_port, sip_protocol, outbound_proxy, ob_proxy_port, language,
         dnd, switched_on, sip_registered, reg_state, subscribed_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (instance_id) DO UPDATE SET
         account_id = excluded.account_id, device_type = excluded.device_type, auth_type = excluded.auth_type,
         device_token = excluded.device_token, voip_token = excluded.voip_token, apns_token = excluded.apns_token,
         sip_username = excluded.sip_username, sip_domain = excluded.sip_domain, sip_password = excluded.sip_password,
         sip_port = excluded.sip_port, sip_protocol = excluded.sip_protocol, outbound_proxy = excluded.outbound_proxy,
         ob_proxy_port = excluded.ob_proxy_port, language = excluded.language, dnd = excluded.dnd,
         switched_on = excluded.switched_on, sip_registered = excluded.sip_registered, reg_state = excluded.reg_state,
         subscribed_at = excluded.subscribed_at, updated_at = excluded.updated_at`,
      [
        s.instanceId,
        accountId,
        s.deviceType,
        s.authType,
        s.deviceToken,
        s.voipToken,
        s.apnsToken,
        s.sipUsername,
        s.sipDomain,
        s.sipPassword,
        s.sipPort,
        s.sipProtocol,
        s.outboundProxy,
        s.obProxyPort,
        s.language,
        keepSwitch ? previous.dnd : 0,
        keepSwitch ? previous.switched_on : 0,
        keepSwitch ? previous.sip_registered : 0,
        keepSwitch ? previous.reg_state : 'NOT_REGISTERED_STATE',
        now,
        now,
      ],
    );
    return this.byInstance(s.instanceId) as DeviceRow;
  }

  /**
   * Both ids must match, so an account cannot remove another account's device; false means no row
   * was deleted.
   */
  unsubscribe(accountId: number, instanceId: string): boolean {
    return (
      this.ctx.db.run('DELETE FROM devices WHERE instance_id = ? AND account_id = ?', [instanceId, accountId])
        .changes > 0
    );
  }

  setDnd(instanceId: string, on: boolean): void {
    this.update(instanceId, 'dnd = ?', [on ? 1 : 0]);
  }

  setLanguage(instanceId: string, language: string): void {
    this.update(instanceId, 'language = ?', [language]);
  }

  /** Whether the device's subscription carries the SIP password the subscriber's account holds. */
  credentialsValid(device: DeviceRow, account: AccountRow): boolean {
    // The SIP user must match exactly and the domain in any case. A missing domain or password on
    // the account is compared as an empty string.
    return (
      account.sip_username === device.sip_username &&
      (account.sip_domain ?? '').toLowerCase() === device.sip_domain.toLowerCase() &&
      sameText(account.sip_password ?? '', device.sip_password)
    );
  }

  /**
   * Wrong credentials come first, whatever the SIP side reports. With a SIP side attached and
   * sip_registered 0, the state is REGISTERING_STATE until reportRegistration raises it; with
   * sip_registered 1 it is REGISTERED_STATE at once. The switch is turned on in all three cases,
   * and the passed row keeps its old values.
   */
  switchOn(device: DeviceRow, account: AccountRow): string {
    let state: string;
    if (!this.credentialsValid(device, account)) state = 'WRONG_CREDENTIALS_STATE';
    else if (!this.ctx.config.sipAttached || device.sip_registered) state = 'REGISTERED_STATE';
    else state = 'REGISTERING_STATE';
    this.update(device.instance_id, 'switched_on = 1, reg_state = ?', [state]);
    return state;
  }

  /**
   * Leaves sip_registered alone, because the SIP registration may outlast the switch; switching on
   * again can then go straight to REGISTERED_STATE.
   */
  switchOff(device: DeviceRow): void {
    this.update(device.instance_id, "switched_on = 0, reg_state = 'UNREGISTERED_STATE'", []);
  }

  setRegistrationState(instanceId: string, code: string): void {
    this.update(instanceId, 'reg_state = ?', [code]);
  }

  /** A REGISTER (or its end) that the SIP server accepted for this device. */
  reportRegistration(aorUser: string, registered: boolean): DeviceRow | undefined {
    const device = this.byAorUser(aorUser);
    if (!device) return undefined;
    // A device that is switched off, or marked with wrong credentials, only has sip_registered
    // recorded. Its reg_state stays, so a REGISTER cannot by itself show it as registered.
    const promote = registered && device.switched_on === 1 && device.reg_state !== 'WRONG_CREDENTIALS_STATE';
    // The promoting text has no placeholder and the other has one, so the parameter list must
    // switch with it. The end of a registration sets sip_registered to 0 and keeps reg_state.
    this.update(
      device.instance_id,
      promote ? "sip_registered = 1, reg_state = 'REGISTERED_STATE'" : 'sip_registered = ?',
      promote ? [] : [registered ? 1 : 0],
    );
    return this.byInstance(device.instance_id);
  }

  /**
   * The assignments become part of the SQL text, so callers pass fixed strings and put values in
   * params, in placeholder order; the time and the id are bound after them. An unknown instance id
   * changes no row and raises no error.
   */
  private update(instanceId: string, assignments: string, params: (string | number)[]): void {
    this.ctx.db.run(`UPDATE devices SET ${assignments}, updated_at = ? WHERE instance_id = ?`, [
      ...params,
      this.ctx.now(),
      instanceId,
    ]);
  }
}
