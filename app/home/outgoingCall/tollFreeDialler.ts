/** A toll-free access number is used only when it holds dialler characters and nothing else. */
const TOLL_FREE_NUMBER = /^[0-9+*,]+$/;

function escapeForDialler(text: string): string {
  // "#" and anything else a dialler would read as syntax travel percent-encoded
  return text.replace(/[^0-9A-Za-z+*]/g, (c) => encodeURIComponent(c).replace(/[!'()*]/g, escapeChar));
}

function escapeChar(c: string): string {
  return `%${c.charCodeAt(0).toString(16).toUpperCase()}`;
}

/** Whether the server's toll-free number may be put in front of a dialled number. */
export function isUsableTollFreeNumber(tollFreeNumber: string | null | undefined): tollFreeNumber is string {
  return typeof tollFreeNumber === 'string' && TOLL_FREE_NUMBER.test(tollFreeNumber.trim());
}

/**
 * The address that hands a call to the phone's own dialler through the toll-free access number:
 * the access number, a pause, the called number and the closing "#". Null when the access number
 * is unusable or there is nothing to dial.
 */
export function tollFreeDiallerAddress(
  os: 'android' | 'ios',
  tollFreeNumber: string | null | undefined,
  number: string,
): string | null {
  if (!isUsableTollFreeNumber(tollFreeNumber) || number.trim() === '') return null;
  const scheme = os === 'ios' ? 'telprompt:' : 'tel:';
  return `${scheme}${tollFreeNumber.trim()},${escapeForDialler(number.trim())}%23`;
}
