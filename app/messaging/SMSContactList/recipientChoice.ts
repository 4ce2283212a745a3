import type { RemoteContacts } from '../../services/db/schema';
import { getNumbersFromContact, stripNumberSymbols } from '../shared/numbers';

/** The picker's choice: stripped numbers in the order chosen, and the ids of the marked contacts. */
export interface RecipientChoice {
  selectedNumber: string[];
  selectedContactList: string[];
}

export const NO_CHOICE: RecipientChoice = Object.freeze({
  selectedNumber: [],
  selectedContactList: [],
}) as RecipientChoice;

/**
 * Chooses or takes back one number of a contact (`numbers`: the contact's usable numbers). The
 * contact stays marked while one of its numbers is chosen. Null: the number is empty.
 */
export function toggleNumber(
  choice: RecipientChoice,
  contactId: string,
  numbers: readonly string[],
  number: string,
): RecipientChoice | null {
  const n = stripNumberSymbols(number.trim());
  if (number.trim() === '' || n === '') return null;
  const marked = choice.selectedContactList.filter((id) => id !== contactId);
  if (choice.selectedNumber.length === 0) {
    return { selectedNumber: [n], selectedContactList: [...marked, contactId] };
  }
  const selectedNumber = choice.selectedNumber.includes(n)
    ? choice.selectedNumber.filter((chosen) => chosen !== n)
    : [...choice.selectedNumber, n];
  const stillChosen = numbers.some((own) => selectedNumber.includes(stripNumberSymbols(own.trim())));
  return {
    selectedNumber,
    selectedContactList: stillChosen ? [...marked, contactId] : marked,
  };
}

/** A row's number line: the first number, with " (+N more)" when there are others. */
export function numberSummary(numbers: readonly string[]): string {
  const first = numbers[0];
  if (first === undefined) return '';
  return numbers.length > 1 ? `${first} (+${numbers.length - 1} more)` : first;
}

/** A contact's usable numbers as the picker lists them: trimmed, not stripped. */
export function pickerNumbers(contact: RemoteContacts): string[] {
  return getNumbersFromContact(contact).map((entry) => entry.number.trim());
}
