import type { AccountPropertyAlias, JsonValue } from '../../services/accountProperties';
import type { APIResponse } from '../../services/api';
import type { SettingsKey } from '../../services/settings';
import type { StoredPropertySet } from './accountRows';

export interface EditedProperty {
  category: string;
  key: string;
  alias: string;
  field: string;
}

export interface SaveDeps {
  setItem(key: SettingsKey, value: string): Promise<void>;
  /** Starts a user-agent rebuild; the save does not wait for it. */
  reinitiateUserAgent(): void;
  /** "/profile/update" under the token rule for answers whose status is "ERROR". */
  report(body: Record<string, string>): Promise<APIResponse>;
}

/** Call properties that the user agent is built with. */
const REBUILD_KEYS: ReadonlySet<string> = new Set(['outboundCallerName', 'earlyMedia', 'noAnswerTimeout']);
/** The six properties the server is told about (the configuration reload reports the same). */
const REPORTED_GROUPS: ReadonlySet<string> = new Set(['audio', 'video', 'call', 'sip']);
const REPORTED_KEYS: ReadonlySet<string> = new Set([
  'audioCodecs',
  'videoCodecs',
  'respectServerExpires',
  'interval',
  'dtmfType',
  'encryption',
]);
/** The SIP fields the sign-in forms also keep under their own keys. */
const SIP_FORM_KEYS: Readonly<Record<string, SettingsKey>> = {
  username: '_sipUsername',
  password: '_sipPassword',
  sipServer: '_sipServer',
};

const isDottedAlias = (alias: string): alias is AccountPropertyAlias => /^[^.]+(\.[^.]+)+$/.test(alias);

/** The value list a save stores: the choice of a select, the switch position, else the edited text. */
export function newValueList(field: string, value: string | boolean | JsonValue[]): JsonValue[] {
  if (field === 'select') return Array.isArray(value) ? [...value] : [];
  if (field === 'boolean') return [value === true];
  return [typeof value === 'string' ? value : String(value)];
}

/** Stores the change, rebuilds or reports where the property asks for it; gives the new set. */
export async function saveAccountSetting(
  deps: SaveDeps,
  set: StoredPropertySet,
  edit: EditedProperty,
  value: string | boolean | JsonValue[],
): Promise<StoredPropertySet> {
  const list = newValueList(edit.field, value);
  const group = set[edit.category] ?? {};
  const property = group[edit.key] ?? {};
  const next: StoredPropertySet = {
    ...set,
    [edit.category]: { ...group, [edit.key]: { ...property, value: list } },
  };

  await deps.setItem('_accountProps', JSON.stringify(next));
  if (isDottedAlias(edit.alias)) await deps.setItem(edit.alias, JSON.stringify(list));
  else
    console.warn(
      `AccountSettingScreen: ${edit.category}.${edit.key} has no usable alias; only the set is stored`,
    );

  const formKey = edit.category === 'sip' ? SIP_FORM_KEYS[edit.key] : undefined;
  if (formKey) await deps.setItem(formKey, String(list[0] ?? ''));

  if (edit.category === 'call' && REBUILD_KEYS.has(edit.key)) deps.reinitiateUserAgent();

  if (REPORTED_GROUPS.has(edit.category) && REPORTED_KEYS.has(edit.key) && isDottedAlias(edit.alias)) {
    const answer = await deps.report({ [edit.alias]: list.map((entry) => String(entry)).join(',') });
    if (answer.status !== 'SUCCESS') {
      console.log(
        `AccountSettingScreen: the report of ${edit.alias} was not accepted (${String(answer.status)})`,
      );
    }
  }
  return next;
}
