import { exposeDevHook } from '../devHooks';
import { createSimulatedSmsRetriever } from './simulatedSmsRetriever';

// Phones wire their SMS retriever library in appSmsRetriever.native.ts; elsewhere the simulated
// phone's retriever stands in.
export const simulatedSmsRetriever = createSimulatedSmsRetriever();

// Browser tests reach the simulated phone's inbox only when the build or the harness asked for
// test hooks; a normal build exposes nothing.
exposeDevHook('__quendrixSmsRetriever', simulatedSmsRetriever.controls);
