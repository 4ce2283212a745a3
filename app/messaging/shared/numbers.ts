import type { RemoteContacts } from '../../services/db/schema';

// the blank and the 32 printable ASCII characters that are neither letters nor digits
const NUMBER_SYMBOLS = /[ !"#$%&'()*+,\-./:;<=>?@[\\\]^_`{|}~]/g;
// the same, backtick kept: how a notified number is matched against a thread
const NOTIFIED_NUMBER_SYMBOLS = /[ !"#$%&'()*+,\-./:;<=>?@[\\\]^_{|}~]/g;

/** The form in which numbers are compared and sent: "+39 333-000 0002" gives "393330000002". */
export function stripNumberSymbols(number: string): string {
  return number.replace(NUMBER_SYMBOLS, '');
}

/** Whether a number from a notification names the same party as a thread's number. */
export function sameNotifiedNumber(notified: string, number: string): boolean {
  return notified.replace(NOTIFIED_NUMBER_SYMBOLS, '') === number.replace(NOTIFIED_NUMBER_SYMBOLS, '');
}

/** One labelled number of a contact, as stored. */
export interface ContactNumberEntry {
  label?: unknown;
  number: string;
}

/**
 * A contact's usable numbers in stored order: an empty number, and one that strips to the same
 * digits as an earlier one, are left out (the form written first stays).
 */
export function getNumbersFromContact(contact: Pick<RemoteContacts, 'number'>): ContactNumberEntry[] {
  const raw: unknown = contact.number;
  if (typeof raw !== 'string') return [];
  let entries: unknown;
  try {
    entries = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(entries)) return [];
  const kept: ContactNumberEntry[] = [];
  const seen = new Set<string>();
  for (const entry of entries as unknown[]) {
    if (entry === null || typeof entry !== 'object') continue;
    const value = (entry as { number?: unknown }).number;
    const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
    const trimmed = text.trim();
    if (trimmed === '') continue;
    const key = stripNumberSymbols(trimmed);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push({ label: (entry as { label?: unknown }).label, number: text });
  }
  return kept;
}

/** Name or stored-number match of a contact for the recipient search ("" matches everything). */
export function contactMatches(contact: Pick<RemoteContacts, 'name' | 'number'>, search: string): boolean {
  const q = search.trim().toLowerCase();
  if (q === '') return true;
  if (
    String(contact.name ?? '')
      .trim()
      .toLowerCase()
      .includes(q)
  )
    return true;
  return storedNumbers(contact).some((number) => stripNumberSymbols(number).trim().toLowerCase().includes(q));
}

function storedNumbers(contact: Pick<RemoteContacts, 'number'>): string[] {
  if (typeof contact.number !== 'string') return [];
  try {
    const entries: unknown = JSON.parse(contact.number);
    if (!Array.isArray(entries)) return [];
    return (entries as unknown[])
      .map((entry) =>
        entry !== null && typeof entry === 'object' ? (entry as { number?: unknown }).number : '',
      )
      .filter((number): number is string => typeof number === 'string');
  } catch {
    return [];
  }
}
