/*
 * Exercises the simulated address book together with the simulated permission service, both on
 * memory stores. A helper builds a phone for one OS with scripted dialog answers, and the cases
 * then drive the app-facing methods and check the outcome through the controls. Between them they
 * cover access on both systems, isolation of the returned data, the new-contact form, and recovery
 * from a damaged saved state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppOS } from '../device/osChoice';
import { createMemoryPermissionStore, createSimulatedPermissions } from '../permissions/simulatedPermissions';
import { PERMISSIONS } from '../permissions/RuntimePermissions';
import type { SystemDialogPresenter } from '../permissions/simulatedPermissions';
import { seedContacts } from './seedContacts';
import { createMemoryAddressBookStore, createSimulatedAddressBook } from './simulatedAddressBook';

/**
 * Answers are used up in order, one per dialog, and the same presenter serves both the permission
 * service and the address book, so a dialog from either takes the next answer.
 */
function phone(os: AppOS, answers: string[] = []) {
  const presented: string[] = [];
  const present = vi.fn(async (dialog) => {
    presented.push(dialog.title);
    const wanted = answers.shift();
    // With no answer left, or one that matches no button, the last button is pressed. For the
    // contacts prompt that is "OK" (authorized) and for the form it is "Save".
    const button = dialog.buttons.find((b: { value: string }) => b.value === wanted) ?? dialog.buttons.at(-1);
    return button.value;
  }) as unknown as SystemDialogPresenter;
  const permissions = createSimulatedPermissions({
    store: createMemoryPermissionStore(),
    present,
    appName: 'Quendrix',
  });
  const store = createMemoryAddressBookStore();
  // The store is created once outside, so calling make again gives a second address book that
  // loads what the first one saved, which is how a restart is played.
  const make = () =>
    createSimulatedAddressBook({
      store,
      os: () => os,
      permissions: permissions.runtime,
      present,
      appName: 'Quendrix',
      seed: seedContacts,
    });
  return { ...make(), make, permissions, presented };
}

describe('simulated address book', () => {
  it('on Android reads under READ_CONTACTS and answers "denied" without it', async () => {
    const { addressBook, permissions } = phone('android');
    // Nothing has been granted in the new permission store, so both the check and the read are
    // refused, and neither brings up a request.
    expect(await addressBook.checkPermission()).toBe('denied');
    expect(await addressBook.getAll()).toBe('denied');
    permissions.controls.setStatus(PERMISSIONS.READ_CONTACTS, 'granted');
    expect(await addressBook.checkPermission()).toBe('authorized');
    const read = await addressBook.getAll();
    expect(Array.isArray(read) && read.map((c) => c.displayName)).toContain('Bob Bianchi');
  });

  it('on iOS asks once, keeps the answer across a restart, and a first read asks too', async () => {
    const first = phone('ios', ['denied']);
    expect(await first.addressBook.checkPermission()).toBe('undefined');
    // The first read finds the state "undefined", shows the prompt, and takes the scripted
    // 'denied'.
    expect(await first.addressBook.getAll()).toBe('denied');
    expect(first.presented).toEqual(['“Quendrix” Would Like to Access Your Contacts']);
    // asked once: a request now gives the standing answer without a dialog
    expect(await first.addressBook.requestPermission()).toBe('denied');
    // Still one dialog: the request found a settled answer and did not present again.
    expect(first.presented).toHaveLength(1);
    // A new instance starts from the saved text, so "denied" here proves that the answer was
    // stored and not just held in memory.
    const again = first.make();
    expect(await again.addressBook.checkPermission()).toBe('denied');
  });

  it('hands out copies, fails reads on demand and resets to the seed', async () => {
    const { addressBook, controls } = phone('ios');
    // Settles access beforehand, so the reads below bring up no prompt.
    controls.setIosPermission('authorized');
    const read = await addressBook.getAll();
    if (read === 'denied') throw new Error('expected contacts');
    // Adds a second number to the returned contact; the stored one must still have its single
    // number.
    read[0]!.phoneNumbers.push({ label: 'x', number: '1' });
    expect(controls.contacts()[0]!.phoneNumbers).toHaveLength(1);
    // One failure is armed: the first read uses it up and rejects, and the second goes through.
    controls.failReads(1);
    await expect(addressBook.getAll()).rejects.toThrow();
    expect(Array.isArray(await addressBook.getAll())).toBe(true);
    // Empties the list first, so the count after the reset can only come from the seed.
    controls.setContacts([]);
    controls.reset();
    expect(controls.contacts()).toHaveLength(seedContacts().length);
    expect(controls.iosPermission()).toBe('undefined');
  });

  it('a saved new-contact form adds a contact listed under its number; a cancelled one adds none', async () => {
    // The two answers serve the two openings of the form in turn, first cancelled, then saved.
    const { addressBook, controls } = phone('android', ['cancel', 'save']);
    const before = controls.contacts().length;
    await addressBook.openContactForm({ phoneNumbers: [{ label: 'mobile', number: '+391234' }] });
    expect(controls.contacts()).toHaveLength(before);
    await addressBook.openContactForm({ phoneNumbers: [{ label: 'mobile', number: '+391234' }] });
    const added = controls.contacts().at(-1);
    expect(added).toMatchObject({
      displayName: '+391234',
      phoneNumbers: [{ label: 'mobile', number: '+391234' }],
    });
    // The cancelled form is recorded as well, so the history shows both openings in order even
    // though one contact was added.
    expect(
      controls
        .history()
        .filter((e) => e.kind === 'form')
        .map((e) => e.result),
    ).toEqual(['cancelled', 'saved']);
  });

  it('takes an unreadable or partly wrong saved state field by field', () => {
    const store = createMemoryAddressBookStore();
    // Three kinds of damage: phoneNumbers is a string and becomes an empty list, the entry 5 is no
    // object and is dropped, and 'maybe' is no known state, so the default stays.
    store.save(
      JSON.stringify({
        contacts: [{ recordID: '9', displayName: 'Ann', phoneNumbers: 'x' }, 5],
        iosPermission: 'maybe',
      }),
    );
    const permissions = createSimulatedPermissions({
      store: createMemoryPermissionStore(),
      present: vi.fn(),
      appName: 'Q',
    });
    const { controls } = createSimulatedAddressBook({
      store,
      os: () => 'ios',
      permissions: permissions.runtime,
      present: vi.fn(),
      appName: 'Q',
      seed: seedContacts,
    });
    // One contact and not the six seeded ones: a saved list that is an array replaces the seed
    // even when some of its entries are unusable.
    expect(controls.contacts()).toEqual([
      expect.objectContaining({ recordID: '9', displayName: 'Ann', phoneNumbers: [], emailAddresses: [] }),
    ]);
    expect(controls.iosPermission()).toBe('undefined');
  });
});
