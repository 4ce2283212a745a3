export { MainHomeScreen, type HomeDrawerParamList } from './MainHomeScreen';
export { createBillingFetch, type BillingFetch, type BillingFetchDeps } from './billingFetch';
export { createRegistrationPoll, type RegistrationPoll, type RegistrationPollDeps } from './registrationPoll';
export { createShellLogic } from './shellLogic';
export type { ShellDeps } from './shellDeps';
export type { ShellNavigation, ShellState } from './shellState';
export { signInPageFor, type SignInPage } from '../../onboarding/shared/signInPage';
