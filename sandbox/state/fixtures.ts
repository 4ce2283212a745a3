/*
 * Describes the JSON data the sandbox starts from and reads it from disk. loadFixtures reads seven
 * files synchronously from one directory and returns them as a single Fixtures object, which seed
 * in seed.ts turns into database rows. The types are checked at compile time only: parsed JSON is
 * cast to them, so a wrong field in a file shows up later, where the value is used.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type PropertyValue = string | boolean;

export interface AccountProperty {
  label: string;
  value: PropertyValue[];
  alias: string;
  /**
   * Either a list or an empty string, so rule out the string before using array methods.
   */
  options: PropertyValue[] | '';
  type: Record<string, string>;
  accessbility: 'Y' | 'N';
  visibility: 'Y' | 'N' | '';
}

/** Group name, then property name, in the order the app shows them. */
export type PropertySet = Record<string, Record<string, AccountProperty>>;

export interface AccountFixture {
  /**
   * An account with a null username can be seeded, but an SMS fixture cannot refer to it, because
   * messages find their accounts by username.
   */
  username: string | null;
  password: string | null;
  name: string;
  email: string | null;
  mobile: string | null;
  sip: { username: string; password: string; domain: string } | null;
  /** The profile's property set has no sip group at all (not just empty SIP values). */
  withoutSipGroup?: boolean;
  /**
   * Decimal text, not a number: seeding turns "10.00" into 1000 cents and stops on text that
   * parseMoney refuses.
   */
  balance: string;
  tollFreeBalance: string;
  currency: string;
  iso4217: string;
}

export interface DirectoryFixture {
  ed_name: string;
  ed_mobile: string;
  ed_extension: string;
  ed_landline: string;
  ed_email_id: string;
}

export interface SmsFixture {
  /**
   * Both ends are account usernames, not phone numbers; seeding throws when either is unknown.
   */
  from: string;
  to: string;
  text: string;
  /**
   * Counted back from the moment of seeding, so the messages keep the same age at each reset.
   */
  minutesAgo: number;
  read: boolean;
}

export interface VoucherFixture {
  code: string;
  value: string;
}

export interface CountryFixture {
  country_code: string;
  country_name: string;
  phonecode: string;
}

export interface SwitchConfig {
  default_login_page: string;
  otp_status: boolean;
  username_status: boolean;
  signup_status: boolean;
}

export interface VersionNotice {
  latest_version: string;
  /** Versions below this are reported as expired. */
  min_version: string;
}

export interface BillingDefaults {
  balance_status: boolean;
  recharge_status: boolean;
  toll_free_flag: boolean;
  toll_free_number: string;
}

export interface ServiceFixture {
  switchConfig: SwitchConfig;
  version: VersionNotice;
  billing: BillingDefaults;
  /** Transport of the SIP accounts the service hands out (the push-call server's secure WebSocket). */
  sipAccount: { protocol: string; port: string };
}

export interface Fixtures {
  accounts: AccountFixture[];
  /**
   * One template for all accounts; propertiesFor copies it and fills in the account's own values.
   */
  accountProperties: PropertySet;
  directory: DirectoryFixture[];
  sms: SmsFixture[];
  vouchers: VoucherFixture[];
  countries: CountryFixture[];
  service: ServiceFixture;
}

/**
 * Resolved from this module's own location, so it does not depend on the working directory.
 */
export const defaultFixturesDir = fileURLToPath(new URL('../fixtures/', import.meta.url));

/**
 * A missing file or malformed JSON throws out of loadFixtures, as nothing here catches it.
 */
function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
}

export function loadFixtures(dir: string = defaultFixturesDir): Fixtures {
  return {
    accounts: readJson(dir, 'accounts.json'),
    accountProperties: readJson(dir, 'accountProperties.json'),
    directory: readJson(dir, 'directory.json'),
    sms: readJson(dir, 'sms.json'),
    vouchers: readJson(dir, 'vouchers.json'),
    countries: readJson(dir, 'countries.json'),
    service: readJson(dir, 'service.json'),
  };
}
