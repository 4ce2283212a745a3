import type { AppSettingKey } from '../../services/settings';
import { isEmpty } from '../../services/Utils';

export interface SipAccountField {
  label: string;
  key: AppSettingKey;
  /** What shows for an empty key. */
  whenEmpty: string;
  masked?: boolean;
}

/** The stored SIP account, row by row, as the sign-in forms wrote it. */
export const SIP_ACCOUNT_FIELDS: readonly SipAccountField[] = [
  { label: 'Username', key: '_sipUsername', whenEmpty: '' },
  { label: 'Password', key: '_sipPassword', whenEmpty: '', masked: true },
  { label: 'SIP Server', key: '_sipServer', whenEmpty: '' },
  { label: 'SIP Port', key: '_sipPort', whenEmpty: '-' },
  { label: 'SIP Proxy', key: '_outboundProxy', whenEmpty: '-' },
  { label: 'SIP Proxy Port', key: '_outboundProxyPort', whenEmpty: '-' },
  { label: 'SIP Protocol', key: '_sipProtocol', whenEmpty: '' },
];

/** Stands for a stored password: its length is not told either. */
export const PASSWORD_MASK = '••••••••';

/** The text a row shows for its stored value. */
export function shownValue(field: SipAccountField, stored: string | null): string {
  if (isEmpty(stored)) return field.whenEmpty;
  return field.masked ? PASSWORD_MASK : (stored ?? '');
}
