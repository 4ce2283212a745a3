import type { APIResponse } from '../../services/api/APIResponse';
import type { AccountPropertySetLike } from '../../services/accountProperties';
import { isEmpty } from '../../services/helpers/isEmpty';

/** What a "/profile/get" answer allows the sign-in to do. */
export type ProfileVerdict =
  | { kind: 'refused' }
  | { kind: 'noSipGroup' }
  | { kind: 'ready'; properties: AccountPropertySetLike; hasSipCredentials: boolean };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Element 0 of the value list of `sip.<name>`; empty when anything on the way is missing. */
function firstSipValue(sip: Record<string, unknown>, name: string): unknown {
  const property = sip[name];
  if (!isRecord(property) || !Array.isArray(property.value)) return undefined;
  return property.value[0];
}

/**
 * Judges a profile answer: anything but "SUCCESS" is refused; a success whose property set has no
 * sip group cannot provision a phone; otherwise the set is ready, with or without SIP credentials
 * (a user name, password and server in the sip group).
 */
export function judgeProfile(answer: APIResponse): ProfileVerdict {
  if (answer.status !== 'SUCCESS') return { kind: 'refused' };
  const data = isRecord(answer.data) ? answer.data : {};
  const properties = data.account_properties;
  if (!isRecord(properties) || !isRecord(properties.sip)) return { kind: 'noSipGroup' };
  const sip = properties.sip;
  const hasSipCredentials = ['username', 'password', 'sipServer'].every(
    (name) => !isEmpty(firstSipValue(sip, name)),
  );
  return { kind: 'ready', properties: properties as AccountPropertySetLike, hasSipCredentials };
}
