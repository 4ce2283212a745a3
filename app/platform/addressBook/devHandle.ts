import { exposeDevHook } from '../devHooks';
import type { AddressBookControls } from './simulatedAddressBook';

/**
 * Puts the simulated address book's controls on `globalThis.__quendrixAddressBook` for browser
 * tests, only when the build or the test harness asked for test hooks.
 */
export function exposeAddressBookControls(controls: AddressBookControls): void {
  exposeDevHook('__quendrixAddressBook', controls);
}
