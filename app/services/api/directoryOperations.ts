/*
 * Asks the server for the enterprise directory with a GET that carries the token and language
 * headers, leaving the sending to buildAndSend.
 */
import type { APIResponse } from './APIResponse';
import type { DirectoryEntry } from './answerRecords';
import { buildAndSend } from './sendRequest';

/** The enterprise directory, in the server's order. */
export function fetchRemoteDirectory(): Promise<APIResponse<DirectoryEntry[]>> {
  return buildAndSend('fetchRemoteDirectory', async () => ({
    method: 'GET',
    path: '/directory/get-enterprise_directory-detail',
    headers: ['Auth', 'Lang'],
  }));
}
