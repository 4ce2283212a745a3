/**
 * The current schema version of the app's database. A new table or field in TABLES below needs a
 * higher version here, a migration step for it in migrations.ts, and the new version's layout
 * pinned in migrations.test.ts: files already on phones have the old layout under the old number.
 */
export const SCHEMA_VERSION = 11;

/**
 * The seven tables, in the order the database registers them, with their fields in declared order.
 * Every field is a required text and `id` is the primary key.
 */
export const TABLES = {
  RemoteContacts: ['id', 'name', 'number', 'contact_type', 'title', 'email', 'profile'],
  CallHistory: ['id', 'startDateTime', 'name', 'number', 'type', 'sessionStartDateTime', 'endDateTime'],
  Messages: [
    'id',
    'caller_name',
    'caller',
    'called',
    'message_folder',
    'message_type',
    'created_at',
    'status',
  ],
  Sms: ['id', 'datetime', 'name', 'number', 'type', 'text'],
  SMSList: ['id', 'createdAt', 'lastMsg', 'number', 'type', 'readCount'],
  SMSUserChatList: ['id', 'messageSentAt', 'type', 'message', 'formUserNo'],
  ChatArrayDB: ['id', 'formUserNo', 'data'],
} as const;

export type TableName = keyof typeof TABLES;
export type RecordOf<T extends TableName> = { [K in (typeof TABLES)[T][number]]: string };

/** One contact: from the phone's address book ("local") or from the enterprise directory ("remote"). */
export type RemoteContacts = RecordOf<'RemoteContacts'>;
/** One call of the call history; times are ISO 8601 texts in UTC. */
export type CallHistory = RecordOf<'CallHistory'>;
export type Messages = RecordOf<'Messages'>;
export type Sms = RecordOf<'Sms'>;
export type SMSList = RecordOf<'SMSList'>;
export type SMSUserChatList = RecordOf<'SMSUserChatList'>;
export type ChatArrayDB = RecordOf<'ChatArrayDB'>;

export type CallType = 'inbound' | 'out' | 'missed' | 'rejected';
export type ContactType = 'local' | 'remote';

export const TABLE_NAMES = Object.keys(TABLES) as TableName[];

export function columnsOf(table: TableName): readonly string[] {
  return TABLES[table];
}

/** Identifiers come from the constants above only, never from input. */
export function quoted(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

export function createTableSql(table: TableName): string {
  const columns = columnsOf(table).map((column) =>
    column === 'id' ? `${quoted(column)} TEXT PRIMARY KEY NOT NULL` : `${quoted(column)} TEXT NOT NULL`,
  );
  return `CREATE TABLE ${quoted(table)} (${columns.join(', ')})`;
}

/** Insert, or replace every field of the record with the same id while keeping its place in stored order. */
export function upsertSql(table: TableName): string {
  const columns = columnsOf(table);
  const updates = columns.filter((c) => c !== 'id').map((c) => `${quoted(c)} = excluded.${quoted(c)}`);
  return (
    `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) ` +
    `VALUES (${columns.map(() => '?').join(', ')}) ON CONFLICT("id") DO UPDATE SET ${updates.join(', ')}`
  );
}

export function selectSql(table: TableName): string {
  return `SELECT ${columnsOf(table).map(quoted).join(', ')} FROM ${quoted(table)}`;
}

/**
 * The field values of a record in declared order. A field that is missing or not text refuses the
 * record (numbers, such as random ids, are taken as their decimal text).
 */
export function fieldValues<T extends TableName>(table: T, record: unknown): string[] {
  if (record === null || typeof record !== 'object') {
    throw new TypeError(`DBHelper: a ${table} record must be an object`);
  }
  const source = record as Record<string, unknown>;
  return columnsOf(table).map((column) => {
    const value = source[column];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    throw new TypeError(
      `DBHelper: ${table} field "${column}" must be a text, got ${value === null ? 'null' : typeof value}`,
    );
  });
}

/** A validated copy of a record with exactly the table's fields. */
export function validRecord<T extends TableName>(table: T, record: unknown): RecordOf<T> {
  const values = fieldValues(table, record);
  return Object.fromEntries(columnsOf(table).map((column, i) => [column, values[i]])) as RecordOf<T>;
}

/** A stored row as a plain record of the table's fields (a copy the caller may change). */
export function toRecord<T extends TableName>(table: T, row: Record<string, unknown>): RecordOf<T> {
  const record: Record<string, string> = {};
  for (const column of columnsOf(table)) {
    const value = row[column];
    record[column] = value === null || value === undefined ? '' : String(value);
  }
  return record as RecordOf<T>;
}
