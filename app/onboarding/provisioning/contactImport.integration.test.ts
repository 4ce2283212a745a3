/*
 * Runs a sign-in's contact import end to end: a loopback HTTP server serves the directory,
 * APIHelper fetches it, and the import writes it through DBHelper into an in-memory SQL engine. A
 * proxy around the engine counts the transactions begun, which is the cost the test limits.
 * Server, database and counter are module state, set up once before the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMemoryDriver } from '../../platform/sql/openMemoryDriver';
import type { SqlDriver } from '../../platform/sql/SqlDriver';
import { APIHelper } from '../../services/api/APIHelper';
import { createFakeApp, provisionedSettings } from '../../services/api/testing/fakeApiServices';
import { json, startLoopbackServer, type LoopbackServer } from '../../services/api/testing/loopbackServer';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { openDBHelper, type DBHelperService } from '../../services/db/DBHelper';
import { directoryContactImport } from './testing/directoryContactImport';

// A large enterprise directory through the real REST client into the real database.

const log = quietConsole();

const ENTRIES = 20_000;
/**
 * Every number is derived from the index, so no two entries share one. Index 19999 gives
 * "Colleague 19999" with mobile +39 333 1019999.
 */
const directory = Array.from({ length: ENTRIES }, (_, i) => ({
  ed_name: `Colleague ${String(i).padStart(5, '0')}`,
  ed_mobile: `+39 333 ${String(1_000_000 + i)}`,
  ed_extension: String(10_000 + i),
  ed_landline: `+39 06 ${String(5_000_000 + i)}`,
  ed_email_id: `colleague${i}@example.test`,
}));

let server: LoopbackServer;
let db: DBHelperService;
/** Write transactions begun on the database. */
let transactions = 0;

/** The in-process engine, counting the transactions it is asked to begin. */
async function countingDriver(): Promise<SqlDriver> {
  const driver = await openMemoryDriver();
  return new Proxy(driver, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      // Only exec is wrapped; every other member passes through unchanged.
      if (property !== 'exec' || typeof value !== 'function') return value;
      return (sql: string) => {
        if (/^\s*BEGIN/i.test(sql)) transactions += 1;
        // Called on the driver itself, so its methods see the real object as this and not the
        // proxy.
        return (value as SqlDriver['exec']).call(target, sql);
      };
    },
  });
}

beforeAll(async () => {
  server = await startLoopbackServer();
  db = await openDBHelper(await countingDriver());
});

afterAll(async () => {
  // APIHelper is shared, so its configuration is reset before the server it points to stops. The
  // optional calls below cope with a setup that failed before db or server was assigned.
  APIHelper.resetConfiguration();
  await db?.close();
  await server?.stop();
});

describe('the directory import of a sign-in', () => {
  it(`stores a directory of ${ENTRIES} entries and finds them by number`, async () => {
    server.route('GET /v1.23.0/api/directory/get-enterprise_directory-detail', (_request, response) =>
      json(response, 200, { status: 'SUCCESS', data: directory }),
    );
    // The spread comes first so that the real fetch and the loopback address override the fake
    // app's own.
    APIHelper.configure({
      ...createFakeApp(provisionedSettings()).services,
      fetch: (url, init) => fetch(url, init),
      apiUrl: () => `${server.origin}/v1.23.0/api`,
    });
    // A contact from an earlier import that the new directory lacks; it must be gone afterwards,
    // which shows that the import replaces the remote contacts and does not merge them.
    await db.replaceContacts('remote', [
      {
        id: '100001',
        name: 'Left the company',
        number: '[]',
        email: '[]',
        contact_type: 'remote',
        title: '-',
        profile: '',
      },
    ]);
    const { contacts } = directoryContactImport({ os: 'ios', db, noDialog: 'an iPhone is not asked here' });

    // Set back to zero so that only the import's own transactions count, not those of opening and
    // seeding the database.
    transactions = 0;
    await contacts.loadContacts('passwordSignIn');
    await contacts.settled();

    // the directory in one write and the (empty) phone contacts in another; a write per entry kept
    // a large directory behind the sign-in's progress dialog for minutes on a phone's storage
    expect(transactions).toBe(2);

    const stored = await db.getRemoteContacts();
    expect(stored).toHaveLength(ENTRIES);
    expect(stored.some((contact) => contact.name === 'Left the company')).toBe(false);
    // The search text has neither country code nor blanks, yet must match the stored +39 333
    // 1019999.
    expect(db.searchContactNameFromNumber('3331019999')).toBe('Colleague 19999');
    expect(log.lines).toContain(`ContactImport: ${ENTRIES} of ${ENTRIES} directory entries stored`);
  });
});
