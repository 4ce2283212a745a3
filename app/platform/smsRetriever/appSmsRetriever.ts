import type { SmsRetriever } from './SmsRetriever';
import { exposeDevHook } from '../devHooks';
import { createSimulatedSmsRetriever } from './simulatedSmsRetriever';

// Phones wire their SMS retriever library in appSmsRetriever.native.ts; elsewhere the simulated
// phone's retriever stands in.
export const simulatedSmsRetriever = createSimulatedSmsRetriever();

// Browser tests reach the simulated phone's inbox only when the build or the harness asked for
// test hooks; a normal build exposes nothing.
exposeDevHook('__quendrixSmsRetriever', simulatedSmsRetriever.controls);

/** The phone's SMS retriever. */
export const smsRetriever: SmsRetriever = simulatedSmsRetriever.retriever;
/** The simulated phone's inbox, for tests and the developer panel. */
export const smsRetrieverControls = simulatedSmsRetriever.controls;
