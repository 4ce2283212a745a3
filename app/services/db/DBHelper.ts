import { textOrNumber } from '../helpers/textCoercion';
import { appDatabaseName } from '../../platform/sql/appDatabaseName';
import { openSqlDriver } from '../../platform/sql/openSqlDriver';
import type { BatchStatement, SqlDriver } from '../../platform/sql/SqlDriver';
import { transaction } from '../../platform/sql/transaction';
import { type CallHistorySection, groupByLocalDay, newestFirst } from './callHistoryGrouping';
import { parseContactNumbers } from './contactLists';
import { type LocalDayOf, localDayFormatter } from './localDay';
import { migrate } from './migrations';
import { numberMatchKey, storedNumberKeys } from './numberMatching';
import {
  type CallHistory,
  type ChatArrayDB,
  type ContactType,
  type RemoteContacts,
  type SMSList,
  type SMSUserChatList,
  type RecordOf,
  type TableName,
  fieldValues,
  quoted,
  selectSql,
  toRecord,
  upsertSql,
  validRecord,
} from './schema';

export type { CallHistorySection } from './callHistoryGrouping';

export interface DBHelperOptions {
  /** IANA time zone for the day grouping; the device's own zone when absent. */
  timeZone?: string;
  /** Source of the random draws of fresh six-digit ids (tests make it collide). */
  random?: () => number;
}

/** The fields `updateSMSListData` copies by position. */
export type SMSListUpdate = Partial<
  Record<'createdAt' | 'lastMsg' | 'number' | 'readCount' | 'type', unknown>
>;

export interface DBHelperService {
  /** Resolves once the database is open and migrated; rejects when it cannot be. */
  readonly ready: Promise<void>;
  close(): Promise<void>;

  /** Inserts or replaces by `id`; resolves to the id stored (a directory contact's id is redrawn when taken). */
  addRemoteContact(record: RemoteContacts): Promise<string>;
  getContacts(): Promise<RemoteContacts[]>;
  getLocalContacts(): Promise<RemoteContacts[]>;
  getRemoteContacts(): Promise<RemoteContacts[]>;
  /** Synchronous: the name of the last stored contact owning the number, or "". */
  searchContactNameFromNumber(number: string | null | undefined): string;
  /** Synchronous: the profile text of the last stored contact owning the number, or "". */
  searchContactProfileImgFromNumber(number: string | null | undefined): string;
  deleteLocalContacts(): Promise<void>;
  deleteRemoteContacts(): Promise<void>;
  /**
   * Replaces every contact of the kind with the given records in one transaction, with the id rules
   * of `addRemoteContact`; a record that is not valid is logged and skipped. Resolves to the ids stored.
   */
  replaceContacts(kind: ContactType, records: readonly unknown[]): Promise<string[]>;

  /** Inserts or replaces by `id`; never rejects (failures are logged). Resolves to the id stored. */
  addCallLog(record: CallHistory): Promise<string | undefined>;
  /** Never rejects (failures are logged). */
  deleteCallLog(): Promise<void>;
  getCallLogCount(): Promise<number>;
  /** Deletes the n + 1 records stored first, each in a transaction of its own. Given name, kept as spelled. */
  retentCdr(n: number): Promise<void>;
  getCallHistoryGroupedWithDate(...unused: unknown[]): Promise<CallHistorySection[]>;
  getCallHistoryForNumber(number: string, unused?: unknown): Promise<CallHistory[]>;
  /** Records of the number whose local day of `startDateTime` begins with `dayPrefix` ("YYYY-mm-dd"). */
  getCallHistoryCountForNumber(number: string, dayPrefix: string): Promise<number>;
  updateSessionStartDateTime(id: string, time?: string): Promise<void>;
  updateCallEndDateTime(id: string, time?: string): Promise<void>;
  getCallLogForId(id: string): Promise<CallHistory[]>;
  /** Per local day beginning with `dayPrefix`, the numbers whose newest call of the day was missed. */
  getMissedCallCount(dayPrefix: string): Promise<number>;

  deleteMessages(): Promise<void>;

  addSMSListDB(record: SMSList): Promise<void>;
  deleteAllSMSListDB(): Promise<void>;
  getSMSListDB(): Promise<SMSList[]>;
  updateSMSListData(list: readonly SMSListUpdate[]): Promise<void>;
  getMessageForMessageId(id: string): Promise<SMSUserChatList[]>;
  getSMSUserListDB(number: string, ...unused: unknown[]): Promise<SMSUserChatList[]>;
  saveArray(record: ChatArrayDB): Promise<void>;
  getChatArrayFromDB(number: string): Promise<ChatArrayDB[]>;
  deleteAllChatSMSListDB(): Promise<void>;
}

interface IndexedContact {
  record: RemoteContacts;
  keys: string[];
}

// directory contacts and some history entries take random six-digit ids; session keys never look like this
const RANDOM_ID = /^[1-9]\d{5}$/;
const MAX_DRAWS = 100;

/** Compared values are bound as text; callers in plain JS sometimes hand over numbers. */
const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });
const byName = (a: RemoteContacts, b: RemoteContacts): number => collator.compare(a.name, b.name);

function indexContact(record: RemoteContacts): IndexedContact {
  return { record, keys: storedNumberKeys(parseContactNumbers(record)) };
}

/**
 * Opens the database service over a driver (or one still opening): migrates the file to the current
 * schema, loads the contact lookup and then serves the operations one after another.
 */
export function createDBHelper(
  driverSource: SqlDriver | Promise<SqlDriver>,
  options: DBHelperOptions = {},
): DBHelperService {
  const localDayOf: LocalDayOf = localDayFormatter(options.timeZone);
  const random = options.random ?? Math.random;
  // the contacts in stored order, kept in step with every committed write, for the synchronous lookups
  let contacts: IndexedContact[] = [];
  // match key -> the last contact in stored order owning it; built on the first look-up after a change
  let byNumberKey: Map<string, IndexedContact> | null = null;
  const contactsChanged = () => {
    byNumberKey = null;
  };

  const opened: Promise<SqlDriver> = (async () => {
    const driver = await driverSource;
    await migrate(driver);
    const rows = await driver.all(`${selectSql('RemoteContacts')} ORDER BY rowid`);
    contacts = rows.map((row) => indexContact(toRecord('RemoteContacts', row)));
    contactsChanged();
    return driver;
  })();
  const ready = opened.then(() => undefined);
  ready.catch((error: unknown) => console.error('DBHelper: the database could not be opened:', error));

  let tail: Promise<unknown> = ready.catch(() => undefined);
  function serial<T>(op: (driver: SqlDriver) => Promise<T>): Promise<T> {
    const result = tail.then(async () => op(await opened));
    tail = result.catch(() => undefined);
    return result;
  }

  async function select<T extends TableName>(
    driver: SqlDriver,
    table: T,
    where: string,
    params: readonly string[] = [],
  ): Promise<RecordOf<T>[]> {
    const rows = await driver.all(`${selectSql(table)}${where}`, params);
    return rows.map((row) => toRecord(table, row));
  }

  async function idTaken(driver: SqlDriver, table: TableName, id: string): Promise<boolean> {
    const rows = await driver.all(`SELECT 1 AS taken FROM ${quoted(table)} WHERE "id" = ?`, [id]);
    return rows.length > 0;
  }

  /** A fresh six-digit id that `taken` does not hold (one import's ids are known in memory). */
  function drawIdNotIn(taken: ReadonlyMap<string, unknown>): string {
    for (let draw = 0; draw < MAX_DRAWS; draw += 1) {
      const id = String(Math.floor(100000 + 900000 * random()));
      if (!taken.has(id)) return id;
    }
    throw new Error(`DBHelper: no free RemoteContacts id after ${MAX_DRAWS} draws`);
  }

  async function drawFreeId(driver: SqlDriver, table: TableName): Promise<string> {
    for (let draw = 0; draw < MAX_DRAWS; draw += 1) {
      const id = String(Math.floor(100000 + 900000 * random()));
      if (!(await idTaken(driver, table, id))) return id;
    }
    throw new Error(`DBHelper: no free ${table} id after ${MAX_DRAWS} draws`);
  }

  function upsert(driver: SqlDriver, table: TableName, values: string[]): Promise<unknown> {
    return driver.run(upsertSql(table), values);
  }

  function writeOne(table: TableName, record: unknown): Promise<void> {
    return serial(async (driver) => {
      const values = fieldValues(table, record);
      await transaction(driver, () => upsert(driver, table, values));
    });
  }

  /** Deletes in one transaction; `afterCommit` runs before the next queued operation starts. */
  function deleteWhere(
    table: TableName,
    where: string,
    params: readonly string[] = [],
    afterCommit?: () => void,
  ): Promise<void> {
    return serial(async (driver) => {
      await transaction(driver, () => driver.run(`DELETE FROM ${quoted(table)}${where}`, params));
      afterCommit?.();
    });
  }

  function contactsOfType(where: string, params: readonly string[] = []): Promise<RemoteContacts[]> {
    return serial(async (driver) =>
      (await select(driver, 'RemoteContacts', `${where} ORDER BY rowid`, params)).sort(byName),
    );
  }

  function lookUp(number: string | null | undefined, field: 'name' | 'profile'): string {
    if (typeof number !== 'string' || number === '') return '';
    // the given number is compared as given; callers lower-case it where they need to
    const key = numberMatchKey(number);
    if (key === '') return '';
    if (!byNumberKey) {
      byNumberKey = new Map();
      // later contacts overwrite earlier ones: the last stored owner of a number names it
      for (const contact of contacts) for (const owned of contact.keys) byNumberKey.set(owned, contact);
    }
    return byNumberKey.get(key)?.record[field] ?? '';
  }

  return {
    ready,

    close: () => serial((driver) => driver.close()),

    addRemoteContact(record) {
      return serial(async (driver) => {
        const stored = validRecord('RemoteContacts', record);
        let rekeyed: { from: string; to: string } | undefined;
        await transaction(driver, async () => {
          const existing = await driver.all<{ contact_type: string }>(
            'SELECT "contact_type" FROM "RemoteContacts" WHERE "id" = ?',
            [stored.id],
          );
          const holder = existing[0];
          if (holder && stored.contact_type === 'remote') {
            // a directory contact's id is a random draw: a taken one is drawn again, never overwritten
            const fresh = await drawFreeId(driver, 'RemoteContacts');
            console.log(`DBHelper: directory contact id ${stored.id} was taken, stored as ${fresh}`);
            stored.id = fresh;
          } else if (holder && holder.contact_type === 'remote') {
            // a phone contact keeps its address-book id; the directory contact it collides with moves aside
            const fresh = await drawFreeId(driver, 'RemoteContacts');
            await driver.run('UPDATE "RemoteContacts" SET "id" = ? WHERE "id" = ?', [fresh, stored.id]);
            rekeyed = { from: stored.id, to: fresh };
            console.log(`DBHelper: directory contact id ${stored.id} moved to ${fresh} for a phone contact`);
          }
          await upsert(driver, 'RemoteContacts', fieldValues('RemoteContacts', stored));
        });
        if (rekeyed) {
          const moved = contacts.find((c) => c.record.id === rekeyed?.from);
          if (moved) moved.record = { ...moved.record, id: rekeyed.to };
        }
        const entry = indexContact(stored);
        const at = contacts.findIndex((c) => c.record.id === stored.id);
        if (at >= 0) contacts[at] = entry;
        else contacts.push(entry);
        contactsChanged();
        return stored.id;
      });
    },

    replaceContacts(kind, records) {
      return serial(async (driver) => {
        const valid: RemoteContacts[] = [];
        for (const record of records) {
          try {
            valid.push({ ...validRecord('RemoteContacts', record), contact_type: kind });
          } catch (error) {
            console.warn(`DBHelper: a ${kind} contact is not valid; skipped`, error);
          }
        }
        const moved = new Map<string, string>();
        await transaction(driver, async () => {
          await driver.run('DELETE FROM "RemoteContacts" WHERE "contact_type" = ?', [kind]);
          const others = await driver.all<{ id: string; contact_type: string }>(
            'SELECT "id", "contact_type" FROM "RemoteContacts"',
          );
          const taken = new Map<string, string>(
            others.map((row) => [String(row.id), String(row.contact_type)]),
          );
          // every id is settled in memory first, so the writes go to the database in one batch
          const sql = upsertSql('RemoteContacts');
          const writes: BatchStatement[] = [];
          for (const record of valid) {
            const holder = taken.get(record.id);
            if (holder !== undefined && kind === 'remote') {
              // a directory contact's id is a random draw: a taken one is drawn again, never overwritten
              record.id = drawIdNotIn(taken);
            } else if (holder === 'remote') {
              // a phone contact keeps its address-book id; the directory contact it collides with moves aside
              const fresh = drawIdNotIn(taken);
              writes.push({
                sql: 'UPDATE "RemoteContacts" SET "id" = ? WHERE "id" = ?',
                params: [fresh, record.id],
              });
              taken.set(fresh, 'remote');
              moved.set(record.id, fresh);
            }
            writes.push({ sql, params: fieldValues('RemoteContacts', record) });
            taken.set(record.id, kind);
          }
          await driver.batch(writes);
        });
        // the lookup copy in stored order: the other kind as it was, then this import's records
        const byId = new Map<string, IndexedContact>();
        for (const contact of contacts) {
          if (contact.record.contact_type === kind) continue;
          const id = moved.get(contact.record.id) ?? contact.record.id;
          byId.set(
            id,
            id === contact.record.id ? contact : { ...contact, record: { ...contact.record, id } },
          );
        }
        for (const record of valid) byId.set(record.id, indexContact(record));
        contacts = [...byId.values()];
        contactsChanged();
        return valid.map((record) => record.id);
      });
    },

    getContacts: () => contactsOfType(''),
    getLocalContacts: () => contactsOfType(' WHERE "contact_type" = ?', ['local']),
    getRemoteContacts: () => contactsOfType(' WHERE "contact_type" = ?', ['remote']),

    searchContactNameFromNumber: (number) => lookUp(number, 'name'),
    searchContactProfileImgFromNumber: (number) => lookUp(number, 'profile'),

    deleteLocalContacts: () =>
      deleteWhere('RemoteContacts', ' WHERE "contact_type" = ?', ['local'], () => {
        contacts = contacts.filter((c) => c.record.contact_type !== 'local');
        contactsChanged();
      }),
    deleteRemoteContacts: () =>
      deleteWhere('RemoteContacts', ' WHERE "contact_type" = ?', ['remote'], () => {
        contacts = contacts.filter((c) => c.record.contact_type !== 'remote');
        contactsChanged();
      }),

    async addCallLog(record) {
      try {
        return await serial(async (driver) => {
          const values = fieldValues('CallHistory', record);
          await transaction(driver, async () => {
            const id = values[0] as string;
            if (RANDOM_ID.test(id) && (await idTaken(driver, 'CallHistory', id))) {
              // entries without a session take random ids: a taken one is drawn again, never overwritten
              values[0] = await drawFreeId(driver, 'CallHistory');
              console.log(`DBHelper: call history id ${id} was taken, stored as ${values[0]}`);
            }
            await upsert(driver, 'CallHistory', values);
          });
          return values[0];
        });
      } catch (error) {
        console.error('DBHelper: addCallLog failed:', error);
        return undefined;
      }
    },

    async deleteCallLog() {
      try {
        await deleteWhere('CallHistory', '');
      } catch (error) {
        console.error('DBHelper: deleteCallLog failed:', error);
      }
    },

    getCallLogCount: () =>
      serial(async (driver) => {
        const rows = await driver.all<{ count: number }>('SELECT COUNT(*) AS count FROM "CallHistory"');
        return Number(rows[0]?.count ?? 0);
      }),

    retentCdr(n) {
      return serial(async (driver) => {
        if (!Number.isFinite(n) || n < 1) return;
        for (let deleted = 0; deleted < Math.floor(n) + 1; deleted += 1) {
          const { changes } = await transaction(driver, () =>
            driver.run('DELETE FROM "CallHistory" WHERE rowid = (SELECT MIN(rowid) FROM "CallHistory")'),
          );
          if (changes === 0) break;
        }
      });
    },

    getCallHistoryGroupedWithDate: () =>
      serial(async (driver) =>
        groupByLocalDay(await select(driver, 'CallHistory', ' ORDER BY rowid'), localDayOf),
      ),

    getCallHistoryForNumber: (number) =>
      serial(async (driver) =>
        (
          await select(driver, 'CallHistory', ' WHERE "number" = ? ORDER BY rowid', [textOrNumber(number)])
        ).sort(newestFirst),
      ),

    getCallHistoryCountForNumber: (number, dayPrefix) =>
      serial(async (driver) => {
        const prefix = textOrNumber(dayPrefix);
        const rows = await driver.all<{ startDateTime: string }>(
          'SELECT "startDateTime" FROM "CallHistory" WHERE "number" = ?',
          [textOrNumber(number)],
        );
        return rows.filter((row) => localDayOf(String(row.startDateTime)).startsWith(prefix)).length;
      }),

    updateSessionStartDateTime(id, time = '00:00') {
      return serial(async (driver) => {
        await transaction(driver, () =>
          driver.run('UPDATE "CallHistory" SET "sessionStartDateTime" = ? WHERE "id" = ?', [
            textOrNumber(time),
            textOrNumber(id),
          ]),
        );
      });
    },

    updateCallEndDateTime(id, time = '00:00') {
      return serial(async (driver) => {
        await transaction(driver, () =>
          driver.run('UPDATE "CallHistory" SET "endDateTime" = ? WHERE "id" = ? AND "type" NOT IN (?, ?)', [
            textOrNumber(time),
            textOrNumber(id),
            'missed',
            'rejected',
          ]),
        );
      });
    },

    getCallLogForId: (id) =>
      serial((driver) => select(driver, 'CallHistory', ' WHERE "id" = ?', [textOrNumber(id)])),

    getMissedCallCount: (dayPrefix) =>
      serial(async (driver) => {
        const prefix = textOrNumber(dayPrefix);
        const records = (await select(driver, 'CallHistory', ' ORDER BY rowid')).filter((record) =>
          localDayOf(record.startDateTime).startsWith(prefix),
        );
        return groupByLocalDay(records, localDayOf).reduce(
          (count, section) => count + section.data.filter((record) => record.type === 'missed').length,
          0,
        );
      }),

    deleteMessages: () => deleteWhere('Messages', ''),

    addSMSListDB: (record) => writeOne('SMSList', record),
    deleteAllSMSListDB: () => deleteWhere('SMSList', ''),
    getSMSListDB: () => serial((driver) => select(driver, 'SMSList', ' ORDER BY "createdAt" DESC, rowid')),

    updateSMSListData(list) {
      return serial(async (driver) => {
        if (!Array.isArray(list) || list.length === 0) return;
        await transaction(driver, async () => {
          const stored = await driver.all<{ id: string }>('SELECT "id" FROM "SMSList" ORDER BY rowid');
          for (let i = 0; i < Math.min(list.length, stored.length); i += 1) {
            const update: SMSListUpdate = list[i] ?? {};
            await driver.run(
              'UPDATE "SMSList" SET "createdAt" = ?, "lastMsg" = ?, "number" = ?, "readCount" = ?, "type" = ? WHERE "id" = ?',
              [
                textOrNumber(update.createdAt),
                textOrNumber(update.lastMsg),
                textOrNumber(update.number),
                textOrNumber(update.readCount),
                textOrNumber(update.type),
                String(stored[i]?.id),
              ],
            );
          }
        });
      });
    },

    getMessageForMessageId: (id) =>
      serial((driver) => select(driver, 'SMSUserChatList', ' WHERE "id" = ?', [textOrNumber(id)])),
    getSMSUserListDB: (number) =>
      serial((driver) =>
        select(driver, 'SMSUserChatList', ' WHERE "formUserNo" = ? ORDER BY rowid', [textOrNumber(number)]),
      ),

    saveArray: (record) => writeOne('ChatArrayDB', record),
    getChatArrayFromDB: (number) =>
      serial((driver) =>
        select(driver, 'ChatArrayDB', ' WHERE "formUserNo" = ? ORDER BY rowid', [textOrNumber(number)]),
      ),
    deleteAllChatSMSListDB: () => deleteWhere('ChatArrayDB', ''),
  };
}

/** Opens a database service over a driver and waits until it is ready (tests, tools). */
export async function openDBHelper(driver: SqlDriver, options?: DBHelperOptions): Promise<DBHelperService> {
  const helper = createDBHelper(driver, options);
  await helper.ready;
  return helper;
}

/** The app's one database service, opened when this module is first loaded. */
export const DBHelper: DBHelperService = createDBHelper(openSqlDriver(appDatabaseName));

export const {
  addRemoteContact,
  getContacts,
  getLocalContacts,
  getRemoteContacts,
  searchContactNameFromNumber,
  searchContactProfileImgFromNumber,
  deleteLocalContacts,
  deleteRemoteContacts,
  addCallLog,
  deleteCallLog,
  getCallLogCount,
  retentCdr,
  getCallHistoryGroupedWithDate,
  getCallHistoryForNumber,
  getCallHistoryCountForNumber,
  updateSessionStartDateTime,
  updateCallEndDateTime,
  getCallLogForId,
  getMissedCallCount,
  deleteMessages,
  addSMSListDB,
  deleteAllSMSListDB,
  getSMSListDB,
  updateSMSListData,
  getMessageForMessageId,
  getSMSUserListDB,
  saveArray,
  getChatArrayFromDB,
  deleteAllChatSMSListDB,
} = DBHelper;
