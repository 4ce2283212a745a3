/*
 * Resets the sandbox database to the fixtures. seed rebuilds the schema and then fills the tables
 * inside one transaction, accounts first, because the messages need the row ids those inserts
 * return. Each account gets its own property set from propertiesFor, stored as JSON in its row.
 * Password hashes are kept in a module-level map that outlives a reset, so that repeated seeding
 * stays fast.
 */
import { digitsOf, parseMoney, type StateContext } from './context.ts';
import { setPropertyValue } from './accounts.ts';
import type { AccountFixture, Fixtures, PropertySet } from './fixtures.ts';
import { recreateSchema } from './schema.ts';
import { hashSecret } from './secrets.ts';

// scrypt is deliberately slow; resets between tests reuse the hashes made for the same fixture passwords
const fixtureHashes = new Map<string, string>();

/**
 * Accounts with the same password share one hash, salt included. Verification still works, as the
 * salt is read from the stored text.
 */
function fixtureHash(password: string): string {
  let hash = fixtureHashes.get(password);
  if (!hash) {
    hash = hashSecret(password);
    fixtureHashes.set(password, hash);
  }
  return hash;
}

export function propertiesFor(fixtures: Fixtures, account: AccountFixture): PropertySet {
  // The deep copy is needed because setPropertyValue writes into the set it is given; on the
  // shared template, one account's SIP password would carry over to the next account.
  const set = structuredClone(fixtures.accountProperties);
  const sip = account.sip;
  // An account without SIP data keeps whatever the template holds for these properties.
  if (sip) {
    setPropertyValue(set, 'sip.auth.username', [sip.username]);
    setPropertyValue(set, 'sip.auth.password', [sip.password]);
    setPropertyValue(set, 'sip.auth.sipServer', [sip.domain]);
    // Protocol and port are the same for every SIP account, so they come from the service settings
    // and not from the account.
    setPropertyValue(set, 'sip.auth.sipProtocol', [fixtures.service.sipAccount.protocol]);
    setPropertyValue(set, 'sip.auth.sipPort', [fixtures.service.sipAccount.port]);
  }
  // Runs after the SIP values are written, so the flag wins even for an account that has a sip
  // entry.
  if (account.withoutSipGroup) delete set.sip;
  // The caller id is always "+" and digits: "39 333 12" becomes "+3933312".
  if (account.mobile) setPropertyValue(set, 'sms.callerId', [`+${digitsOf(account.mobile)}`]);
  return set;
}

/** Replaces the whole state with the fixtures. */
export function seed(ctx: StateContext, fixtures: Fixtures): void {
  const { db } = ctx;
  // Read once, so that the accounts' creation times and the messages' ages share one reference
  // point.
  const now = ctx.now();
  // With enforcement on, DROP TABLE first deletes the table's rows, which sets off the foreign key
  // actions and checks.
  db.exec('PRAGMA foreign_keys = OFF');
  try {
    db.transaction(() => {
      recreateSchema(db);
      const ids = new Map<string, number>();
      for (const account of fixtures.accounts) {
        // Billing flags are service-wide defaults copied into each account's row, as 0 or 1
        // because SQLite has no boolean type.
        const billing = fixtures.service.billing;
        // Values are bound by position: the 19 columns, placeholders and array entries must stay
        // in step. cpr_hash is not listed and so starts as NULL. A null password_hash means that
        // verifySecret refuses any password for the account.
        const { lastInsertRowid } = db.run(
          `INSERT INTO accounts (username, password_hash, name, email, mobile, mobile_digits, sip_username, sip_password,
             sip_domain, balance_cents, toll_free_balance_cents, currency, iso_4217, balance_status, recharge_status,
             toll_free_flag, toll_free_number, properties, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            account.username,
            account.password ? fixtureHash(account.password) : null,
            account.name,
            account.email,
            account.mobile,
            account.mobile ? digitsOf(account.mobile) : null,
            account.sip?.username ?? null,
            account.sip?.password ?? null,
            account.sip?.domain ?? null,
            parseMoney(account.balance),
            parseMoney(account.tollFreeBalance),
            account.currency,
            account.iso4217,
            billing.balance_status ? 1 : 0,
            billing.recharge_status ? 1 : 0,
            billing.toll_free_flag ? 1 : 0,
            billing.toll_free_number,
            JSON.stringify(propertiesFor(fixtures, account)),
            now,
          ],
        );
        if (account.username) ids.set(account.username, lastInsertRowid);
      }
      // The address under which the other party sees an account: its SIP username, or the digits
      // of its mobile when it has no SIP data.
      const smsAddress = (username: string): string => {
        const account = fixtures.accounts.find((candidate) => candidate.username === username);
        if (!account) throw new Error(`sms fixture names an unknown account: ${username}`);
        return account.sip?.username ?? digitsOf(account.mobile);
      };
      // Each fixture message becomes two rows, one per owner, with the same text and time but
      // opposite directions and peers.
      for (const message of fixtures.sms) {
        const from = ids.get(message.from);
        const to = ids.get(message.to);
        if (from === undefined || to === undefined) throw new Error(`sms fixture names an unknown account`);
        // minutesAgo 90 puts the message 5,400,000 ms before now.
        const sentAt = now - message.minutesAgo * 60_000;
        db.run(
          'INSERT INTO sms (owner_id, peer, direction, text, sent_at, is_read) VALUES (?, ?, ?, ?, ?, 1)',
          [from, smsAddress(message.to), 'out', message.text, sentAt],
        );
        // Only the receiver's copy follows the fixture's read flag; the sender's is written as
        // read.
        db.run(
          'INSERT INTO sms (owner_id, peer, direction, text, sent_at, is_read) VALUES (?, ?, ?, ?, ?, ?)',
          [to, smsAddress(message.from), 'in', message.text, sentAt, message.read ? 1 : 0],
        );
      }
      // code_key is the primary key, so two codes that differ only in case, blanks or dashes make
      // the insert fail and end the seeding.
      for (const voucher of fixtures.vouchers) {
        db.run('INSERT INTO vouchers (code_key, code, value_cents) VALUES (?, ?, ?)', [
          voucherKey(voucher.code),
          voucher.code,
          parseMoney(voucher.value),
        ]);
      }
      // The array index becomes the key, starting at 0, which preserves the order of the file.
      fixtures.directory.forEach((entry, position) => {
        db.run(
          'INSERT INTO directory (position, ed_name, ed_mobile, ed_extension, ed_landline, ed_email_id) VALUES (?, ?, ?, ?, ?, ?)',
          [
            position,
            entry.ed_name,
            entry.ed_mobile,
            entry.ed_extension,
            entry.ed_landline,
            entry.ed_email_id,
          ],
        );
      });
      fixtures.countries.forEach((country, position) => {
        db.run(
          'INSERT INTO countries (position, country_code, country_name, phonecode) VALUES (?, ?, ?, ?)',
          [position, country.country_code, country.country_name, country.phonecode],
        );
      });
      // Only switchConfig and version are stored here; the billing and SIP settings have already
      // gone into the account rows.
      db.run('INSERT INTO service (key, value) VALUES (?, ?)', [
        'switchConfig',
        JSON.stringify(fixtures.service.switchConfig),
      ]);
      db.run('INSERT INTO service (key, value) VALUES (?, ?)', [
        'version',
        JSON.stringify(fixtures.service.version),
      ]);
    });
  } finally {
    // Runs after a failed seeding too; otherwise later deletes on this connection would no longer
    // cascade.
    db.exec('PRAGMA foreign_keys = ON');
  }
}

/** Voucher codes are compared without blanks, dashes and case, as people type them differently. */
export function voucherKey(code: string): string {
  // "ab12-cd 34" becomes "AB12CD34". Lookups must pass the typed code through this same function
  // to find the stored key.
  return code.replace(/[\s-]/g, '').toUpperCase();
}
