import { textOrNumber } from '../helpers/textCoercion';
import type { RemoteContacts } from './schema';

export interface ContactNumberEntry {
  label: string;
  number: string;
  id?: string;
  [key: string]: unknown;
}

export interface ContactEmailEntry {
  label: string;
  email: string;
  id?: string;
  [key: string]: unknown;
}

/**
 * The labelled entries of a JSON list field. Anything that is not a JSON list of objects (such as the
 * "-" that contacts carried over from old files hold in `email`) counts as no entries.
 */
function parseEntries(text: string | undefined): Record<string, unknown>[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object',
  );
}

export function parseContactNumbers(contact: Pick<RemoteContacts, 'number'>): ContactNumberEntry[] {
  return parseEntries(contact.number).map((entry) => ({
    ...entry,
    label: textOrNumber(entry.label),
    number: textOrNumber(entry.number),
  }));
}

export function parseContactEmails(contact: Pick<RemoteContacts, 'email'>): ContactEmailEntry[] {
  return parseEntries(contact.email).map((entry) => ({
    ...entry,
    label: textOrNumber(entry.label),
    email: textOrNumber(entry.email),
  }));
}
