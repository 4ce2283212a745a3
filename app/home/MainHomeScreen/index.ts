export { MainHomeScreen, type HomeDrawerParamList } from './MainHomeScreen';
export {
  createBillingFetch,
  appBillingFetch,
  type BillingFetch,
  type BillingFetchDeps,
} from './billingFetch';
export { createRegistrationPoll, type RegistrationPoll, type RegistrationPollDeps } from './registrationPoll';
export { signInPageFor, type SignInPage } from './signInPage';
