// @vitest-environment node
import { afterEach, expect, it } from 'vitest';
import { openMemoryDriver } from './openMemoryDriver';
import type { SqlDriver } from './SqlDriver';
import { type RpcEndpoint, SqlRpcClient, serveSqlRpc } from './sqlRpc';

/**
 * Collected so that afterEach can close both ports; a listening port can keep the Node process
 * alive.
 */
const channels: MessageChannel[] = [];

/** The worker's side and the page's side joined by a real message channel, as in the browser. */
async function connect(): Promise<{ client: SqlRpcClient; driver: SqlDriver; released: () => boolean }> {
  const channel = new MessageChannel();
  channels.push(channel);
  serveSqlRpc(channel.port1 as unknown as RpcEndpoint, async () => ({
    driver: await openMemoryDriver(),
    storage: 'memory',
  }));
  const client = new SqlRpcClient(channel.port2 as unknown as RpcEndpoint);
  // Until a database is open the serving side answers other requests with an error, so open has to
  // come first.
  expect(await client.open('app.db')).toEqual({ storage: 'memory' });
  let release = false;
  // The release callback only sets a flag here, where the browser would terminate the worker.
  return { client, driver: client.driver(() => (release = true)), released: () => release };
}

afterEach(() => {
  // splice(0) empties the shared list as it hands the channels over, so the next test starts with
  // none.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

it('runs requests one after another in the order they were sent', async () => {
  const { driver } = await connect();
  // nothing awaited in between: the worker must not interleave them
  const sent = [
    driver.exec('CREATE TABLE t (n INTEGER NOT NULL)'),
    driver.exec('BEGIN'),
    ...Array.from({ length: 20 }, (_, n) => driver.run('INSERT INTO t VALUES (?)', [n])),
    driver.exec('COMMIT'),
    driver.all('SELECT group_concat(n) AS ns FROM (SELECT n FROM t ORDER BY rowid)'),
  ];
  const answers = await Promise.all(sent);
  // Index 2 is the first insert, after CREATE and BEGIN.
  expect(answers[2]).toEqual({ changes: 1, lastInsertRowid: 1 });
  // Reading by rowid gives the order of insertion, so the text is 0,1,2 up to 19 only if the
  // inserts ran as sent.
  expect(answers.at(-1)).toEqual([{ ns: Array.from({ length: 20 }, (_, n) => n).join(',') }]);
});

it('hands engine errors back to the caller and keeps serving', async () => {
  const { driver } = await connect();
  // Only the name and message of an error cross the channel; the client builds a new Error from
  // them.
  await expect(driver.all('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
  // The cast gets a boolean past the types; normalising the parameters turns true into 1. An
  // answer here also shows that the failed request did not stop the queue.
  await expect(driver.all('SELECT ? AS v', [true as never])).resolves.toEqual([{ v: 1 }]);
});

it('fails every call after close and releases the worker', async () => {
  const { driver, released } = await connect();
  await driver.close();
  expect(released()).toBe(true);
  // This rejection comes from the client itself, which posts nothing more once it has failed.
  await expect(driver.all('SELECT 1')).rejects.toThrow(/closed/);
});

it('fails the waiting calls when the worker dies', async () => {
  const { client, driver } = await connect();
  const waiting = driver.all('SELECT 1');
  // The request is already pending, and fail runs before the channel can deliver its answer. A
  // late answer finds no entry under its id and is ignored.
  client.fail(new Error('SqlDriver: the database worker failed: boom'));
  await expect(waiting).rejects.toThrow(/boom/);
  // The first failure is kept and rejects later calls too.
  await expect(driver.exec('SELECT 1')).rejects.toThrow(/boom/);
});

it('sends a batch to the worker as one message and answers every statement', async () => {
  const channel = new MessageChannel();
  channels.push(channel);
  serveSqlRpc(channel.port1 as unknown as RpcEndpoint, async () => ({
    driver: await openMemoryDriver(),
    storage: 'memory',
  }));
  const port = channel.port2 as unknown as RpcEndpoint;
  const sent: string[] = [];
  // Stands between client and port, noting the op of each outgoing message before passing it on.
  const counting: RpcEndpoint = {
    postMessage(message) {
      sent.push((message as { op: string }).op);
      port.postMessage(message);
    },
    get onmessage() {
      return port.onmessage;
    },
    // The client's constructor sets its answer handler through here; if it were not handed to the
    // real port, open would wait forever.
    set onmessage(handler) {
      port.onmessage = handler;
    },
  };
  const client = new SqlRpcClient(counting);
  await client.open('app.db');
  const driver = client.driver(() => {});
  await driver.exec('CREATE TABLE t (n INTEGER NOT NULL)');
  const statements = Array.from({ length: 500 }, (_, n) => ({
    sql: 'INSERT INTO t VALUES (?)',
    params: [n],
  }));
  const results = await driver.batch(statements);
  expect(results).toHaveLength(500);
  // The last of 500 inserts into a new table, so its rowid is 500 while its own change count is 1.
  expect(results[499]).toEqual({ changes: 1, lastInsertRowid: 500 });
  expect(await driver.all('SELECT count(*) AS n FROM t')).toEqual([{ n: 500 }]);
  // The 500 inserts add a single 'batch' entry, not 500 'run' entries.
  expect(sent).toEqual(['open', 'exec', 'batch', 'all']);
});
