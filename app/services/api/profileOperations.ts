import type { APIResponse } from './APIResponse';
import type { VersionNotice } from './answerRecords';
import { apiServices } from './apiServices';
import { buildAndSend } from './sendRequest';

/** The version report and the account's configuration. */

export function checkVersionNotificationAPI(): Promise<APIResponse<VersionNotice>> {
  return buildAndSend('checkVersionNotificationAPI', async () => ({
    method: 'POST',
    path: '/version/notify',
    headers: ['Type'],
    body: { app_version: apiServices().appVersion() },
  }));
}

/** `data.account_properties` holds the account's property set by group. */
export function fetchUserConfig(): Promise<APIResponse<{ account_properties?: Record<string, unknown> }>> {
  return buildAndSend('fetchUserConfig', async () => ({
    method: 'GET',
    path: '/profile/get',
    headers: ['Auth', 'Lang'],
  }));
}

/** Reports account properties: each key an alias, each value the property's value list joined with ",". */
export function _updateAccountSetting(settings: Record<string, string>): Promise<APIResponse> {
  return buildAndSend('_updateAccountSetting', async () => ({
    method: 'POST',
    path: '/profile/update',
    headers: ['Type', 'Accept', 'Auth', 'Lang'],
    body: { ...settings },
  }));
}
