import type { DBHelperService } from '../db/DBHelper';
import { stripNumberSymbols } from '../db/numberMatching';

/** Finds the name of the contact that owns a number, or "". */
export type ContactNameSearch = (number: string) => string;

/**
 * The name of the contact whose number matches, else the fallback (the number itself when none is
 * given). A number with nothing left once its symbols are stripped never matches, nor does an
 * empty name.
 */
export function findCallerName(
  search: ContactNameSearch,
  number: string | null | undefined,
  fallback?: string | null,
): string {
  const given = number ?? '';
  const otherwise = fallback ?? given;
  if (stripNumberSymbols(given) === '') return otherwise;
  try {
    const name = search(given);
    return typeof name === 'string' && name.trim() !== '' ? name : otherwise;
  } catch (error) {
    console.error('Utils: contact lookup failed', error);
    return otherwise;
  }
}

/** Longest wait for the database before a contact look-up goes on without it. */
export const CONTACTS_WAIT_MS = 3000;

/**
 * Resolves once the contacts are loaded (the database is open), after `limitMs` when they are not
 * by then, or at once when the database cannot be opened: a call that wakes the app must not wait
 * for ever for a name.
 */
export async function whenContactsLoaded(ready: Promise<void>, limitMs = CONTACTS_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), limitMs);
  });
  const outcome = await Promise.race([
    ready.then(
      () => 'open' as const,
      () => 'failed' as const,
    ),
    late,
  ]);
  clearTimeout(timer);
  if (outcome === 'late')
    console.warn(`Utils: contacts not loaded within ${limitMs} ms; looked up without them`);
}

/** `findCallerName` over the database once its contacts are loaded (bounded, as above). */
export async function findCallerNameWhenLoaded(
  db: Pick<DBHelperService, 'ready' | 'searchContactNameFromNumber'>,
  number: string | null | undefined,
  fallback?: string | null,
  limitMs = CONTACTS_WAIT_MS,
): Promise<string> {
  await whenContactsLoaded(db.ready, limitMs);
  return findCallerName((n) => db.searchContactNameFromNumber(n), number, fallback);
}
