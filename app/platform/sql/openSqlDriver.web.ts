import type { SqlDriver } from './SqlDriver';
import { SqlRpcClient } from './sqlRpc';

/**
 * Browser: sqlite-wasm in a module worker (opfs-sahpool, or memory with an IndexedDB copy), reached
 * through a small RPC. Without Worker (the test runners resolve this twin too) the same engine runs
 * in-process in memory.
 */
export async function openSqlDriver(name: string): Promise<SqlDriver> {
  if (typeof Worker === 'undefined') {
    const { openMemoryDriver } = await import('./openMemoryDriver');
    return openMemoryDriver();
  }
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
  const client = new SqlRpcClient(worker);
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    client.fail(
      new Error(`SqlDriver: the database worker failed: ${event.message || 'it could not be loaded'}`),
    );
  };
  worker.onmessageerror = () =>
    client.fail(new Error('SqlDriver: an answer of the database worker was unreadable'));
  try {
    const { storage } = await client.open(name);
    console.log(`SqlDriver: ${name} is open (${storage})`);
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return client.driver(() => worker.terminate());
}
