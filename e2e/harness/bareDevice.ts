// A device of a fixture account provisioned straight against the sandbox, as the app's sign-in would
// leave it: signed in, subscribed for pushes and switched on at the push-call server.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { SandboxSuite } from './sandboxSuite';

export const DOMAIN = 'sip.quendrix.test';

export interface BareAccount {
  username: string;
  password: string;
  sipUser: string;
  sipPassword: string;
  /** The account has no SIP account yet: it is stored first, as the SIP-account form does. */
  storeSipAccount?: boolean;
}

/** Stores the account's SIP account for the signed-in `token`, as the SIP-account form does. */
export async function storeSipAccount(
  server: Pick<SandboxSuite, 'sandbox'>,
  account: Pick<BareAccount, 'username' | 'sipUser' | 'sipPassword'>,
  token: string,
): Promise<void> {
  const stored = await server.sandbox().call('POST', '/user/store-sip-config', {
    token,
    body: {
      sip_auth_username: account.sipUser,
      sip_auth_password: account.sipPassword,
      sip_auth_sipServer: DOMAIN,
      sip_auth_sipPort: '7442',
    },
  });
  assert.equal(stored.body?.status, 'SUCCESS', `${account.username}'s SIP account: ${stored.text}`);
}

/** Signs a device of the account in, subscribes it and switches it on at the push-call server, as a phone would. */
export async function provisionBareDevice(
  server: Pick<SandboxSuite, 'sandbox'>,
  account: BareAccount,
): Promise<{ aorUser: string; deviceToken: string }> {
  const sandbox = server.sandbox();
  const instanceId = randomUUID().replace(/-/g, '');
  const token = await sandbox.signIn(account.username, account.password, instanceId);
  if (account.storeSipAccount) await storeSipAccount(server, account, token);
  const aorUser = `${instanceId}-${account.sipUser}`;
  const deviceToken = `fcm-${account.username}-${instanceId.slice(0, 8)}`;
  const subscribed = await sandbox.call('POST', '/push/subscribe', {
    token,
    body: {
      device_token: deviceToken,
      device_type: 'android',
      instance_id: instanceId,
      auth_type: 'auto',
      device_voip_token: '',
      device_apns_token: '',
      sip_username_with_instance: aorUser,
      sip_domain: DOMAIN,
      sip_password: account.sipPassword,
      sip_ha1: account.sipPassword,
      sip_port: '7442',
      sip_protocol: 'WSS',
    },
  });
  assert.equal(subscribed.body?.status, 'SUCCESS', `${account.username}'s subscription: ${subscribed.text}`);
  const switched = await sandbox.call('POST', '/pcs/register', {
    token,
    body: { aor: `${aorUser}@${DOMAIN}`, action: 'enable' },
  });
  assert.equal(switched.body?.status, 'SUCCESS', `${account.username}'s switch-on: ${switched.text}`);
  return { aorUser, deviceToken };
}
