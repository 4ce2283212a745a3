// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSqlDriver } from '../../platform/sql/openSqlDriver.ts';
import type { SqlDriver } from '../../platform/sql/SqlDriver';
import { AppConfig } from '../AppConfig';
import { parseContactEmails } from './contactLists';
import { type DBHelperOptions, type DBHelperService, createDBHelper, openDBHelper } from './DBHelper';
import type { CallHistory, CallType, ContactType, RemoteContacts } from './schema';

/**
 * Helpers opened through freshDb, kept so that the hook below can close them even when a test
 * fails halfway.
 */
const opened: DBHelperService[] = [];

/**
 * Opens a helper on an in-memory database of its own. A test passes a driver when it has to
 * prepare the tables first or share them between two helpers.
 */
async function freshDb(options?: DBHelperOptions, driver?: SqlDriver): Promise<DBHelperService> {
  const helper = await openDBHelper(driver ?? (await openSqlDriver(':memory:')), options);
  opened.push(helper);
  return helper;
}

afterEach(async () => {
  // splice(0) empties the list while handing out its content, so the next test does not close the
  // same helpers again.
  for (const helper of opened.splice(0)) await helper.close();
  vi.restoreAllMocks();
});

/**
 * Numbers are stored as JSON text of label and number pairs. The profile is derived from the name,
 * so a lookup of the image shows which contact answered.
 */
function contact(id: string, name: string, numbers: string[], type: ContactType = 'local'): RemoteContacts {
  return {
    id,
    name,
    number: JSON.stringify(numbers.map((number) => ({ label: 'mobile', number }))),
    contact_type: type,
    title: '-',
    email: '[]',
    profile: `profile-of-${name}`,
  };
}

/**
 * The name repeats the number and all three times are equal, so a test can see exactly which field
 * a later update changed.
 */
function call(id: string, number: string, at: string, type: CallType = 'inbound'): CallHistory {
  return { id, startDateTime: at, name: number, number, type, sessionStartDateTime: at, endDateTime: at };
}

/** Random draws that give the listed six-digit ids, in order. */
function draws(...ids: number[]): () => number {
  // Undoes the mapping of a draw onto 100000 to 999999: 550000 becomes 450000 / 900000 = 0.5, and
  // 190000 becomes 0.1.
  const queue = ids.map((id) => (id - 100000) / 900000);
  // Uses ?? because the id 100000 gives a draw of 0, which || would throw away. Once the list is
  // used up, each draw is 0.999.
  return () => queue.shift() ?? 0.999;
}

describe('caller lookup by number', () => {
  // Formatting is ignored and the last ten digits decide: "00393331234567" and "+39 333 123 4567"
  // both end in 3331234567. Shorter numbers must match whole, apart from the star: "123" finds
  // "*123", but "456" does not find "4567".
  it.each([
    ['the last ten digits alone', '3331234567', 'Ada'],
    // ten characters decide: a differing tenth from the end tells numbers apart, an eleventh does not
    ['the tenth digit from the end differing', '4331234567', ''],
    ['another country code before the same ten digits', '+41 333 123 4567', 'Ada'],
    ['the second number of a contact', '06 1122 3344', 'Ada'],
    ['a double-zero prefix', '00393331234567', 'Ada'],
    ['the plus sign without blanks', '+393331234567', 'Ada'],
    ['three digits against a star code', '123', 'Service'],
    ['three digits never against a longer number', '456', ''],
    ['a wildcard character', '%', ''],
    ['an underscore', '_', ''],
    ['an empty number', '', ''],
  ])('with %s', async (_case, given, expected) => {
    const db = await freshDb();
    await db.addRemoteContact(contact('1', 'Ada', ['+39 333 123 4567', '+39 06 1122 3344']));
    await db.addRemoteContact(contact('2', 'Service', ['*123']));
    await db.addRemoteContact(contact('3', 'Desk', ['4567']));
    expect(db.searchContactNameFromNumber(given)).toBe(expected);
  });

  it('answers the contact stored later, also after the earlier one is replaced in place', async () => {
    const db = await freshDb();
    await db.addRemoteContact(contact('1', 'First', ['0612345678']));
    await db.addRemoteContact(contact('2', 'Second', ['06 1234 5678']));
    // Writing id 1 again replaces the record but does not make it the latest, so the second
    // contact still answers for the shared number.
    await db.addRemoteContact({ ...contact('1', 'First renamed', ['0612345678']), profile: 'p1' });
    expect(db.searchContactNameFromNumber('0612345678')).toBe('Second');
    expect(db.searchContactProfileImgFromNumber('0612345678')).toBe('profile-of-Second');
    // Both contacts are of the default local kind, so this empties the lookup as well as the
    // table.
    await db.deleteLocalContacts();
    expect(db.searchContactNameFromNumber('0612345678')).toBe('');
  });

  it('treats a number list that is not JSON as no numbers', async () => {
    const db = await freshDb();
    await db.addRemoteContact({ ...contact('1', 'Broken', []), number: 'not json' });
    // Valid JSON, but an object and not a list, so it yields no numbers, just like the unreadable
    // text above.
    await db.addRemoteContact({ ...contact('2', 'Odd', []), number: '{"number":"555"}' });
    await db.addRemoteContact(contact('3', 'Fine', ['555']));
    expect(db.searchContactNameFromNumber('555')).toBe('Fine');
    // Contacts with an unusable number list are still stored and listed; only the lookup passes
    // over them.
    expect((await db.getContacts()).map((c) => c.name)).toEqual(['Broken', 'Fine', 'Odd']);
  });

  it('sees the contacts a database already held when it opens', async () => {
    const driver = await openSqlDriver(':memory:');
    // Made without freshDb, so the hook does not close it. It shares the driver with the second
    // helper, which is the one that gets closed.
    const first = createDBHelper(driver);
    await first.addRemoteContact(contact('1', 'Ada', ['555 0101']));
    const reopened = await freshDb({}, driver);
    // The lookup answers without a promise, so the stored contacts must have been loaded by the
    // time opening has finished.
    expect(reopened.searchContactNameFromNumber('5550101')).toBe('Ada');
  });
});

describe('contacts', () => {
  it('lists by kind in name order and deletes one kind only', async () => {
    const db = await freshDb();
    await db.addRemoteContact(contact('1', 'zoe', ['1']));
    await db.addRemoteContact(contact('2', 'Bruno', ['2'], 'remote'));
    await db.addRemoteContact(contact('3', 'Élodie', ['3']));
    await db.addRemoteContact(contact('4', 'anna', ['4'], 'remote'));
    // The order ignores case and accents. Plain character codes would give Bruno, anna, zoe,
    // Élodie.
    expect((await db.getContacts()).map((c) => c.name)).toEqual(['anna', 'Bruno', 'Élodie', 'zoe']);
    expect((await db.getLocalContacts()).map((c) => c.id)).toEqual(['3', '1']);
    expect((await db.getRemoteContacts()).map((c) => c.id)).toEqual(['4', '2']);

    await db.deleteRemoteContacts();
    expect((await db.getContacts()).map((c) => c.id)).toEqual(['3', '1']);
    // Deleting a kind must also take its numbers out of the lookup, here Bruno's.
    expect(db.searchContactNameFromNumber('2')).toBe('');
  });

  it('keeps the lookup right when an import deletes and adds without waiting in between', async () => {
    const db = await freshDb();
    await db.addRemoteContact(contact('1', 'Old', ['555']));
    // Both operations start before either has finished. They must take effect in call order, on
    // the table and on the lookup alike: the other way round, the new contact would be deleted
    // too.
    const steps = [db.deleteLocalContacts(), db.addRemoteContact(contact('2', 'New', ['555']))];
    await Promise.all(steps);
    expect(db.searchContactNameFromNumber('555')).toBe('New');
    expect((await db.getContacts()).map((c) => c.id)).toEqual(['2']);
  });

  it('refuses a record with a missing field and stores nothing', async () => {
    const db = await freshDb();
    const { email: _email, ...withoutEmail } = contact('1', 'Ada', ['1']);
    // The cast gets past the compiler, so the check made at run time is what refuses the record.
    await expect(db.addRemoteContact(withoutEmail as RemoteContacts)).rejects.toThrow(
      /"email" must be a text/,
    );
    expect(await db.getContacts()).toEqual([]);
    // The refusal must come before the lookup is touched, or a contact that was not stored would
    // still answer.
    expect(db.searchContactNameFromNumber('1')).toBe('');
  });

  it('hands out copies: changing a result changes nothing stored', async () => {
    const db = await freshDb();
    await db.addRemoteContact(contact('1', 'Ada', ['1']));
    const [first] = await db.getContacts();
    if (first) first.name = 'Mallory';
    expect((await db.getContacts())[0]?.name).toBe('Ada');
  });

  it('reads the "-" e-mail of contacts carried over from a version 6 file as no entries', async () => {
    const driver = await openSqlDriver(':memory:');
    // Builds a version 6 contacts table by hand, without an email column. Opening it upgrades the
    // table, and the row then carries "-" as its e-mail.
    await driver.exec(`
      CREATE TABLE "RemoteContacts" (id TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL, number TEXT NOT NULL,
        contact_type TEXT NOT NULL, title TEXT NOT NULL, profile TEXT NOT NULL);
      INSERT INTO "RemoteContacts" VALUES ('9', 'Old', '[{"label":"home","number":"0611"}]', 'local', '-', '');
      PRAGMA user_version = 6;
    `);
    const db = await freshDb({}, driver);
    const [old] = await db.getContacts();
    expect(old?.email).toBe('-');
    // "-" is not a JSON list, so the parser has to read it as no entries. The fallback object only
    // satisfies the type, since the first element may be undefined.
    expect(parseContactEmails(old ?? { email: '' })).toEqual([]);
    expect(db.searchContactNameFromNumber('0611')).toBe('Old');
  });
});

describe('random six-digit ids never overwrite a record', () => {
  it('draws a directory contact id again when it is taken', async () => {
    // The second contact arrives with the taken id 550000, draws 550000 once more and then gets
    // 190000. addRemoteContact resolves to the id really stored, which can differ from the one
    // passed in.
    const db = await freshDb({ random: draws(550000, 190000) });
    await db.addRemoteContact(contact('550000', 'Desk A', ['100'], 'remote'));
    // the first fresh draw is taken as well; the second one is free
    expect(await db.addRemoteContact(contact('550000', 'Desk B', ['200'], 'remote'))).toBe('190000');
    expect((await db.getRemoteContacts()).map((c) => [c.id, c.name])).toEqual([
      ['550000', 'Desk A'],
      ['190000', 'Desk B'],
    ]);
  });

  it('moves a directory contact aside for a phone contact with the same address-book id', async () => {
    // The phone contact keeps 123456, so that storing it again under that id replaces it. The
    // directory contact gives way and receives the drawn 777777.
    const db = await freshDb({ random: draws(777777) });
    await db.addRemoteContact(contact('123456', 'Desk', ['100'], 'remote'));
    expect(await db.addRemoteContact(contact('123456', 'Mum', ['200']))).toBe('123456');
    expect((await db.getContacts()).map((c) => [c.id, c.name])).toEqual([
      ['777777', 'Desk'],
      ['123456', 'Mum'],
    ]);
    // The number must follow the moved contact: its record has a new id, yet 100 still finds it.
    expect(db.searchContactNameFromNumber('100')).toBe('Desk');
    // a phone contact still replaces its own earlier version
    await db.addRemoteContact(contact('123456', 'Mother', ['200']));
    expect((await db.getLocalContacts()).map((c) => c.name)).toEqual(['Mother']);
  });

  it('draws a history id again when it is taken, while a session key replaces its record', async () => {
    // A six-digit id that is taken counts as a chance collision and is drawn again. Any other key,
    // such as "a1b2-session", names the same call and replaces its record.
    const db = await freshDb({ random: draws(424242) });
    await db.addCallLog(call('314159', '111', '2024-01-01T10:00:00.000Z', 'missed'));
    expect(await db.addCallLog(call('314159', '222', '2024-01-01T11:00:00.000Z', 'missed'))).toBe('424242');
    await db.addCallLog(call('a1b2-session', '333', '2024-01-01T12:00:00.000Z', 'out'));
    await db.addCallLog({ ...call('a1b2-session', '333', '2024-01-01T12:00:00.000Z', 'out'), name: 'Bob' });
    // Four writes leave three records: 314159, 424242 and the session written twice.
    expect(await db.getCallLogCount()).toBe(3);
    expect((await db.getCallLogForId('a1b2-session'))[0]?.name).toBe('Bob');
  });
});

describe('call history', () => {
  it('keeps a failing write to itself', async () => {
    const db = await freshDb();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = {
      ...call('x', '1', '2024-01-01T00:00:00.000Z'),
      type: undefined,
    } as unknown as CallHistory;
    // The write fails but the promise still resolves, with undefined in place of an id. A caller
    // learns of the failure only from that value and the log.
    await expect(db.addCallLog(broken)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('DBHelper: addCallLog failed:', expect.any(TypeError));
    expect(await db.getCallLogCount()).toBe(0);
  });

  it('trims to the retention in the order records were stored, whatever their times', async () => {
    const db = await freshDb();
    const retention = AppConfig._cdrRetention;
    // Runs up to and including the retention, so one record more than the retention is stored.
    for (let i = 0; i <= retention; i += 1) {
      // times run backwards, so time order and stored order disagree
      const at = new Date(Date.UTC(2024, 0, 1) - i * 60_000).toISOString();
      await db.addCallLog(call(`s${i}`, String(i), at));
    }
    // replacing the first record keeps its place at the front
    await db.addCallLog({ ...call('s0', '0', '2030-01-01T00:00:00.000Z'), name: 'replaced' });

    const excess = (await db.getCallLogCount()) - retention;
    expect(excess).toBe(1);
    // Trimming removes one record more than the number given: with 1, both s0 and s1 go and
    // retention - 1 remain.
    await db.retentCdr(excess);
    expect(await db.getCallLogCount()).toBe(retention - 1);
    expect(await db.getCallLogForId('s0')).toEqual([]);
    expect(await db.getCallLogForId('s1')).toEqual([]);
    expect(await db.getCallLogForId('s2')).toHaveLength(1);

    // A number far above what is stored empties the history without an error.
    await db.retentCdr(10_000);
    expect(await db.getCallLogCount()).toBe(0);
  });

  it('updates the answer time, and the end time only of calls that were not missed or rejected', async () => {
    const db = await freshDb();
    const at = '2024-01-01T10:00:00.000Z';
    await db.addCallLog(call('in', '1', at, 'inbound'));
    await db.addCallLog(call('rej', '2', at, 'rejected'));
    await db.addCallLog(call('mis', '3', at, 'missed'));
    await db.updateSessionStartDateTime('in');
    // "nobody" matches no record. The count at the end shows that the update did not create one.
    for (const id of ['in', 'rej', 'mis', 'nobody'])
      await db.updateCallEndDateTime(id, '2024-01-01T10:09:00.000Z');

    const byId = async (id: string) => (await db.getCallLogForId(id))[0];
    // Answering a call stores the fixed text "00:00" as its session start and not a time of day.
    expect(await byId('in')).toMatchObject({
      sessionStartDateTime: '00:00',
      endDateTime: '2024-01-01T10:09:00.000Z',
    });
    expect((await byId('rej'))?.endDateTime).toBe(at);
    expect((await byId('mis'))?.endDateTime).toBe(at);
    expect(await db.getCallLogCount()).toBe(3);
  });

  it('answers every call of a number, newest first, whatever the second argument', async () => {
    const db = await freshDb();
    await db.addCallLog(call('a', '111', '2024-03-01T10:00:00.000Z'));
    await db.addCallLog(call('b', '111', '2024-03-09T10:00:00.000Z'));
    await db.addCallLog(call('c', '1110', '2024-03-05T10:00:00.000Z'));
    await db.addCallLog(call('d', '111', '2024-03-05T10:00:00.000Z'));
    // The date passed as second argument does not narrow the result: calls of the 1st, 5th and 9th
    // all come back. "1110" is left out because the number must match whole.
    expect((await db.getCallHistoryForNumber('111', '2024-03-09')).map((r) => r.id)).toEqual(['b', 'd', 'a']);
    // "_" and "%" are compared as ordinary characters, so they do not work as wildcards.
    expect(await db.getCallHistoryForNumber('11_')).toEqual([]);
    expect(await db.getCallHistoryForNumber('%')).toEqual([]);
  });

  it('runs operations started together one after another', async () => {
    const db = await freshDb();
    // Thirty writes start without waiting. The count and the trim are queued behind them, so the
    // count must see all 30 although it is requested before any write is awaited.
    const started = Array.from({ length: 30 }, (_, i) =>
      db.addCallLog(call(`s${i}`, String(i % 3), `2024-01-01T00:00:${String(i).padStart(2, '0')}.000Z`)),
    );
    const count = db.getCallLogCount();
    const trim = db.retentCdr(4);
    await Promise.all(started);
    expect(await count).toBe(30);
    await trim;
    // 30 records less the 4 + 1 removed by the trim.
    expect(await db.getCallLogCount()).toBe(25);
  });
});

describe('grouping by the local day (Europe/Rome, one hour ahead of UTC in March)', () => {
  async function romeHistory(): Promise<DBHelperService> {
    // The zone is fixed so that the days do not depend on the machine running the test. In Rome, d
    // falls on the 4th, while a (00:30), c (08:00) and b (09:00) fall on the 5th.
    const db = await freshDb({ timeZone: 'Europe/Rome' });
    await db.addCallLog(call('d', '111', '2024-03-04T10:00:00.000Z', 'missed'));
    // 00:30 in Rome on the 5th, while the text still begins with the 4th
    await db.addCallLog(call('a', '111', '2024-03-04T23:30:00.000Z', 'missed'));
    await db.addCallLog(call('c', '222', '2024-03-05T07:00:00.000Z', 'out'));
    await db.addCallLog(call('b', '111', '2024-03-05T08:00:00.000Z', 'inbound'));
    return db;
  }

  it('gives days newest first with the newest call of each number', async () => {
    const db = await romeHistory();
    const sections = await db.getCallHistoryGroupedWithDate(1, 50);
    // On the 5th, number 111 has calls a and b, and only the newer b stands for it. It precedes c
    // because 09:00 is later than 08:00.
    expect(sections.map((s) => [s.title, s.data.map((r) => r.id)])).toEqual([
      ['2024-03-05', ['b', 'c']],
      ['2024-03-04', ['d']],
    ]);
    expect(await (await freshDb()).getCallHistoryGroupedWithDate()).toEqual([]);
  });

  it('counts missed calls by the newest call of each number on each day', async () => {
    const db = await romeHistory();
    // The missed call a is hidden by the later answered call b of the same number, so the day
    // counts none.
    expect(await db.getMissedCallCount('2024-03-05')).toBe(0);
    expect(await db.getMissedCallCount('2024-03-04')).toBe(1);
    // A shorter text works as a prefix: March adds up its days, 0 + 1. The underscore in the next
    // check is taken literally.
    expect(await db.getMissedCallCount('2024-03')).toBe(1);
    expect(await db.getMissedCallCount('2024-0_')).toBe(0);
  });

  it('counts the calls of a number on the local day of a row', async () => {
    const db = await romeHistory();
    // Calls a and b both count here, since no call stands in for the others. Going by the UTC
    // text, a would move to the 4th and each count would be wrong.
    expect(await db.getCallHistoryCountForNumber('111', '2024-03-05')).toBe(2);
    expect(await db.getCallHistoryCountForNumber('111', '2024-03-04')).toBe(1);
    expect(await db.getCallHistoryCountForNumber('111', '2024-03-0%')).toBe(0);
    expect(await db.getCallHistoryCountForNumber('%', '2024')).toBe(0);
  });
});

describe('SMS caches', () => {
  const thread = (id: string, createdAt: string) => ({
    id,
    createdAt,
    lastMsg: `last ${id}`,
    number: `n${id}`,
    type: 'in',
    readCount: '0',
  });

  it('lists threads by createdAt descending and overwrites them by position', async () => {
    const db = await freshDb();
    await db.addSMSListDB(thread('1', '2024-01-01 10:00'));
    await db.addSMSListDB(thread('2', '2024-01-03 10:00'));
    await db.addSMSListDB(thread('3', '2024-01-02 10:00'));
    expect((await db.getSMSListDB()).map((t) => t.id)).toEqual(['2', '3', '1']);

    // Entries are matched to stored threads by position: the first overwrites id 1 and the second
    // id 2, although the listing order is 2, 3, 1. Fields left out become empty text, and the
    // number 2 is stored as "2".
    await db.updateSMSListData([
      { createdAt: '2024-02-01', lastMsg: 'hi', number: '555', readCount: 2, type: 'out' },
      {},
    ]);
    // An empty list changes nothing; it does not clear the threads.
    await db.updateSMSListData([]);
    const stored = await db.getSMSListDB();
    expect(stored.find((t) => t.id === '1')).toEqual({
      id: '1',
      createdAt: '2024-02-01',
      lastMsg: 'hi',
      number: '555',
      type: 'out',
      readCount: '2',
    });
    expect(stored.find((t) => t.id === '2')).toEqual({
      id: '2',
      createdAt: '',
      lastMsg: '',
      number: '',
      type: '',
      readCount: '',
    });
    // Only two entries were given, so the third thread stays as it was.
    expect(stored.find((t) => t.id === '3')).toEqual(thread('3', '2024-01-02 10:00'));

    await db.deleteAllSMSListDB();
    expect(await db.getSMSListDB()).toEqual([]);
  });

  it('keeps the last conversation by number', async () => {
    const db = await freshDb();
    await db.saveArray({ id: '1', formUserNo: '555', data: '[{"message":"a"}]' });
    // The same id with another number replaces the row, so the conversation of 555 is gone.
    await db.saveArray({ id: '1', formUserNo: '556', data: '[]' });
    expect(await db.getChatArrayFromDB('555')).toEqual([]);
    expect(await db.getChatArrayFromDB('556')).toEqual([{ id: '1', formUserNo: '556', data: '[]' }]);
    // These two queries answer with an empty list even though a conversation with this number and
    // id is stored.
    expect(await db.getSMSUserListDB('556', 0, 20)).toEqual([]);
    expect(await db.getMessageForMessageId('1')).toEqual([]);
    await db.deleteAllChatSMSListDB();
    expect(await db.getChatArrayFromDB('556')).toEqual([]);
  });
});

describe('opening', () => {
  it('fails every operation when the database cannot be opened, and logs why', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const driver = await openSqlDriver(':memory:');
    // One above the highest version the app knows, so opening must refuse the file.
    await driver.exec('PRAGMA user_version = 12');
    // Returns at once; the failure to open surfaces through ready and through the operations that
    // wait for it.
    const db = createDBHelper(driver);
    await expect(db.ready).rejects.toThrow(/newer than this app's 11/);
    await expect(db.getContacts()).rejects.toThrow(/newer than this app's 11/);
    // Reads reject with the reason for the failed opening, while a history write resolves to
    // undefined and the lookup finds nobody.
    await expect(db.addCallLog(call('1', '1', '2024-01-01T00:00:00.000Z'))).resolves.toBeUndefined();
    expect(db.searchContactNameFromNumber('1')).toBe('');
    expect(logged).toHaveBeenCalledWith('DBHelper: the database could not be opened:', expect.any(Error));
    // This helper did not come from freshDb, so the test closes the driver itself.
    await driver.close();
  });
});
