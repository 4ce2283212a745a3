import { anyText } from '../../services/helpers/textCoercion';
import type { JsonValue } from '../../services/accountProperties';

/** A property record as stored under `_accountProps`; the server's data is checked field by field. */
export interface StoredProperty {
  label?: unknown;
  value?: unknown;
  alias?: unknown;
  options?: unknown;
  type?: unknown;
  accessbility?: unknown;
  visibility?: unknown;
  [field: string]: unknown;
}

export type StoredPropertySet = Record<string, Record<string, StoredProperty>>;

export interface AccountSettingRow {
  type: 'title' | 'item';
  /** The group key for a title, the property's own label for an item. */
  label: string;
  display_lable: string;
  visibility: string;
  key: string;
  alias: string;
  value: JsonValue[];
  options: JsonValue[];
  accessbility: string;
  /** The editor kind: the first key of the property's `type`. */
  field: string;
  category: string;
  /** The kind's limit: the first value of the property's `type`. */
  validation: string;
}

const DISPLAY_DEFAULTS: Readonly<Record<string, string>> = { interval: '3200', noAnswerTimeout: '120' };

export const valueList = (value: unknown): JsonValue[] =>
  Array.isArray(value)
    ? (value as JsonValue[])
    : value === undefined || value === null
      ? []
      : [value as JsonValue];

/** Only group → property maps survive; anything else the server sent is left out of the list. */
export function asPropertySet(parsed: unknown): StoredPropertySet {
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const set: StoredPropertySet = {};
  for (const [group, properties] of Object.entries(parsed as Record<string, unknown>)) {
    if (!properties || typeof properties !== 'object' || Array.isArray(properties)) continue;
    const kept: Record<string, StoredProperty> = {};
    for (const [key, property] of Object.entries(properties as Record<string, unknown>)) {
      if (property && typeof property === 'object' && !Array.isArray(property))
        kept[key] = property as StoredProperty;
    }
    set[group] = kept;
  }
  return set;
}

/** An empty Register Expires shows 3200 and an empty No Answer Timeout 120, in the set the screen holds. */
export function withDisplayDefaults(set: StoredPropertySet): StoredPropertySet {
  const out: StoredPropertySet = {};
  for (const [group, properties] of Object.entries(set)) {
    out[group] = {};
    for (const [key, property] of Object.entries(properties)) {
      const fallback = DISPLAY_DEFAULTS[key];
      const list = valueList(property.value);
      const first = list[0];
      out[group][key] =
        fallback !== undefined && (first === undefined || first === null || first === '')
          ? { ...property, value: [fallback, ...list.slice(1)] }
          : property;
    }
  }
  return out;
}

function firstEntry(value: unknown): [string, string] {
  if (!value || typeof value !== 'object') return ['', ''];
  const [entry] = Object.entries(value as Record<string, unknown>);
  return entry ? [entry[0], anyText(entry[1])] : ['', ''];
}

/** Titles and items in the set's order. */
export function buildRows(set: StoredPropertySet, labelOf: (key: string) => string): AccountSettingRow[] {
  const rows: AccountSettingRow[] = [];
  for (const [group, properties] of Object.entries(set)) {
    rows.push({
      type: 'title',
      label: group,
      display_lable: labelOf(group),
      visibility: 'Y',
      key: group,
      alias: '',
      value: [],
      options: [],
      accessbility: 'N',
      field: '',
      category: group,
      validation: '',
    });
    for (const [key, property] of Object.entries(properties)) {
      const alias = anyText(property.alias);
      const [field, validation] = firstEntry(property.type);
      rows.push({
        type: 'item',
        label: anyText(property.label),
        display_lable: labelOf(alias),
        visibility: anyText(property.visibility) === '' ? 'Y' : anyText(property.visibility),
        key,
        alias,
        value: valueList(property.value),
        options: Array.isArray(property.options) ? (property.options as JsonValue[]) : [],
        accessbility: anyText(property.accessbility),
        field,
        category: group,
        validation,
      });
    }
  }
  return rows;
}

/** A value list that reads as the text true: the boolean true or "true" first. */
export function readsTrue(value: readonly JsonValue[]): boolean {
  return String(value[0]) === 'true';
}

export const isPasswordRow = (row: Pick<AccountSettingRow, 'category' | 'key'>): boolean =>
  row.category === 'sip' && row.key === 'password';

export const PASSWORD_MASK = '••••••••';

/** The row's subtitle. The SIP password never shows in clear. */
export function propsVal(row: AccountSettingRow, texts: { _Enabled: string; _Disabled: string }): string {
  if (row.field === 'boolean') return readsTrue(row.value) ? texts._Enabled : texts._Disabled;
  const empty =
    row.value.length === 0 || (row.value.length === 1 && (row.value[0] === '' || row.value[0] === null));
  if (isPasswordRow(row)) return empty ? '-' : PASSWORD_MASK;
  if (!empty) return row.value.map((entry) => anyText(entry)).join(',');
  return row.options.length > 0 ? row.options.map((entry) => anyText(entry)).join(',') : '-';
}

/** Where the editor starts: the list itself for a select, true or false for a switch, else its text. */
export function startValue(row: AccountSettingRow): string | boolean | JsonValue[] {
  if (row.field === 'select') return [...row.value];
  if (row.field === 'boolean') return readsTrue(row.value);
  return row.value.map((entry) => anyText(entry)).join(',');
}
