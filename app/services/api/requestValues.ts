import { anyText } from '../helpers/textCoercion';
import { apiServices } from './apiServices';

/**
 * Values that several request bodies derive from the device and the settings store. Account
 * properties are stored as JSON texts of value lists; a request uses element 0.
 */

/** Thrown when a body needs an account property that is not stored; the request is not sent. */
export class MissingAccountPropertyError extends Error {
  override readonly name = 'MissingAccountPropertyError';
  constructor(readonly alias: string) {
    super(`account property ${alias} is not stored`);
  }
}

export const SIP_USERNAME = 'sip.auth.username';
export const SIP_SERVER = 'sip.auth.sipServer';

/** The installation's name at the server: the device's unique id without its dashes. */
export async function instanceId(): Promise<string> {
  const uniqueId = await apiServices().deviceUniqueId();
  return uniqueId.replace(/-/g, '');
}

export function deviceType(): string {
  return apiServices().deviceType();
}

/** The stored value list of an account property as parsed; undefined when the key is not stored. */
export async function readValueList(alias: string): Promise<unknown> {
  const stored = await apiServices().readSetting(alias);
  if (stored === null) return undefined;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    // every writer stores JSON; a bare text is taken as the value itself
    return stored;
  }
}

/** Element 0 of a parsed value list ("" for an empty list); a value that is no list stands for itself. */
export function firstElement(valueList: unknown): unknown {
  if (!Array.isArray(valueList)) return valueList;
  const first: unknown = valueList[0];
  return first === undefined ? '' : first;
}

/** Element 0 of a stored account property; throws MissingAccountPropertyError when it is not stored. */
export async function requiredProperty(alias: string): Promise<unknown> {
  const valueList = await readValueList(alias);
  if (valueList === undefined) throw new MissingAccountPropertyError(alias);
  return firstElement(valueList);
}

/**
 * Emptiness of a value list: no value, "", 0, false, and a list whose text form is empty
 * ([], [""], [null], [[]]).
 */
export function isEmptyValueList(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return true;
  if (Array.isArray(value)) return String(value) === '';
  return false;
}

/** Element 0 of an account property, or the fallback when the property is empty or not stored. */
export async function propertyOrDefault(alias: string, fallback: string): Promise<unknown> {
  const valueList = await readValueList(alias);
  return isEmptyValueList(valueList) ? fallback : firstElement(valueList);
}

/** Instance id, "-", SIP user name, "@", SIP server: the device's address of record at the push-call server. */
export async function addressOfRecord(): Promise<string> {
  const id = await instanceId();
  const username = await requiredProperty(SIP_USERNAME);
  const server = await requiredProperty(SIP_SERVER);
  return `${id}-${textOf(username)}@${textOf(server)}`;
}

export const textOf = anyText;
