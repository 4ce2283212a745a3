/**
 * A money value of a server answer (a balance, a currency) as the screens show it: a text as it
 * came, a finite number in its decimal form. Anything else (an object, a list, a flag, NaN) is no
 * amount and gives null, so that a screen keeps what it showed rather than "[object Object]".
 */
export function amountText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}
