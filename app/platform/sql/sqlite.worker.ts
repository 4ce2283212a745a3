/*
 * Worker entry: serves the page's SQL requests, opening the database when asked.
 */
import { openWorkerDatabase } from './openWorkerDatabase';
import { type RpcEndpoint, serveSqlRpc } from './sqlRpc';

serveSqlRpc(self as unknown as RpcEndpoint, openWorkerDatabase);
