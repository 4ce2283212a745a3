import type { AddressBookControls } from './simulatedAddressBook';

type HandleGlobals = typeof globalThis & {
  __quendrixAddressBook?: AddressBookControls;
  __quendrixDevHooks?: boolean;
};

/**
 * Puts the simulated address book's controls on `globalThis.__quendrixAddressBook` for browser
 * tests, only when the build or the test harness asked for test hooks.
 */
export function exposeAddressBookControls(controls: AddressBookControls): void {
  const globals = globalThis as HandleGlobals;
  const requested =
    (import.meta as { env?: Record<string, unknown> }).env?.QUENDRIX_DEV_HOOKS === '1' ||
    globals.__quendrixDevHooks === true;
  if (requested) globals.__quendrixAddressBook = controls;
}
