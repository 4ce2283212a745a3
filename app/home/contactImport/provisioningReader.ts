import { addressBook } from '../../platform/addressBook';
import { configureProvisioning } from '../../onboarding/provisioning/defaultProvisioning';

let wired = false;

/** Hands the phone's address book to the provisioning sequence, which imports it after a sign-in. */
export function wireProvisioningAddressBook(): void {
  if (wired) return;
  wired = true;
  configureProvisioning({ readAddressBook: () => addressBook.getAll() });
}
