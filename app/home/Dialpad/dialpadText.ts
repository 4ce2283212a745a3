/** The most characters the keypad and paste put into the number. */
export const MAX_TYPED = 20;

export interface DialpadKey {
  key: string;
  /** The smaller label under the digit; "" keeps the line's height. */
  secondary: string;
  /** What a long press types instead ("0" gives "+"). */
  longPress?: string;
}

export const KEY_ROWS: ReadonlyArray<readonly DialpadKey[]> = [
  [
    { key: '1', secondary: '' },
    { key: '2', secondary: 'ABC' },
    { key: '3', secondary: 'DEF' },
  ],
  [
    { key: '4', secondary: 'GHI' },
    { key: '5', secondary: 'JKL' },
    { key: '6', secondary: 'MNO' },
  ],
  [
    { key: '7', secondary: 'PQRS' },
    { key: '8', secondary: 'TUV' },
    { key: '9', secondary: 'WXYZ' },
  ],
  [
    { key: '*', secondary: '' },
    { key: '0', secondary: '+', longPress: '+' },
    { key: '#', secondary: '' },
  ],
];

/** The typed text with one more key, unless it is full. */
export function appendKey(text: string, key: string): string {
  return text.length < MAX_TYPED ? text + key : text;
}

/** The clipboard's text as the number: not filtered, cut to its first characters when too long. */
export function pastedText(clipboard: string): string {
  return clipboard.slice(0, MAX_TYPED);
}

/** Backspace; a long press clears everything. */
export function deleteLast(text: string, all = false): string {
  return all ? '' : text.slice(0, -1);
}
