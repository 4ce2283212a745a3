import { isEmpty } from '../helpers/isEmpty';
import type { SettingsStore } from '../settings/SettingsStore';
import { isSecureKey } from '../settings/settingsKeys';
import type { AccountPropertyAlias, JsonValue } from './AccountProperty';

/** Any group → property → record shape; a server set is checked entry by entry. */
export type AccountPropertySetLike = Record<string, Record<string, unknown> | null | undefined>;

const isDottedAlias = (alias: unknown): alias is AccountPropertyAlias =>
  typeof alias === 'string' && /^[^.]+(\.[^.]+)+$/.test(alias);

const isSecretAlias = (alias: string): boolean => isSecureKey(alias) || /password|token|secret/i.test(alias);

/** Element 0 of a stored value list when it is not empty, else the parsed value itself. */
function firstOrWhole(parsed: unknown): unknown {
  if (Array.isArray(parsed) && !isEmpty(parsed[0])) return parsed[0];
  return parsed;
}

export interface AccountPropertyStorage {
  /** Writes each property's value list as JSON text under its alias, in order, one after another. */
  storeConfigsInAsync(set: AccountPropertySetLike | null | undefined): Promise<void>;
  /** The whole set under `_accountProps`, then every property under its alias. */
  storeAccountProperties(set: AccountPropertySetLike): Promise<void>;
  /** The stored whole set, or undefined when absent or not JSON. */
  readAccountProperties(): Promise<AccountPropertySetLike | undefined>;
  /** An account property read as a flag: on for the text "true" or the boolean true. */
  getConfigParamVal(alias: AccountPropertyAlias | '' | null | undefined): Promise<boolean>;
  /** An account property read as a value: its first element, "" when not stored. */
  getConfigParamValue(alias: AccountPropertyAlias | '' | null | undefined): Promise<JsonValue>;
}

export function createAccountPropertyStorage(store: SettingsStore): AccountPropertyStorage {
  const storeConfigsInAsync = async (set: AccountPropertySetLike | null | undefined) => {
    if (!set || typeof set !== 'object') return;
    for (const [groupName, group] of Object.entries(set)) {
      if (!group || typeof group !== 'object') continue;
      for (const [name, property] of Object.entries(group)) {
        const { alias, value } = (property ?? {}) as { alias?: unknown; value?: unknown };
        // only dotted aliases: a property can never overwrite an app-owned key such as _accessToken
        if (!isDottedAlias(alias) || value === undefined) {
          console.warn(`AccountProperties: ${groupName}.${name} has no usable alias or value; not stored`);
          continue;
        }
        await store.setItem(alias, JSON.stringify(value));
      }
    }
  };

  // Gives undefined for a key that is not stored, or whose text is not JSON (taken as absent).
  const readStored = async (alias: AccountPropertyAlias): Promise<unknown> => {
    const text = await store.getItem(alias);
    if (text === null || text === '') return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      console.warn(`AccountProperties: ${alias} does not hold JSON; taken as not stored`);
      return undefined;
    }
  };

  return {
    storeConfigsInAsync,

    async storeAccountProperties(set) {
      await store.setItem('_accountProps', JSON.stringify(set));
      await storeConfigsInAsync(set);
    },

    async readAccountProperties() {
      const parsed = await store.getJSON('_accountProps');
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as AccountPropertySetLike)
        : undefined;
    },

    async getConfigParamVal(alias) {
      if (!alias) return false;
      const parsed = await readStored(alias);
      const value = parsed === undefined ? undefined : firstOrWhole(parsed);
      const result = value === 'true' || value === true;
      console.log(`Value of ${alias} : ${result}`);
      return result;
    },

    async getConfigParamValue(alias) {
      if (!alias) return false;
      const parsed = await readStored(alias);
      const value = (parsed === undefined ? '' : firstOrWhole(parsed)) as JsonValue;
      console.log(`Value of ${alias} : ${isSecretAlias(alias) ? '[hidden]' : JSON.stringify(value)}`);
      return value;
    },
  };
}
