import { createSimulatedSmsRetriever } from './simulatedSmsRetriever';

type HandleGlobals = typeof globalThis & {
  __quendrixSmsRetriever?: unknown;
  __quendrixDevHooks?: boolean;
};

// Phones wire their SMS retriever library in appSmsRetriever.native.ts; elsewhere the simulated
// phone's retriever stands in.
export const simulatedSmsRetriever = createSimulatedSmsRetriever();

// Browser tests reach the simulated phone's inbox only when the build or the harness asked for
// test hooks; a normal build exposes nothing.
function exposeControls(): void {
  const globals = globalThis as HandleGlobals;
  const requested =
    (import.meta as { env?: Record<string, unknown> }).env?.QUENDRIX_DEV_HOOKS === '1' ||
    globals.__quendrixDevHooks === true;
  if (requested) globals.__quendrixSmsRetriever = simulatedSmsRetriever.controls;
}

exposeControls();
