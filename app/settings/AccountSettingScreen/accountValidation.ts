/*
 * Judges one edited account property before it is saved and gives either null or the title and
 * message to show. The `field` kind is looked at first: selections are settled by their count and
 * switches pass at once. Other values become text and go to the rules for their category and key,
 * where the `sip` branch returns for each key, known or not. What falls through both category
 * branches meets just the non-empty rule for `string` fields. The function is pure: texts come in
 * as `t`, and nothing is stored or shown here.
 */
import type { JsonValue } from '../../services/accountProperties';
import { isDomain, isIP } from '../../services/helpers/validators';

export interface EditUnderCheck {
  category: string;
  key: string;
  field: string;
  /**
   * Read for `select` fields alone: the largest number of choices, as decimal text.
   */
  validation: string;
  value: string | boolean | JsonValue[];
}

export interface ValidationFailure {
  /**
   * Empty for the selection rules and the general empty-text rule, which have a message but no
   * heading.
   */
  title: string;
  message: string;
}

/**
 * `Record` makes each listed text mandatory, so a new rule's text must be added here before
 * `validateEdit` can read it.
 */
export type ValidationTexts = Record<
  | '_AccountSettingValidationSelection'
  | '_AccountSettingValidationSelectionLegnth'
  | '_Values'
  | '_LoginScreenUsernameRequired'
  | '_LoginScreenUsernameEnter'
  | '_LoginScreenPasswordRequired'
  | '_LoginScreenPasswordEnter'
  | '_LoginScreenSIPServerRequired'
  | '_LoginScreenSIPServerEnter'
  | '_LoginScreenSIPServerInvalid'
  | '_LoginScreenSIPServerEnterValid'
  | '_LoginScreenSIPPortInvalid'
  | '_LoginScreenSIPPortEnterValid'
  | '_LoginScreenSIPProxyPortInvalid'
  | '_AccountSettingValidationOutboundProxyPort'
  | '_LoginScreenSIPRegisterExpiresInvalid'
  | '_LoginScreenRegisterExpiresEnterValid'
  | '_AccountSettingSessionExpireLength'
  | '_AccountSettingNoAnswerTimeoutInvalid'
  | '_AccountSettingValidationValue'
  | '_AccountSettingValidationValueLength',
  string
>;

/** The platform's general numeric reading: blanks ignored, "" is 0, signs, points and exponents allowed. */
const isNumber = (value: string): boolean => !Number.isNaN(Number(value));
const isHost = (value: string): boolean => isDomain(value) || isIP(value);
/**
 * Stricter than `isNumber`: at least one digit and nothing else, so "", "-5", "1.5" and "1e3"
 * fail.
 */
const digitsOnly = (value: string): boolean => /^[0-9]+$/.test(value);

/** The first rule the edit breaks, or null when it may be saved. */
export function validateEdit(edit: EditUnderCheck, t: ValidationTexts): ValidationFailure | null {
  const fail = (title: string, message: string): ValidationFailure => ({ title, message });
  if (edit.field === 'select') {
    // A value that is no array counts as no choice and fails below, in line with `newValueList`,
    // which would store an empty list for it.
    const choice = Array.isArray(edit.value) ? edit.value : [];
    if (choice.length === 0) return fail('', t._AccountSettingValidationSelection);
    const limit = Number(edit.validation);
    // With "3", three choices pass and four fail; "1" skips the count. Text that is no number
    // gives NaN, and a comparison with NaN is false, so it sets no limit.
    if (edit.validation !== '1' && choice.length > limit) {
      return fail('', `${t._AccountSettingValidationSelectionLegnth}${edit.validation}${t._Values}`);
    }
    return null;
  }
  if (edit.field === 'boolean') return null;
  const value = typeof edit.value === 'string' ? edit.value : String(edit.value);

  if (edit.category === 'sip') {
    switch (edit.key) {
      case 'username':
        return value === '' ? fail(t._LoginScreenUsernameRequired, t._LoginScreenUsernameEnter) : null;
      case 'password':
        return value === '' ? fail(t._LoginScreenPasswordRequired, t._LoginScreenPasswordEnter) : null;
      case 'sipServer':
        if (value === '') return fail(t._LoginScreenSIPServerRequired, t._LoginScreenSIPServerEnter);
        return isHost(value) ? null : fail(t._LoginScreenSIPServerInvalid, t._LoginScreenSIPServerEnterValid);
      case 'sipPort':
        // 65535 is the highest port that passes; 65536 fails.
        return !isNumber(value) || Number(value) > 65535
          ? fail(t._LoginScreenSIPPortInvalid, t._LoginScreenSIPPortEnterValid)
          : null;
      case 'outboundProxyServer':
        // The proxy is optional: an empty text passes, while a filled one must be a domain or an
        // IP address like the server.
        return value !== '' && !isHost(value)
          ? fail(t._LoginScreenSIPServerInvalid, t._LoginScreenSIPServerEnterValid)
          : null;
      case 'outboundProxyPort':
        return value !== '' && (!isNumber(value) || Number(value) > 65535)
          ? fail(t._LoginScreenSIPProxyPortInvalid, t._AccountSettingValidationOutboundProxyPort)
          : null;
      case 'interval':
        // The zero test works on the number, so "000" is refused as "0" is.
        if (!digitsOnly(value) || Number(value) === 0) {
          return fail(t._LoginScreenSIPRegisterExpiresInvalid, t._LoginScreenRegisterExpiresEnterValid);
        }
        // Counts characters, not size: "9999" passes, "10000" fails, and so does "00060".
        return value.length > 4
          ? fail(t._LoginScreenSIPRegisterExpiresInvalid, t._AccountSettingSessionExpireLength)
          : null;
      default:
        return null;
    }
  }
  if (edit.category === 'call' && edit.key === 'noAnswerTimeout') {
    if (!digitsOnly(value) || Number(value) === 0) {
      return fail(t._AccountSettingNoAnswerTimeoutInvalid, t._AccountSettingValidationValue);
    }
    // Same two-step check as `interval` with one digit less: "999" passes, "1000" fails.
    return value.length > 3
      ? fail(t._AccountSettingNoAnswerTimeoutInvalid, t._AccountSettingValidationValueLength)
      : null;
  }
  if (edit.field === 'string' && value === '') return fail('', t._AccountSettingValidationValue);
  return null;
}
