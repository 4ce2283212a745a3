import assert from 'node:assert/strict';
import type { TestSandbox } from '../../sandbox/testing/sandboxClient.ts';
import { API_PATH_PREFIX } from './sandboxRouting';

/** One request as the sandbox recorded it (the fields the suites read). */
export interface RecordedRequest {
  seq: number;
  method: string;
  /** The path as received, API prefix included. */
  path: string;
  body: Record<string, unknown> | null;
  headers: Record<string, unknown>;
}

/** "METHOD path" below the API prefix: "POST /auth/login". */
export const callOf = (r: { method: string; path: string }): string =>
  `${r.method} ${r.path.replace(API_PATH_PREFIX, '')}`;

/** The sequence number of the newest request the sandbox recorded: "since" this, only newer ones. */
export async function lastRequestSeq(sandbox: TestSandbox): Promise<number> {
  // a "since" beyond any request answers no requests, only the newest number
  return (await sandbox.control('GET', '/requests?since=1000000000')).body.last as number;
}

/** Every request the sandbox recorded after `seq`, test-control calls included, oldest first. */
export async function requestsSince(sandbox: TestSandbox, seq: number): Promise<RecordedRequest[]> {
  return (await sandbox.control('GET', `/requests?since=${seq}`)).body.requests as RecordedRequest[];
}

/** The REST calls (no test-control calls) after `since`, as "METHOD path" with body and headers. */
export async function restCallsSince(
  sandbox: TestSandbox,
  since: number,
): Promise<Array<{ call: string; body: Record<string, unknown>; headers: Record<string, unknown> }>> {
  return (await requestsSince(sandbox, since))
    .filter((request) => !request.path.startsWith('/__sandbox'))
    .map((request) => ({ call: callOf(request), body: request.body ?? {}, headers: request.headers }));
}

/** Waits until the sandbox has recorded `call` ("METHOD path") after `since`. */
export async function waitForRequest(
  sandbox: TestSandbox,
  since: number,
  call: string,
  timeout = 10_000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if ((await requestsSince(sandbox, since)).some((r) => callOf(r) === call)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no ${call} was recorded`);
}

/** The calls up to and including the last one that is `last`: what the home screen asks comes after. */
export function upTo<T extends { call: string }>(calls: T[], last: string): T[] {
  const end = calls.map((c) => c.call).lastIndexOf(last);
  assert.ok(end >= 0, `no ${last} among ${calls.map((c) => c.call).join(', ')}`);
  return calls.slice(0, end + 1);
}
