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
