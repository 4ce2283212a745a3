// npm run bench -- contacts: the contact cache against raw SQLite in the same engine (sqlite-wasm
// in-process, the app's schema).
//  contacts-import: CONTACTS phone contacts imported the way the Contacts screen does it (records
//    built from the address book, one replace of the kind), against the same rows written by one
//    prepared INSERT statement, stepped per row inside one transaction on the bare oo1 database.
//  number-match: the incoming-number look-up at MATCH_CONTACTS contacts against a Map from match key
//    to name; the same look-up at a tenth of the contacts shows whether it grows with the list.
// Arms alternate round by round (BENCH_ROUNDS, default 9); medians with min-max, then RATIO lines.
import { performance } from 'node:perf_hooks';
import { contactTableOf } from '../app/home/contactImport/contactTable';
import { phoneRecord } from '../app/onboarding/provisioning/contactRecords';
import type { AddressBookContact } from '../app/platform/addressBook/AddressBook';
import { createOo1Driver } from '../app/platform/sql/createOo1Driver';
import { Oo1Connection } from '../app/platform/sql/Oo1Connection';
import { loadSqlite3, type Oo1Database } from '../app/platform/sql/sqliteModule';
import { openDBHelper, type DBHelperService } from '../app/services/db/DBHelper';
import { migrate } from '../app/services/db/migrations';
import type { RemoteContacts } from '../app/services/db/schema';
import { figure, ratioLine, type Samples } from './lib/figures';

const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 9));
const CONTACTS = Number(process.env.BENCH_CONTACTS ?? 10_000);
const MATCH_CONTACTS = Number(process.env.BENCH_MATCH_CONTACTS ?? 20_000);
const LOOKUPS = 20_000;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function phoneBook(count: number): AddressBookContact[] {
  return Array.from({ length: count }, (_, i) => ({
    recordID: String(i + 1),
    displayName: `Person ${pad(i, 5)} Family${i % 97}`,
    givenName: `Person ${pad(i, 5)}`,
    familyName: `Family${i % 97}`,
    phoneNumbers: [
      { label: 'mobile', number: `+39 3${pad(i, 8)}` },
      { label: 'work', number: `02 ${pad(i, 7)}` },
    ],
    emailAddresses: [{ label: 'home', email: `person${i}@example.test` }],
    hasThumbnail: false,
    thumbnailPath: '',
  }));
}

/** A fresh in-memory database with the app's schema; `raw` is the same database without the app's driver. */
async function freshDatabase(): Promise<{ raw: Oo1Database; helper: () => Promise<DBHelperService> }> {
  const sqlite3 = await loadSqlite3();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  const driver = createOo1Driver(new Oo1Connection(sqlite3, raw));
  await migrate(driver);
  return { raw, helper: () => openDBHelper(driver) };
}

async function appImport(book: readonly AddressBookContact[]): Promise<number> {
  const { helper } = await freshDatabase();
  const db = await helper();
  const start = performance.now();
  const records = book.map((c) => phoneRecord(c, 'android')).filter((r): r is RemoteContacts => r !== null);
  await contactTableOf(db).replaceContacts('local', records);
  const elapsed = performance.now() - start;
  await db.close();
  return elapsed;
}

async function rawImport(book: readonly AddressBookContact[]): Promise<number> {
  const { raw } = await freshDatabase();
  const start = performance.now();
  raw.exec('BEGIN');
  const insert = raw.prepare(
    'INSERT INTO "RemoteContacts" ("id", "name", "number", "contact_type", "title", "email", "profile") ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const c of book) {
    insert
      .bind([
        String(c.recordID),
        c.displayName,
        JSON.stringify(c.phoneNumbers),
        'local',
        '-',
        JSON.stringify(c.emailAddresses),
        '',
      ])
      .stepReset();
  }
  insert.finalize();
  raw.exec('COMMIT');
  const elapsed = performance.now() - start;
  const stored = raw.selectValue('SELECT count(*) FROM "RemoteContacts"');
  raw.close();
  if (Number(stored) !== book.length) throw new Error(`bench: raw import stored ${String(stored)} rows`);
  return elapsed;
}

// half of the numbers belong to a contact (written as a caller id arrives), half are unknown
const incoming = (count: number) =>
  Array.from({ length: LOOKUPS }, (_, i) =>
    i % 2 === 0 ? `+393${pad((i * 7919) % count, 8)}` : `+4930${pad(i, 7)}`,
  );

/** What a Map look-up needs: the last ten digits of the number, then one get. */
const mapKey = (number: string) => number.replace(/\D/g, '').slice(-10);

interface MatchArms {
  app: () => number;
  map: () => number;
}

async function matchArms(count: number): Promise<MatchArms> {
  const book = phoneBook(count);
  const { helper } = await freshDatabase();
  const db = await helper();
  const records = book.map((c) => phoneRecord(c, 'android')!);
  await db.replaceContacts('local', records);
  const byKey = new Map<string, string>();
  for (const c of book)
    for (const n of c.phoneNumbers ?? []) byKey.set(mapKey(n.number ?? ''), c.displayName ?? '');
  const numbers = incoming(count);
  let sink = 0;
  const perLookup = (look: (number: string) => string | undefined) => () => {
    const start = performance.now();
    for (const number of numbers) sink += look(number)?.length ?? 0;
    return ((performance.now() - start) * 1000) / numbers.length;
  };
  const arms = {
    app: perLookup((number) => db.searchContactNameFromNumber(number)),
    map: perLookup((number) => byKey.get(mapKey(number))),
  };
  // both arms must find the same callers, or the comparison means nothing
  const appFound = numbers.filter((n) => db.searchContactNameFromNumber(n) !== '').length;
  const mapFound = numbers.filter((n) => byKey.has(mapKey(n))).length;
  if (appFound !== mapFound) throw new Error(`bench: app matched ${appFound} numbers, the Map ${mapFound}`);
  if (sink < 0) throw new Error('unreachable');
  return arms;
}

// the database's own notes (migrations, redrawn ids) would drown the figures
const print = console.log.bind(console);
console.log = () => {};

const book = phoneBook(CONTACTS);
const imports: Samples = { app: [], baseline: [] };
await appImport(book.slice(0, 500)); // the engine and the code paths warm up once, outside the figures
await rawImport(book.slice(0, 500));
for (let round = 0; round < ROUNDS; round += 1) {
  // the arm that goes first alternates, so neither always gets the fresher heap
  if (round % 2 === 0) {
    imports.app.push(await appImport(book));
    imports.baseline.push(await rawImport(book));
  } else {
    imports.baseline.push(await rawImport(book));
    imports.app.push(await appImport(book));
  }
}

const large = await matchArms(MATCH_CONTACTS);
const small = await matchArms(Math.round(MATCH_CONTACTS / 10));
const matches = {
  app: [] as number[],
  baseline: [] as number[],
  appSmall: [] as number[],
  mapSmall: [] as number[],
};
for (let i = 0; i < 3; i += 1) {
  // warm-up rounds, not counted
  large.app();
  large.map();
  small.app();
}
for (let round = 0; round < ROUNDS; round += 1) {
  matches.app.push(large.app());
  matches.baseline.push(large.map());
  matches.appSmall.push(small.app());
  matches.mapSmall.push(small.map());
}

print(`contacts benchmark: ${ROUNDS} rounds, arms interleaved (sqlite-wasm in-process, the app's schema)`);
print(figure(`contacts-import, ${CONTACTS} phone contacts: app`, imports.app, 'ms'));
print(figure('  baseline: one prepared INSERT, one transaction', imports.baseline, 'ms'));
print(figure(`number-match at ${MATCH_CONTACTS} contacts: app, per look-up`, matches.app, 'µs'));
print(figure('  baseline: Map look-up', matches.baseline, 'µs'));
print(figure(`  app at ${Math.round(MATCH_CONTACTS / 10)} contacts (growth check)`, matches.appSmall, 'µs'));
print(
  figure(
    `  Map at ${Math.round(MATCH_CONTACTS / 10)} contacts (the memory caches' share of growth)`,
    matches.mapSmall,
    'µs',
  ),
);
print(ratioLine('contacts-import', imports.app, imports.baseline));
print(ratioLine('number-match', matches.app, matches.baseline));
print(ratioLine('number-match-growth-10x', matches.app, matches.appSmall));
print(ratioLine('number-match-growth-10x-map', matches.baseline, matches.mapSmall));
