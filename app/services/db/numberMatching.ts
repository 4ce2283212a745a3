// blanks and the punctuation people and address books put into phone numbers; letters and digits stay
const NUMBER_SYMBOLS = /[\s`~!@#$%^&*()_|+\-=?;:'",.<>{}[\]\\/]/g;

/** Strips the symbols of a phone number: "+39 (06) 123-45.67" gives "39061234567". */
export function stripNumberSymbols(number: string): string {
  return number.replace(NUMBER_SYMBOLS, '').trim();
}

/** The part of a number that decides a match: its last ten characters once stripped. */
export function numberMatchKey(number: string): string {
  return stripNumberSymbols(number).slice(-10);
}

/** Match keys of the stored numbers of one contact (stored numbers are compared in lower case). */
export function storedNumberKeys(entries: ReadonlyArray<{ number?: unknown }>): string[] {
  const keys: string[] = [];
  for (const entry of entries) {
    const raw = entry.number;
    const text = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
    if (text === '') continue;
    const key = numberMatchKey(text).toLowerCase();
    if (key !== '') keys.push(key);
  }
  return keys;
}
