/*
 * The three ways the app reads a field that should be text but comes from outside (a server
 * answer, a push, a stored record, a bus payload). Which one a reader uses is part of what it
 * accepts, so each reader names its variant.
 */

/** Text only: anything that is not a string reads as "". */
export function textOnly(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Text or a number written as text (ids and numbers the service sends either way); anything else reads as "". */
export function textOrNumber(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Any value written as text; only null and a missing value read as "". */
export function anyText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
