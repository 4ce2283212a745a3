import { statusQueryFailureAnswer, type APIResponse } from './APIResponse';
import type { RegistrationStatusData } from './answerRecords';
import { buildAndSend } from './sendRequest';
import { addressOfRecord } from './requestValues';

/** Switching the address of record on and off at the push-call server, and its registration state. */

export type PcsAction = 'enable' | 'disable';

export function PCSRegister(action: PcsAction = 'enable'): Promise<APIResponse> {
  return buildAndSend('PCSRegister', async () => ({
    method: 'POST',
    path: '/pcs/register',
    headers: ['Auth', 'Type', 'Accept', 'Lang'],
    body: { aor: await addressOfRecord(), action },
  }));
}

/** Failures end as `status` "FAILED" without a message, not as the usual failure answer. */
export function _fetchPCSRegister(): Promise<APIResponse<RegistrationStatusData>> {
  return buildAndSend<RegistrationStatusData>(
    '_fetchPCSRegister',
    async () => ({
      method: 'POST',
      path: '/pcs/status',
      headers: ['Auth', 'Type', 'Accept', 'Lang'],
      body: { aor: `sip:${await addressOfRecord()}` },
    }),
    statusQueryFailureAnswer<RegistrationStatusData>,
  );
}
