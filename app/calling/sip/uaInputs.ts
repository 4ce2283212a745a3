import type { JsonValue } from '../../services/accountProperties/AccountProperty';
import type { SettingsKey } from '../../services/settings/settingsKeys';

/** Reads of the key-value store and the account properties that a build needs. */
export interface UAInputSources {
  getItem(key: SettingsKey): Promise<string | null>;
  getConfigParamVal(alias: `${string}.${string}`): Promise<boolean>;
  getConfigParamValue(alias: `${string}.${string}`): Promise<JsonValue>;
  getUniqueId(): Promise<string>;
}

/** Everything the user agent and its registerer are built from. */
export interface UAInputs {
  /** The device's unique id with its dashes. */
  uniqueId: string;
  sipUsername: string;
  sipServer: string;
  sipPassword: string;
  wssServer: string;
  /** The stored push token; null when none is stored (sent as the text "null"). */
  pushToken: string | null;
  earlyMedia: boolean;
  outboundCallerName: JsonValue;
  noAnswerTimeout: JsonValue;
}

export class MissingAccountSetting extends Error {
  constructor(readonly key: string) {
    super(`${key} is not stored`);
  }
}

/**
 * A SIP field of the account properties: its stored JSON, used in text form (a one-element list
 * gives its element, a longer one its elements joined by commas). Stored text that is not JSON
 * fails the build, as does a missing or empty value: no user agent can register without it.
 */
async function sipField(sources: UAInputSources, alias: `${string}.${string}`): Promise<string> {
  const stored = await sources.getItem(alias);
  if (stored === null) throw new MissingAccountSetting(alias);
  const text = String(JSON.parse(stored) as JsonValue);
  if (text.trim() === '') throw new MissingAccountSetting(alias);
  return text;
}

export async function readUAInputs(sources: UAInputSources): Promise<UAInputs> {
  const uniqueId = await sources.getUniqueId();
  const sipUsername = await sipField(sources, 'sip.auth.username');
  const sipServer = await sipField(sources, 'sip.auth.sipServer');
  const sipPassword = await sipField(sources, 'sip.auth.password');
  const wssServer = (await sources.getItem('_wssServer')) ?? '';
  if (wssServer.trim() === '') throw new MissingAccountSetting('_wssServer');
  const pushToken = await sources.getItem('_fireBaseToken');
  const earlyMedia = await sources.getConfigParamVal('call.earlyMedia');
  const outboundCallerName = await sources.getConfigParamValue('call.outboundCallerName');
  const noAnswerTimeout = await sources.getConfigParamValue('call.noAnswerTimeout');
  return {
    uniqueId,
    sipUsername,
    sipServer,
    sipPassword,
    wssServer: wssServer.trim(),
    pushToken,
    earlyMedia,
    outboundCallerName,
    noAnswerTimeout,
  };
}
