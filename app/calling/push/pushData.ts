import { textOrNumber } from '../../services/helpers/textCoercion';

/** The data part of a push: texts under text keys. */
export type PushData = Record<string, unknown>;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Push fields are text or numbers. */
export const textOf = textOrNumber;

/** A record, or the record a JSON text holds; null for anything else (malformed JSON included). */
export function recordOf(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The caller's number in a missed-call notice: the body's digits, else the given number. */
export function missedCallNumber(body: unknown, fallback: unknown): string {
  const digits = textOf(body).replace(/\D/g, '');
  if (digits !== '') return digits;
  return textOf(fallback);
}
