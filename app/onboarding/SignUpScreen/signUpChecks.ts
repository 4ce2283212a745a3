/*
 * Decides whether a sign-up form may be sent, returning the alert's texts for a failure or null
 * when it passes.
 */
import { strings } from '../../resources/strings';
import { isEmpty } from '../../services/helpers/isEmpty';
import { checkMobileNumber, type FormFailure } from '../shared/mobileNumberChecks';

export interface SignUpForm {
  appName: string;
  callingCode: string;
  appPhoneNumber: string;
  appCPRNumber: string;
  isChecked: boolean;
}

/** The sign-up form's checks in their fixed order; only the first that fails is reported. */
export function checkSignUpForm(form: SignUpForm): FormFailure | null {
  // A name of spaces alone passes; only the number has stricter rules.
  if (isEmpty(form.appName)) {
    return { title: strings._LoginScreenUsernameRequired, message: strings._LoginScreenUsernameEnter };
  }
  const numberFailure = checkMobileNumber(form.callingCode, form.appPhoneNumber);
  if (numberFailure) return numberFailure;
  if (isEmpty(form.appCPRNumber)) {
    return { title: strings._SignUpCPRNumberRequired, message: strings._SignUpScreenCPRNumberEnter };
  }
  // Last on purpose of order: with an empty CPR number and unticked terms, only the CPR number is
  // reported.
  if (!form.isChecked)
    return { title: strings._SignUpScreenTACTitle, message: strings._SignUpScreenTACAlert };
  return null;
}
