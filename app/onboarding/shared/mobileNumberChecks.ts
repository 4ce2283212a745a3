import { strings } from '../../resources/strings';
import { isEmpty } from '../../services/helpers/isEmpty';

/** The field takes no more characters than this. */
export const MOBILE_NUMBER_MAX_LENGTH = 20;
const MOBILE_NUMBER_MIN_LENGTH = 6;

export interface FormFailure {
  title: string;
  message: string;
}

/**
 * The checks of a calling code and a mobile number, in order; the first that fails is reported.
 * The number is tested as typed for emptiness and trimmed for its length; its characters are not
 * tested (the server decides what it accepts).
 */
export function checkMobileNumber(callingCode: string, mobileNumber: string): FormFailure | null {
  if (isEmpty(callingCode)) {
    return { title: strings._SendOTPScreenCountryCodeEmpty, message: strings._SendOTPScreenCountryCodeEnter };
  }
  if (isEmpty(mobileNumber)) {
    return { title: strings._SendOTPScreenMobileEmpty, message: strings._SendOTPScreenMobileEnter };
  }
  const trimmed = mobileNumber.trim();
  if (trimmed.length < MOBILE_NUMBER_MIN_LENGTH) {
    return { title: strings._SendOTPScreenMobileInvalid, message: strings._SendOTPScreenMobileEnterValid };
  }
  if (trimmed.length > MOBILE_NUMBER_MAX_LENGTH) {
    return { title: strings._SendOTPScreenMobileInvalid, message: strings._SendOTPScreenMobileEnterValidMax };
  }
  return null;
}
