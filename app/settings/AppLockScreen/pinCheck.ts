import { isEmpty } from '../../services/helpers/isEmpty';

/**
 * `validatePIN`'s comparison: exact texts, and no PIN at all (nothing stored, or an empty text)
 * lets nobody in, the empty entry included.
 */
export function pinMatches(stored: string | null, typed: string): boolean {
  return !isEmpty(stored) && stored === typed;
}
