// npm run bench -- contacts: the contact cache at N and 10N records (N = 1,000). Imports N phone
// contacts and a directory of N entries into the database (sqlite-wasm in-process), then reads the
// list, searches by name and matches incoming numbers. Prints medians and how each grows from N to
// 10N (10x means linear). The baseline writes the same rows with raw SQL in one transaction.
import { performance } from 'node:perf_hooks';
import { contactTableOf } from '../app/home/contactImport/contactTable';
import { filterContacts } from '../app/home/Contacts/contactEntries';
import {
  directoryRecord,
  phoneRecord,
  createRandomNumberForId,
} from '../app/onboarding/provisioning/contactRecords';
import type { AddressBookContact } from '../app/platform/addressBook/AddressBook';
import { openMemoryDriver } from '../app/platform/sql/openMemoryDriver';
import type { SqlDriver } from '../app/platform/sql/SqlDriver';
import { transaction } from '../app/platform/sql/transaction';
import type { DirectoryEntry } from '../app/services/api/answerRecords';
import { openDBHelper } from '../app/services/db/DBHelper';
import { fieldValues, upsertSql, type RemoteContacts } from '../app/services/db/schema';

const N = Number(process.env.BENCH_N ?? 1000);
const IMPORT_RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SEARCH_RUNS = 30;
const LOOKUPS = 2000;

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

function directory(count: number): DirectoryEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    ed_name: `Colleague ${pad(i, 5)}`,
    ed_mobile: `+39 34${pad(i, 7)}`,
    ed_extension: String(100000 + i),
    ed_landline: `+39 06${pad(i, 7)}`,
    ed_email_id: `colleague${i}@quendrix.test`,
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** The reference: the same rows, replaced with plain SQL in a single transaction. */
async function baselineReplace(
  driver: SqlDriver,
  kind: 'local' | 'remote',
  records: readonly RemoteContacts[],
) {
  await transaction(driver, async () => {
    await driver.run('DELETE FROM "RemoteContacts" WHERE "contact_type" = ?', [kind]);
    for (const record of records)
      await driver.run(upsertSql('RemoteContacts'), fieldValues('RemoteContacts', record));
  });
}

interface Figures {
  phoneImport: number;
  directoryImport: number;
  baselineImport: number;
  readAll: number;
  searchName: number;
  matchNumber: number;
}

async function measure(count: number): Promise<Figures> {
  const book = phoneBook(count);
  const entries = directory(count);
  const phoneImports: number[] = [];
  const directoryImports: number[] = [];
  const baselineImports: number[] = [];
  let db = await openDBHelper(await openMemoryDriver());
  for (let run = 0; run < IMPORT_RUNS; run += 1) {
    db = await openDBHelper(await openMemoryDriver());
    const table = contactTableOf(db);
    // what the Contacts screen's import does: build the records, replace the kind
    phoneImports.push(
      await timed(async () => {
        const records = book
          .map((c) => phoneRecord(c, 'android'))
          .filter((r): r is RemoteContacts => r !== null);
        await table.replaceContacts('local', records);
      }),
    );
    directoryImports.push(
      await timed(async () => {
        const records = entries.map((e) => directoryRecord(e, () => createRandomNumberForId()));
        await table.replaceContacts('remote', records);
      }),
    );
    const driver = await openMemoryDriver();
    await openDBHelper(driver);
    const records = book.map((c) => phoneRecord(c, 'android')!);
    baselineImports.push(await timed(() => baselineReplace(driver, 'local', records)));
    await driver.close();
  }

  const table = contactTableOf(db);
  const reads: number[] = [];
  let all: RemoteContacts[] = [];
  for (let run = 0; run < 5; run += 1) reads.push(await timed(async () => (all = await table.getContacts())));
  if (all.length !== 2 * count) throw new Error(`bench: expected ${2 * count} records, found ${all.length}`);

  const searches: number[] = [];
  for (let run = 0; run < SEARCH_RUNS; run += 1) {
    const query =
      run % 2 === 0 ? `person ${pad((run * 37) % count, 5)}` : String(100000 + ((run * 53) % count));
    searches.push(await timed(() => filterContacts(all, query)));
  }

  const lookups: number[] = [];
  for (let i = 0; i < LOOKUPS; i += 1) {
    // half of them owned by a contact, half unknown callers
    const number = i % 2 === 0 ? `+393${pad((i * 7919) % count, 8)}` : `+4930${pad(i, 7)}`;
    const start = performance.now();
    db.searchContactNameFromNumber(number);
    lookups.push(performance.now() - start);
  }
  await db.close();

  return {
    phoneImport: median(phoneImports),
    directoryImport: median(directoryImports),
    baselineImport: median(baselineImports),
    readAll: median(reads),
    searchName: median(searches),
    matchNumber: median(lookups),
  };
}

const rows: Array<[keyof Figures, string]> = [
  ['phoneImport', 'import phone contacts (app path)'],
  ['directoryImport', 'import directory (app path)'],
  ['baselineImport', 'baseline: raw SQL, one transaction'],
  ['readAll', 'read the whole list'],
  ['searchName', 'search by name or number'],
  ['matchNumber', 'match an incoming number'],
];

// the database's own notes (migrations, redrawn ids) would drown the figures
const print = console.log.bind(console);
console.log = () => {};
const small = await measure(N);
const large = await measure(10 * N);
const ms = (value: number) => (value < 1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(1)} ms`);
print(`contacts benchmark: N = ${N} and 10N = ${10 * N} of each kind, medians`);
print(`${'step'.padEnd(38)}${'N'.padStart(12)}${'10N'.padStart(12)}${'growth'.padStart(10)}`);
for (const [key, label] of rows) {
  const growth = small[key] > 0 ? large[key] / small[key] : NaN;
  print(
    `${label.padEnd(38)}${ms(small[key]).padStart(12)}${ms(large[key]).padStart(12)}${`${growth.toFixed(1)}x`.padStart(10)}`,
  );
}
print(
  `app import vs baseline at 10N: ${(large.phoneImport / large.baselineImport).toFixed(1)}x ` +
    '(linear growth is 10x; the app path writes one transaction per import when the database offers it)',
);
