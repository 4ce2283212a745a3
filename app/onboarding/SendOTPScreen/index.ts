export { SendOTPScreen } from './SendOTPScreen';
export { checkMobileNumber, MOBILE_NUMBER_MAX_LENGTH, type FormFailure } from './parts/mobileNumberChecks';
export { DEFAULT_COUNTRY_CODE, defaultCountry, type ChosenCountry } from './parts/chosenCountry';
