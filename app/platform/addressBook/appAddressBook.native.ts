/*
 * Reads the phone's contacts through react-native-contacts and reduces what comes back to the
 * types in AddressBook. Permission goes one of two ways: Android asks the app's runtime permission
 * service for READ_CONTACTS, while other systems ask the contacts library itself. Reads pass
 * through the same permission check first, so a refusal comes back as a value and not as an error.
 */
import { Platform } from 'react-native';
import Contacts from 'react-native-contacts';
import { PERMISSIONS, RESULTS } from '../permissions/RuntimePermissions';
import { runtimePermissions } from '../permissions/appPermissions';
import type { AddressBook, AddressBookContact, AddressBookPermission } from './AddressBook';

// react-native-contacts, whose shapes the facility follows. On Android access is the runtime
// permission READ_CONTACTS; on iOS it is the Contacts framework's own grant ("limited" counts as given).
const permissionOf = (answer: string): AddressBookPermission =>
  answer === 'authorized' || answer === 'limited'
    ? 'authorized'
    : answer === 'denied'
      ? 'denied'
      : 'undefined';

/**
 * Stands apart from the object so that getAll can call it without relying on `this`.
 */
async function checkPermission(): Promise<AddressBookPermission> {
  if (Platform.OS === 'android') {
    return (await runtimePermissions.check(PERMISSIONS.READ_CONTACTS)) ? 'authorized' : 'denied';
  }
  return permissionOf(await Contacts.checkPermission());
}

export const addressBook: AddressBook = {
  checkPermission,
  async requestPermission() {
    if (Platform.OS === 'android') {
      const answer = await runtimePermissions.request(PERMISSIONS.READ_CONTACTS);
      return answer === RESULTS.GRANTED ? 'authorized' : 'denied';
    }
    // The library's answer has three outcomes after permissionOf, but a request may give two, so
    // "undefined" is folded into "denied"; "limited" ends as "authorized".
    return permissionOf(await Contacts.requestPermission()) === 'authorized' ? 'authorized' : 'denied';
  },
  async getAll() {
    // An iOS user who was never asked has the state "undefined" and also gets "denied" here,
    // without a prompt from this method, so callers request access first.
    if ((await checkPermission()) !== 'authorized') return 'denied';
    const contacts = await Contacts.getAllWithoutPhotos();
    // Copies the named fields one by one, so anything else the library puts on a contact stays out
    // of the app.
    return contacts.map((contact): AddressBookContact => ({
      recordID: contact.recordID,
      displayName: contact.displayName,
      givenName: contact.givenName,
      familyName: contact.familyName,
      phoneNumbers: contact.phoneNumbers.map(({ label, number }) => ({ label, number })),
      emailAddresses: contact.emailAddresses.map(({ label, email }) => ({ label, email })),
      hasThumbnail: contact.hasThumbnail,
      thumbnailPath: contact.thumbnailPath,
    }));
  },
  async openContactForm(form) {
    await Contacts.openContactForm({
      phoneNumbers: form.phoneNumbers.map(({ label, number }) => ({ label, number })),
    });
  },
};
