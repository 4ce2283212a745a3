export { SignUpScreen } from './SignUpScreen';
export { checkSignUpForm, type SignUpForm } from './signUpChecks';
