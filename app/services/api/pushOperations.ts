/*
 * Builds the requests that subscribe this installation to push, unsubscribe it and change its
 * features, plus a check of the login token against the subscription route. Bodies are assembled
 * inside the callback given to `buildAndSend`, from the settings store and the device at that
 * moment. The installation is named by `instanceId()` throughout, so features and unsubscription
 * address the same entry that the subscription created. `checkToken` calls `sendRequest` directly
 * because it needs its own failure handler.
 */
import { failureAnswer, type APIResponse } from './APIResponse';
import { apiServices } from './apiServices';
import { buildAndSend, sendRequest } from './sendRequest';
import {
  deviceType,
  instanceId,
  propertyOrDefault,
  requiredProperty,
  SIP_SERVER,
  SIP_USERNAME,
  textOf,
} from './requestValues';

/** Push subscription and the push features (do-not-disturb, language). */

export function pushSubscribe(): Promise<APIResponse> {
  return buildAndSend('pushSubscribe', async () => {
    const services = apiServices();
    const id = await instanceId();
    const type = deviceType();
    const authType = await services.readSetting('_authType');
    const voipToken = await services.readSetting('_voipToken');
    // The APNs token is read on iOS only; other device types send an empty string in its field.
    const apnsToken = type === 'ios' ? await services.readSetting('_apnsToken') : '';
    // `requiredProperty` throws when the property is not stored, so no body comes about without
    // user name, server and password. A stored empty list passes, though, and yields "".
    const username = await requiredProperty(SIP_USERNAME);
    const server = await requiredProperty(SIP_SERVER);
    const password = await requiredProperty('sip.auth.password');
    // A stored `["5070"]` gives "5070", while a missing property, `[]` or `[""]` gives the app's
    // default port.
    const port = await propertyOrDefault('sip.auth.sipPort', services.defaultSipPort());
    const protocol = await propertyOrDefault('sip.auth.sipProtocol', services.defaultSipProtocol());
    // most accounts have no outbound proxy, and a server's property set may leave both out
    const outboundProxy = await propertyOrDefault('sip.auth.outboundProxyServer', '');
    const outboundProxyPort = await propertyOrDefault('sip.auth.outboundProxyPort', '');
    return {
      method: 'POST',
      path: '/push/subscribe',
      headers: ['Type', 'Accept', 'Auth', 'Lang'],
      body: {
        device_token: await services.readSetting('_fireBaseToken'),
        device_type: type,
        instance_id: id,
        auth_type: authType,
        device_voip_token: voipToken,
        device_apns_token: apnsToken,
        sip_username_with_instance: `${id}-${textOf(username)}`,
        sip_domain: server,
        sip_password: password,
        // the server expects the plain password here too, not a digest
        sip_ha1: password,
        sip_port: port,
        sip_protocol: protocol,
        outbound_proxy: outboundProxy,
        ob_proxy_port: outboundProxyPort,
      },
    };
  });
}

/** The language code travels both as a header and as a body field. */
export function pushUnsubscribe(): Promise<APIResponse> {
  return buildAndSend('pushUnsubscribe', async () => {
    const services = apiServices();
    return {
      method: 'DELETE',
      path: '/push/subscribe',
      headers: ['Type', 'Accept', 'Auth', 'Lang'],
      body: {
        instance_id: await instanceId(),
        device_type: deviceType(),
        auth_type: await services.readSetting('_authType'),
        'X-localization': services.language(),
      },
    };
  });
}

export function _updateDND(enabled: boolean): Promise<APIResponse> {
  return buildAndSend('_updateDND', async () => ({
    method: 'PUT',
    path: '/push/features',
    headers: ['Type', 'Auth'],
    body: { instance_id: await instanceId(), type: 'dnd', value: enabled ? 'Y' : 'N' },
  }));
}

/**
 * The language is read while the body is built, so a language change has to be in effect before
 * this call.
 */
export function updatePushsubscription(): Promise<APIResponse> {
  return buildAndSend('updatePushsubscription', async () => ({
    method: 'PUT',
    path: '/push/features',
    headers: ['Type', 'Accept', 'Auth'],
    body: { instance_id: await instanceId(), type: 'language_code', value: apiServices().language() },
  }));
}

export type TokenCheck = 'SUCCESS' | 'InvalidToken' | undefined | APIResponse;

/** "SUCCESS", "InvalidToken" for a refused token, no value otherwise; the failure answer when the request fails. */
export async function checkToken(): Promise<TokenCheck> {
  // The failure answer has the same type as a server answer, so this flag, set in the handler, is
  // what tells the two apart.
  let failed = false;
  const answer = await sendRequest(
    {
      operation: 'checkToken',
      method: 'POST',
      path: '/push/subscribe',
      headers: ['Auth', 'Type', 'Accept', 'Lang'],
    },
    () => {
      failed = true;
      return failureAnswer();
    },
  );
  if (failed) return answer;
  if (answer.status === 'SUCCESS') return 'SUCCESS';
  // The text must match exactly, full stop included; an ERROR with another message ends as
  // undefined.
  if (answer.status === 'ERROR' && answer.message === 'Invalid Token.') return 'InvalidToken';
  return undefined;
}
