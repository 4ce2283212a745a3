import type { BatchStatement, RunResult, SqlDriver, SqlRow, SqlValue } from './SqlDriver';

/** The side of a Worker (or MessagePort) that the RPC talks through. */
export interface RpcEndpoint {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export type SqlRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'run' | 'all'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; statements: readonly BatchStatement[] }
  | { id: number; op: 'close' };

type SqlRequestBody = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, 'id'> : never) : never;

export type SqlResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

export interface OpenedDatabase {
  driver: SqlDriver;
  /** How the database is kept, for the log ("opfs-sahpool", "memory+indexeddb"). */
  storage: string;
}

/**
 * Worker side: one database per worker; requests run strictly one after another, in arrival order,
 * even when one of them waits (opening, saving a snapshot).
 */
export function serveSqlRpc(endpoint: RpcEndpoint, open: (name: string) => Promise<OpenedDatabase>): void {
  let driver: SqlDriver | undefined;
  let queue: Promise<void> = Promise.resolve();

  async function handle(request: SqlRequest): Promise<unknown> {
    if (request.op === 'open') {
      if (driver) throw new Error('SqlDriver: this worker already has a database open');
      const opened = await open(request.name);
      driver = opened.driver;
      return { storage: opened.storage };
    }
    if (!driver) throw new Error('SqlDriver: the database is not open');
    switch (request.op) {
      case 'exec':
        return driver.exec(request.sql);
      case 'run':
        return driver.run(request.sql, request.params);
      case 'all':
        return driver.all(request.sql, request.params);
      case 'batch':
        return driver.batch(request.statements);
      case 'close': {
        const closing = driver;
        driver = undefined;
        return closing.close();
      }
    }
  }

  endpoint.onmessage = (event: MessageEvent) => {
    const request = event.data as SqlRequest;
    queue = queue.then(async () => {
      let response: SqlResponse;
      try {
        response = { id: request.id, ok: true, result: await handle(request) };
      } catch (error) {
        const failure = error instanceof Error ? error : new Error(String(error));
        response = { id: request.id, ok: false, error: { name: failure.name, message: failure.message } };
      }
      endpoint.postMessage(response);
    });
  };
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Page side: forwards SqlDriver calls to the worker and matches the answers by id. */
export class SqlRpcClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | undefined;

  constructor(private readonly endpoint: RpcEndpoint) {
    endpoint.onmessage = (event: MessageEvent) => this.answer(event.data as SqlResponse);
  }

  async open(name: string): Promise<{ storage: string }> {
    return (await this.call({ op: 'open', name })) as { storage: string };
  }

  /** The driver; `release` runs once the worker has closed the database (or failed to). */
  driver(release: () => void): SqlDriver {
    return {
      exec: async (sql: string) => {
        await this.call({ op: 'exec', sql });
      },
      run: async (sql: string, params?: readonly SqlValue[]) =>
        (await this.call({ op: 'run', sql, params: params ?? [] })) as RunResult,
      batch: async (statements: readonly BatchStatement[]) =>
        (await this.call({ op: 'batch', statements })) as RunResult[],
      all: async <T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) =>
        (await this.call({ op: 'all', sql, params: params ?? [] })) as T[],
      close: async () => {
        try {
          await this.call({ op: 'close' });
        } finally {
          this.fail(new Error('SqlDriver: the database is closed'));
          release();
        }
      },
    };
  }

  /** Every waiting and later call fails with this error (the worker died or the database was closed). */
  fail(error: Error): void {
    this.failure ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }

  private call(body: SqlRequestBody): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.endpoint.postMessage({ ...body, id });
      } catch (error) {
        // a parameter that cannot be cloned never reaches the worker
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private answer(response: SqlResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) {
      pending.resolve(response.result);
    } else {
      const error = new Error(response.error.message);
      error.name = response.error.name;
      pending.reject(error);
    }
  }
}
