import type { SmsRetriever } from './SmsRetriever';
import { simulatedSmsRetriever } from './appSmsRetriever';

export type { SmsRetriever } from './SmsRetriever';
export {
  createSimulatedSmsRetriever,
  type SimulatedSms,
  type SimulatedSmsRetriever,
  type SmsRetrieverControls,
} from './simulatedSmsRetriever';

/** The phone's SMS retriever (Android only; the app never starts it on iOS). */
export const smsRetriever: SmsRetriever = simulatedSmsRetriever.retriever;

/** The simulated phone's inbox, for tests and the developer panel. */
export const smsRetrieverControls = simulatedSmsRetriever.controls;
