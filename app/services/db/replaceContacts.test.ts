// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { openMemoryDriver } from '../../platform/sql/openMemoryDriver';
import type { RemoteContacts } from './schema';
import { openDBHelper } from './DBHelper';

/**
 * Without a number the contact gets an empty JSON list, so no stored number can match it in a
 * search.
 */
const rec = (id: string, name: string, kind: 'local' | 'remote', number = ''): RemoteContacts => ({
  id,
  name,
  contact_type: kind,
  title: '-',
  profile: '',
  email: '[]',
  number: JSON.stringify(number ? [{ label: 'mobile', number }] : []),
});

describe('replaceContacts', () => {
  it('replaces one kind in one go, keeps the other, redraws taken directory ids and moves a directory contact aside', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A draw of 0.5 becomes id 550000 and 0.25 becomes 325000. The repeated 0.5 forces a collision
    // later on.
    const draws = [0.5, 0.5, 0.25];
    const db = await openDBHelper(await openMemoryDriver(), { random: () => draws.shift() ?? Math.random() });
    await db.addRemoteContact(rec('7', 'Old phone', 'local', '+39111'));
    await db.addRemoteContact(rec('123456', 'Dir A', 'remote', '+39222'));
    // Id 7 belongs to a local contact, so Dir B is given 550000 instead. The entry without the
    // required fields is left out and does not stop the others; Dir A, missing from the new list,
    // goes.
    const ids = await db.replaceContacts('remote', [
      rec('7', 'Dir B', 'remote', '+39333'),
      { bad: true },
      rec('9', 'Dir C', 'remote'),
    ]);
    expect(ids).toEqual(['550000', '9']);
    expect((await db.getRemoteContacts()).map((r) => r.name)).toEqual(['Dir B', 'Dir C']);
    expect(db.searchContactNameFromNumber('+39222')).toBe('');
    expect(db.searchContactNameFromNumber('+39333')).toBe('Dir B');
    // The phone contact keeps its id 9, so Dir C has to give it up. The second 0.5 yields 550000
    // again, which Dir B holds, and the next draw gives 325000.
    const local = await db.replaceContacts('local', [rec('9', 'New phone', 'local', '+39444')]);
    expect(local).toEqual(['9']);
    const all = await db.getContacts();
    expect(all.map((r) => [r.name, r.id])).toEqual([
      ['Dir B', '550000'],
      ['Dir C', '325000'],
      ['New phone', '9'],
    ]);
    expect(db.searchContactNameFromNumber('+39111')).toBe('');
    expect(db.searchContactNameFromNumber('+39444')).toBe('New phone');
  });
});
