/** Records inside `data` of the REST answers, with the fields the app reads, as the server sends them. */

/** The server's sign-in options. */
export interface SwitchConfig {
  /** "otp" (any case) names the one-time-password page, anything else the password page. */
  default_login_page?: string;
  otp_status?: unknown;
  username_status?: unknown;
  signup_status?: unknown;
}

/** The billing flags; a flag is set when true, a non-zero number or a non-empty text. */
export interface ProfileBillingConfig {
  balance_status?: unknown;
  recharge_status?: unknown;
  toll_free_flag?: unknown;
  toll_free_number?: string;
}

export interface BalanceRecord {
  balance?: string | number;
  currency?: string;
  iso_4217?: string;
}

export interface TollFreeInfo {
  toll_free_balance?: string | number;
  app_balance?: string | number;
}

export interface SMSThread {
  message_id?: string | number;
  number?: string;
  type?: string;
  last_msg?: string;
  created_at?: string;
  read_count?: string | number;
}

export interface SMSChatMessage {
  message_id?: string | number;
  /** "user" for a message this user sent. */
  type?: string;
  message?: string;
  message_sent_at?: string;
}

export interface DirectoryEntry {
  ed_name?: string;
  ed_mobile?: string;
  ed_extension?: string;
  ed_landline?: string;
  ed_email_id?: string;
}

export interface SignInData {
  balance_status?: unknown;
  recharge_status?: unknown;
  [field: string]: unknown;
}

export interface OtpRequestData {
  otp_auth_token?: string;
  [field: string]: unknown;
}

export interface VersionNotice {
  is_expired?: unknown;
  is_updated?: unknown;
  latest_version?: string;
}

export interface RegistrationStatusData {
  registration_status_code?: unknown;
}

/** True for true, a non-zero number and a non-empty text; false for everything else. */
export function isFlagSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}
