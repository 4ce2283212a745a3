/*
 * Defines the sandbox's SQLite tables and rebuilds them from nothing. recreateSchema drops the
 * listed tables, runs the CREATE script and writes the schema version into the database; it
 * migrates nothing, so the existing rows are lost. Accounts are the centre: tokens, devices,
 * messages and the OTP requests tied to an account are deleted with it, while a used voucher only
 * loses its link to the user.
 */
import type { SandboxDb } from './db.ts';

/**
 * Raise this with any change to CREATE, so that a database built from the earlier schema can be
 * told apart by its user_version.
 */
export const SCHEMA_VERSION = 1;

/**
 * Tables that refer to others stand before the ones they refer to, such as otp_requests before
 * signups and accounts. A table added to CREATE must be listed here as well: CREATE TABLE has no
 * IF NOT EXISTS, so the next reset would fail on the one left behind.
 */
const TABLES = [
  'sms',
  'devices',
  'otp_requests',
  'signups',
  'tokens',
  'vouchers',
  'accounts',
  'directory',
  'countries',
  'service',
];

/**
 * UNIQUE lets many NULLs coexist, so several accounts may lack a username or mobile, but two
 * mobiles with the same digits collide. AUTOINCREMENT keeps the id of a deleted message from being
 * given to a later one while the table exists, so an old id held by the app cannot hit a new
 * message. The ON DELETE rules work only while foreign_keys is switched on for the connection.
 */
const CREATE = `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  username TEXT UNIQUE,
  password_hash TEXT,
  name TEXT NOT NULL,
  email TEXT,
  mobile TEXT,
  mobile_digits TEXT UNIQUE,
  cpr_hash TEXT,
  sip_username TEXT,
  sip_password TEXT,
  sip_domain TEXT,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  toll_free_balance_cents INTEGER NOT NULL DEFAULT 0,
  currency TEXT NOT NULL,
  iso_4217 TEXT NOT NULL,
  balance_status INTEGER NOT NULL,
  recharge_status INTEGER NOT NULL,
  toll_free_flag INTEGER NOT NULL,
  toll_free_number TEXT NOT NULL,
  properties TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX accounts_sip ON accounts (sip_username, sip_domain);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  instance_id TEXT,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  refresh_until INTEGER NOT NULL,
  rotated_at INTEGER,
  revoked_at INTEGER
);
CREATE INDEX tokens_account ON tokens (account_id);

CREATE TABLE signups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  mobile_digits TEXT NOT NULL,
  cpr_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE otp_requests (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  account_id INTEGER REFERENCES accounts (id) ON DELETE CASCADE,
  signup_id INTEGER REFERENCES signups (id) ON DELETE CASCADE,
  user_type TEXT NOT NULL,
  destination TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);

CREATE TABLE devices (
  instance_id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  device_type TEXT NOT NULL,
  auth_type TEXT,
  device_token TEXT,
  voip_token TEXT,
  apns_token TEXT,
  sip_username TEXT NOT NULL,
  sip_domain TEXT NOT NULL,
  sip_password TEXT NOT NULL,
  sip_port TEXT,
  sip_protocol TEXT,
  outbound_proxy TEXT,
  ob_proxy_port TEXT,
  language TEXT NOT NULL DEFAULT 'en',
  dnd INTEGER NOT NULL DEFAULT 0,
  switched_on INTEGER NOT NULL DEFAULT 0,
  sip_registered INTEGER NOT NULL DEFAULT 0,
  reg_state TEXT NOT NULL DEFAULT 'NOT_REGISTERED_STATE',
  subscribed_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX devices_sip ON devices (sip_username);

CREATE TABLE sms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  peer TEXT NOT NULL,
  direction TEXT NOT NULL CHECK (direction IN ('in', 'out')),
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_owner_peer ON sms (owner_id, peer);

CREATE TABLE vouchers (
  code_key TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  value_cents INTEGER NOT NULL,
  used_by INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
  used_at INTEGER
);

CREATE TABLE directory (
  position INTEGER PRIMARY KEY,
  ed_name TEXT NOT NULL,
  ed_mobile TEXT NOT NULL,
  ed_extension TEXT NOT NULL,
  ed_landline TEXT NOT NULL,
  ed_email_id TEXT NOT NULL
);

CREATE TABLE countries (
  position INTEGER PRIMARY KEY,
  country_code TEXT NOT NULL,
  country_name TEXT NOT NULL,
  phonecode TEXT NOT NULL
);

CREATE TABLE service (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * Drops every table and creates the current schema. Runs inside the caller's transaction, with foreign keys
 * switched off by the caller (SQLite ignores that pragma inside a transaction).
 */
export function recreateSchema(db: SandboxDb): void {
  // IF EXISTS lets this run on a new, empty database too. Indexes disappear with their tables and
  // need no entry of their own.
  for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  db.exec(CREATE);
  db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}
