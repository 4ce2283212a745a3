/*
 * Looks up and updates subscriber rows, and edits the property set that each row carries as JSON
 * text. Lookups return a fresh row, or undefined when nothing matches, and updates never alter a
 * row object the caller holds, so it must be read again to see them. The property functions at the
 * end work on a parsed set in memory; a change lasts only once the set is written back.
 */
import { digitsOf, type StateContext } from './context.ts';
import type { AccountProperty, PropertySet, PropertyValue } from './fixtures.ts';

/**
 * The index signature lets the type meet the database layer's Row constraint. Money is in whole
 * cents, and the status and flag columns hold 0 or 1 because booleans cannot be bound as
 * parameters.
 */
export interface AccountRow {
  [column: string]: string | number | null;
  id: number;
  username: string | null;
  password_hash: string | null;
  name: string;
  email: string | null;
  mobile: string | null;
  mobile_digits: string | null;
  sip_username: string | null;
  sip_password: string | null;
  sip_domain: string | null;
  balance_cents: number;
  toll_free_balance_cents: number;
  currency: string;
  iso_4217: string;
  balance_status: number;
  recharge_status: number;
  toll_free_flag: number;
  toll_free_number: string;
  properties: string;
  created_at: number;
}

/**
 * Only username, password and server also get account columns; the other fields live solely in the
 * property set.
 */
export interface SipAccount {
  username: string;
  password: string;
  server: string;
  protocol: string;
  port: string;
  outboundProxy: string;
  outboundProxyPort: string;
  registerInterval: string;
  respectServerExpires: boolean;
}

export class Accounts {
  constructor(private readonly ctx: StateContext) {}

  byId(id: number): AccountRow | undefined {
    return this.ctx.db.get<AccountRow>('SELECT * FROM accounts WHERE id = ?', [id]);
  }

  byUsername(username: string): AccountRow | undefined {
    return this.ctx.db.get<AccountRow>('SELECT * FROM accounts WHERE lower(username) = lower(?)', [username]);
  }

  byEmail(email: string): AccountRow | undefined {
    return this.ctx.db.get<AccountRow>('SELECT * FROM accounts WHERE lower(email) = lower(?)', [
      email.trim(),
    ]);
  }

  /** Matches a number as typed, with or without the calling code in front of it. */
  byMobile(number: string, callingCode = ''): AccountRow | undefined {
    const bare = digitsOf(number);
    // Text without any digit would otherwise be searched as the bare calling code or an empty
    // string.
    if (!bare) return undefined;
    const candidates = [digitsOf(callingCode) + bare, bare];
    for (const digits of candidates) {
      const row = this.ctx.db.get<AccountRow>('SELECT * FROM accounts WHERE mobile_digits = ?', [digits]);
      if (row) return row;
    }
    return undefined;
  }

  /**
   * The SIP user must match in exact case, the domain in any case. Without a domain, a user name
   * present in several domains gives just one of those rows, in no promised order.
   */
  bySipUser(sipUser: string, domain?: string): AccountRow | undefined {
    if (domain === undefined) {
      return this.ctx.db.get<AccountRow>('SELECT * FROM accounts WHERE sip_username = ?', [sipUser]);
    }
    return this.ctx.db.get<AccountRow>(
      'SELECT * FROM accounts WHERE sip_username = ? AND lower(sip_domain) = lower(?)',
      [sipUser, domain],
    );
  }

  /** A subscriber named the way tests and the SMS service name them: user name, SIP user, or mobile number. */
  resolve(ref: string): AccountRow | undefined {
    const text = ref.trim();
    if (!text) return undefined;
    // The order decides between subscribers: if "1001" is one account's user name and another's
    // SIP user, the user name wins.
    return this.byUsername(text) ?? this.bySipUser(text) ?? this.byMobile(text) ?? this.byEmail(text);
  }

  all(): AccountRow[] {
    return this.ctx.db.all<AccountRow>('SELECT * FROM accounts ORDER BY id');
  }

  /** The number under which this subscriber appears to the others: its SIP user, else its mobile. */
  smsAddress(account: AccountRow): string {
    // Uses || so that an empty string falls through like null; the account id as last resort means
    // there is always an address.
    return account.sip_username || account.mobile_digits || String(account.id);
  }

  hasSipAccount(account: AccountRow): boolean {
    return Boolean(account.sip_username && account.sip_password && account.sip_domain);
  }

  properties(account: AccountRow): PropertySet {
    return JSON.parse(account.properties) as PropertySet;
  }

  saveProperties(accountId: number, set: PropertySet): void {
    this.ctx.db.run('UPDATE accounts SET properties = ? WHERE id = ?', [JSON.stringify(set), accountId]);
  }

  /** Stores the SIP account of the SIP-account form and mirrors it into the account properties. */
  storeSipAccount(account: AccountRow, sip: SipAccount): void {
    const set = this.properties(account);
    setPropertyValue(set, 'sip.auth.username', [sip.username]);
    setPropertyValue(set, 'sip.auth.password', [sip.password]);
    setPropertyValue(set, 'sip.auth.sipServer', [sip.server]);
    setPropertyValue(set, 'sip.auth.sipProtocol', [sip.protocol]);
    setPropertyValue(set, 'sip.auth.sipPort', [sip.port]);
    setPropertyValue(set, 'sip.auth.outboundProxyServer', [sip.outboundProxy]);
    setPropertyValue(set, 'sip.auth.outboundProxyPort', [sip.outboundProxyPort]);
    setPropertyValue(set, 'sip.register.interval', [sip.registerInterval]);
    setPropertyValue(set, 'sip.register.respectServerExpires', [sip.respectServerExpires]);
    // One statement writes the columns and the properties, so the two copies of the SIP account
    // cannot drift apart. Aliases that the set lacks were skipped silently above.
    this.ctx.db.run(
      'UPDATE accounts SET sip_username = ?, sip_password = ?, sip_domain = ?, properties = ? WHERE id = ?',
      [sip.username, sip.password, sip.server, JSON.stringify(set), account.id],
    );
  }

  /**
   * Sets the balance outright instead of adding to it. An omitted currency or code is bound as
   * null, and coalesce then keeps the stored one.
   */
  setBalance(accountId: number, cents: number, currency?: string, iso4217?: string): void {
    this.ctx.db.run(
      'UPDATE accounts SET balance_cents = ?, currency = coalesce(?, currency), iso_4217 = coalesce(?, iso_4217) WHERE id = ?',
      [cents, currency ?? null, iso4217 ?? null, accountId],
    );
  }

  setBillingFlags(
    accountId: number,
    flags: Partial<{
      balance_status: boolean;
      recharge_status: boolean;
      toll_free_flag: boolean;
      toll_free_number: string;
      toll_free_balance_cents: number;
    }>,
  ): void {
    // Undefined must become null and not 0, because coalesce keeps the old value only for null.
    // Passing just recharge_status false writes 0 there and leaves the other four columns alone.
    const bool = (value: boolean | undefined): number | null => (value === undefined ? null : value ? 1 : 0);
    this.ctx.db.run(
      `UPDATE accounts SET
         balance_status = coalesce(?, balance_status),
         recharge_status = coalesce(?, recharge_status),
         toll_free_flag = coalesce(?, toll_free_flag),
         toll_free_number = coalesce(?, toll_free_number),
         toll_free_balance_cents = coalesce(?, toll_free_balance_cents)
       WHERE id = ?`,
      [
        bool(flags.balance_status),
        bool(flags.recharge_status),
        bool(flags.toll_free_flag),
        flags.toll_free_number ?? null,
        flags.toll_free_balance_cents ?? null,
        accountId,
      ],
    );
  }
}

/**
 * Returns the object inside the set, not a copy; setPropertyValue relies on this to change the set
 * in place. If an alias occurs twice, the first one found wins.
 */
export function findProperty(set: PropertySet, alias: string): AccountProperty | undefined {
  for (const group of Object.values(set)) {
    for (const property of Object.values(group)) {
      if (property.alias === alias) return property;
    }
  }
  return undefined;
}

/**
 * Replaces the whole value list, in memory only. False means the alias is not in the set and
 * nothing changed.
 */
export function setPropertyValue(set: PropertySet, alias: string, value: PropertyValue[]): boolean {
  const property = findProperty(set, alias);
  if (!property) return false;
  property.value = value;
  return true;
}

/**
 * Turns the app's report form ("a,b,c"; "true" for a switch) back into a value list of the property's kind.
 */
export function valueFromReport(property: AccountProperty, text: string): PropertyValue[] {
  // The kind is the first key of the type object. For a select, "a, b,,c" becomes a, b and c, and
  // empty text an empty list; for a boolean, anything but "true" is false; other kinds keep the
  // text untrimmed as one value.
  const kind = Object.keys(property.type)[0];
  if (kind === 'boolean') return [text.trim().toLowerCase() === 'true'];
  if (kind === 'select')
    return text
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
  return [text];
}
