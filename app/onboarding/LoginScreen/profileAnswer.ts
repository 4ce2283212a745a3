import type { APIResponse } from '../../services/api/APIResponse';
import type { AccountPropertySetLike } from '../../services/accountProperties';
import { isEmpty } from '../../services/helpers/isEmpty';

/**
 * What a "/profile/get" answer allows a sign-in to do: refused (anything but "SUCCESS"), a
 * success that lacks the SIP account (the user name, password or server of the sip group is empty
 * or missing, the group or the whole property set included), or a set ready to provision.
 */
export type ProfileVerdict =
  | { kind: 'refused' }
  | { kind: 'withoutSipAccount'; properties: AccountPropertySetLike | null }
  | { kind: 'ready'; properties: AccountPropertySetLike };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Element 0 of the value list of `sip.<name>`; empty when anything on the way is missing. */
function firstSipValue(sip: Record<string, unknown>, name: string): unknown {
  const property = sip[name];
  if (!isRecord(property) || !Array.isArray(property.value)) return undefined;
  return property.value[0];
}

/** The one judgement the password, one-time-password and SIP-account-form sign-ins share. */
export function judgeProfile(answer: APIResponse): ProfileVerdict {
  if (answer.status !== 'SUCCESS') return { kind: 'refused' };
  const data = isRecord(answer.data) ? answer.data : {};
  const properties = isRecord(data.account_properties) ? (data.account_properties as AccountPropertySetLike) : null;
  const sip = properties && isRecord(properties.sip) ? (properties.sip as Record<string, unknown>) : null;
  const hasSipAccount =
    sip !== null && ['username', 'password', 'sipServer'].every((name) => !isEmpty(firstSipValue(sip, name)));
  if (!hasSipAccount || !properties) return { kind: 'withoutSipAccount', properties };
  return { kind: 'ready', properties };
}
