/*
 * Builds the stores for accounts, tokens, messages, devices and one-time passwords around one
 * shared context of database, clock, configuration and log, and itself handles service settings,
 * vouchers and sign-ups. Settings are JSON text in the service table, read afresh on each call. A
 * sign-up is parked in its own table by createSignup and moved to accounts by completeSignup,
 * using the id the first returned. Writes go straight to the database, while the change listener
 * is told separately through changed().
 */
import { Accounts, type AccountRow } from './accounts.ts';
import { digitsOf, type StateConfig, type StateContext } from './context.ts';
import type { SandboxDb } from './db.ts';
import { Devices } from './devices.ts';
import type { CountryFixture, DirectoryFixture, Fixtures, SwitchConfig, VersionNotice } from './fixtures.ts';
import { Messages } from './messages.ts';
import { Otp } from './otp.ts';
import { Outbox } from './outbox.ts';
import { propertiesFor, seed, voucherKey } from './seed.ts';
import { hashSecret } from './secrets.ts';
import { Throttle } from './throttle.ts';
import { Tokens } from './tokens.ts';

/**
 * A refused voucher is an ordinary result with a message to show, not an exception; on success the
 * account is the row as reread after the credit.
 */
export type VoucherResult = { ok: true; account: AccountRow } | { ok: false; message: string };

/** Everything the service knows, over one SQLite database, plus the few things only tests need (outbox, refusals). */
export class SandboxState {
  readonly ctx: StateContext;
  readonly accounts: Accounts;
  readonly tokens: Tokens;
  readonly outbox: Outbox;
  readonly otp: Otp;
  readonly devices: Devices;
  readonly messages: Messages;
  /** Failed sign-ins per user name or SIP account. */
  readonly signInFailures: Throttle;
  /**
   * Shared with Otp, which gets it in the constructor; kept here as well so that reset can clear
   * it.
   */
  private readonly otpSends: Throttle;
  private changeListener: (() => void) | null = null;

  constructor(
    db: SandboxDb,
    config: StateConfig,
    private readonly fixtures: Fixtures,
    log: (line: string) => void,
    now: () => number = Date.now,
  ) {
    // The context must exist before any store is built, and the outbox and the send throttle
    // before Otp, which takes both. Tokens gets a lookup function instead of the accounts store
    // itself.
    this.ctx = { db, config, now, log };
    this.accounts = new Accounts(this.ctx);
    this.tokens = new Tokens(this.ctx, (id) => this.accounts.byId(id));
    this.outbox = new Outbox(this.ctx);
    this.otpSends = new Throttle(now, config.otpSendLimit);
    this.signInFailures = new Throttle(now, config.signInFailureLimit);
    this.otp = new Otp(this.ctx, this.outbox, this.otpSends);
    this.devices = new Devices(this.ctx);
    this.messages = new Messages(this.ctx);
  }

  get db(): SandboxDb {
    return this.ctx.db;
  }

  /** Back to the fixtures: every account, token, device, message and voucher as first seeded. */
  reset(): void {
    seed(this.ctx, this.fixtures);
    this.outbox.clear();
    this.tokens.clearEphemeral();
    this.otpSends.clear();
    this.signInFailures.clear();
    // Comes last, so a listener that saves the database sees the finished reset and not a
    // half-cleared state.
    this.changed();
  }

  /** Called after every change that should reach the disk. */
  onChange(listener: (() => void) | null): void {
    this.changeListener = listener;
  }

  /**
   * Does nothing while no listener is set. In this class only reset calls it; after the other
   * writes here the caller has to.
   */
  changed(): void {
    this.changeListener?.();
  }

  switchConfig(): SwitchConfig {
    return this.serviceValue<SwitchConfig>('switchConfig');
  }

  /**
   * The merge is shallow: keys absent from the patch keep their stored value, while a nested
   * object in the patch replaces the stored one whole.
   */
  setSwitchConfig(patch: Partial<SwitchConfig>): SwitchConfig {
    const value = { ...this.switchConfig(), ...patch };
    this.setServiceValue('switchConfig', value);
    return value;
  }

  versionNotice(): VersionNotice {
    return this.serviceValue<VersionNotice>('version');
  }

  setVersionNotice(patch: Partial<VersionNotice>): VersionNotice {
    const value = { ...this.versionNotice(), ...patch };
    this.setServiceValue('version', value);
    return value;
  }

  countries(): CountryFixture[] {
    return this.db.all<CountryFixture & Record<string, string>>(
      'SELECT country_code, country_name, phonecode FROM countries ORDER BY position',
    );
  }

  directory(): DirectoryFixture[] {
    return this.db.all<DirectoryFixture & Record<string, string>>(
      'SELECT ed_name, ed_mobile, ed_extension, ed_landline, ed_email_id FROM directory ORDER BY position',
    );
  }

  /** Credits a voucher once; the check and the credit happen in one transaction. */
  redeemVoucher(account: AccountRow, code: string): VoucherResult {
    const key = voucherKey(code);
    if (!key) return { ok: false, message: 'Voucher code is required.' };
    // The transaction opens with a plain BEGIN, which SQLite does not nest, so this must not be
    // called from inside another transaction. The two refusals return normally and commit without
    // having written anything.
    return this.db.transaction((): VoucherResult => {
      const voucher = this.db.get<{ value_cents: number; used_by: number | null }>(
        'SELECT value_cents, used_by FROM vouchers WHERE code_key = ?',
        [key],
      );
      if (!voucher) return { ok: false, message: 'Invalid voucher code.' };
      if (voucher.used_by !== null) return { ok: false, message: 'This voucher has already been used.' };
      // Marking the voucher and adding its value succeed or roll back together. A voucher of 500
      // cents takes a balance of 1250 to 1750, and a second try finds used_by set and is refused.
      this.db.run('UPDATE vouchers SET used_by = ?, used_at = ? WHERE code_key = ?', [
        account.id,
        this.ctx.now(),
        key,
      ]);
      this.db.run('UPDATE accounts SET balance_cents = balance_cents + ? WHERE id = ?', [
        voucher.value_cents,
        account.id,
      ]);
      return { ok: true, account: this.accounts.byId(account.id) as AccountRow };
    });
  }

  /** A sign-up waits for its one-time password before it becomes an account. */
  createSignup(name: string, mobile: string, cpr: string): number {
    // The number is kept both as typed and as bare digits, the form that account lookups compare;
    // the cpr is stored only as a hash.
    return this.db.run(
      'INSERT INTO signups (name, mobile, mobile_digits, cpr_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      [name, mobile, digitsOf(mobile), hashSecret(cpr), this.ctx.now()],
    ).lastInsertRowid;
  }

  /** Turns a verified sign-up into an account without SIP credentials (the app then shows the SIP-account form). */
  completeSignup(signupId: number): AccountRow | undefined {
    const signup = this.db.get<{ name: string; mobile: string; mobile_digits: string; cpr_hash: string }>(
      'SELECT name, mobile, mobile_digits, cpr_hash FROM signups WHERE id = ?',
      [signupId],
    );
    // An unknown id gives undefined, and so does an id whose sign-up already became a new account,
    // since its row is deleted below.
    if (!signup) return undefined;
    // A number that already belongs to an account yields that account unchanged, so no second one
    // is created for it.
    const existing = this.accounts.byMobile(signup.mobile_digits);
    if (existing) return existing;
    const billing = this.fixtures.service.billing;
    const properties = propertiesFor(this.fixtures, {
      username: null,
      password: null,
      name: signup.name,
      email: null,
      mobile: signup.mobile,
      sip: null,
      balance: '0.00',
      tollFreeBalance: '0.00',
      currency: '€',
      iso4217: 'EUR',
    });
    const { lastInsertRowid } = this.db.run(
      `INSERT INTO accounts (name, mobile, mobile_digits, cpr_hash, currency, iso_4217, balance_status, recharge_status,
         toll_free_flag, toll_free_number, properties, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        signup.name,
        signup.mobile,
        signup.mobile_digits,
        signup.cpr_hash,
        '€',
        'EUR',
        billing.balance_status ? 1 : 0,
        billing.recharge_status ? 1 : 0,
        billing.toll_free_flag ? 1 : 0,
        billing.toll_free_number,
        JSON.stringify(properties),
        this.ctx.now(),
      ],
    );
    // Deleted only after the insert, so a failing insert leaves the sign-up in place for another
    // try.
    this.db.run('DELETE FROM signups WHERE id = ?', [signupId]);
    return this.accounts.byId(lastInsertRowid);
  }

  /**
   * Throws when the row is missing, so the service table must be filled before any setting is read
   * or patched.
   */
  private serviceValue<T>(key: string): T {
    const row = this.db.get<{ value: string }>('SELECT value FROM service WHERE key = ?', [key]);
    if (!row) throw new Error(`service setting missing: ${key}`);
    return JSON.parse(row.value) as T;
  }

  private setServiceValue(key: string, value: unknown): void {
    this.db.run('INSERT OR REPLACE INTO service (key, value) VALUES (?, ?)', [key, JSON.stringify(value)]);
  }
}
