/*
 * Sends an account's SIP settings to the service as one signed-in POST and hands back the answer
 * from buildAndSend.
 */
import type { APIResponse } from './APIResponse';
import { buildAndSend } from './sendRequest';

/** Stores the SIP account of an account that the server holds without SIP credentials; values go unchanged. */
export function storeSipConfig(
  username: string,
  password: string,
  server: string,
  protocol: string,
  port: string,
  outboundProxy: string,
  outboundProxyPort: string,
  registerInterval: string,
  respectServerExpires: string | boolean,
): Promise<APIResponse> {
  // The first eight parameters are all strings, so two swapped at a call site still compile; this
  // mapping alone ties position to field. Ports and interval stay text.
  return buildAndSend('storeSipConfig', async () => ({
    method: 'POST',
    path: '/user/store-sip-config',
    headers: ['Accept', 'Type', 'Lang', 'Auth'],
    body: {
      sip_auth_username: username,
      sip_auth_password: password,
      sip_auth_sipServer: server,
      sip_auth_sipProtocol: protocol,
      sip_auth_sipPort: port,
      sip_auth_outboundProxyServer: outboundProxy,
      sip_auth_outboundProxyPort: outboundProxyPort,
      sip_register_interval: registerInterval,
      sip_register_respectServerExpires: respectServerExpires,
    },
  }));
}
