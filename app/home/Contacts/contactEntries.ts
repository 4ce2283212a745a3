import {
  parseContactEmails,
  parseContactNumbers,
  type ContactEmailEntry,
  type ContactNumberEntry,
} from '../../services/db/contactLists';
import { stripNumberSymbols } from '../../services/db/numberMatching';
import type { RemoteContacts } from '../../services/db/schema';

export type { ContactEmailEntry, ContactNumberEntry } from '../../services/db/contactLists';

/**
 * The numbers the sheet shows: stored order, a blank number left out, and a number that reads as
 * one taken before once its blanks and punctuation are gone left out too. A stored list that is no
 * JSON list gives none.
 */
export function uniqueNumbers(record: Pick<RemoteContacts, 'number'>): ContactNumberEntry[] {
  const seen = new Set<string>();
  const taken: ContactNumberEntry[] = [];
  for (const entry of parseContactNumbers(record)) {
    const trimmed = entry.number.trim();
    if (trimmed === '') continue;
    const key = stripNumberSymbols(trimmed);
    if (seen.has(key)) continue;
    seen.add(key);
    taken.push(entry);
  }
  return taken;
}

/** The e-mail entries as stored; anything but a JSON list (such as an old "-") gives none. */
export function emailEntries(record: Pick<RemoteContacts, 'email'>): ContactEmailEntry[] {
  return parseContactEmails(record);
}

/**
 * The records that match the search bar, in their order. The query is trimmed and lower-cased but
 * keeps its symbols: a name matches when it holds the query, a number when its stripped form does.
 */
export function filterContacts(records: readonly RemoteContacts[], search: string): RemoteContacts[] {
  if (search === '' || records.length === 0) return [...records];
  const query = search.trim().toLowerCase();
  return records.filter((record) => {
    if (record.name.trim().toLowerCase().includes(query)) return true;
    return parseContactNumbers(record).some(
      (entry) => entry.number !== '' && stripNumberSymbols(entry.number).trim().toLowerCase().includes(query),
    );
  });
}

/** A label with its first letter in upper case ("mobile" gives "Mobile"). */
export function labelText(label: string): string {
  return label === '' ? '' : label.charAt(0).toUpperCase() + label.slice(1);
}
