export type { SmsRetriever } from './SmsRetriever';
export {
  createSimulatedSmsRetriever,
  type SimulatedSms,
  type SimulatedSmsRetriever,
  type SmsRetrieverControls,
} from './simulatedSmsRetriever';

// smsRetriever (Android only; the app never starts it on iOS); where the simulated phone runs, also
// smsRetrieverControls (its inbox, for tests and the developer panel).
export * from './appSmsRetriever';
