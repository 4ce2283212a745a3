export { LoginScreen, LoginScreenView, type LoginScreenViewProps } from './LoginScreen';
export { defaultLoginScreenDeps, type LoginScreenDeps } from './loginScreenDeps';
export { defaultSignInDeps, signInUi } from './defaultSignInDeps';
export { createLoginRunner, MAX_RUNS, resetLoginRuns, RETRY_DELAY_MS, type LoginRunSteps } from './loginRuns';
export {
  loadDefaultConfigs,
  signInManually,
  signInWithPassword,
  withFailureAlert,
  type ManualSipForm,
  type PasswordForm,
  type SignInOutcome,
  type SignInScreen,
} from './loginUser';
export { judgeProfile, type ProfileVerdict } from './profileAnswer';
export { closeDialogAndAlert, type SignInDeps, type SignInUi } from './signInDeps';
export { FormField } from './layout/FormField';
export { ChoicePanel } from './sipForm/ChoicePanel';
export { EyeButton } from './sipForm/EyeButton';
export { protocolChoices, SipAccountFields, type SipAccountValues } from './sipForm/SipAccountFields';
export {
  firstFailure,
  isAcceptablePort,
  isAcceptableRegisterExpires,
  passwordFormChecks,
  registerExpiresChecks,
  sipAccountChecks,
  type FormFailure,
} from './sipForm/formChecks';
