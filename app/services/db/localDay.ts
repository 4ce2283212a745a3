/** Gives the local calendar day "YYYY-mm-dd" of a time text. */
export type LocalDayOf = (time: string) => string;

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The day in the device's time zone, or in the given IANA zone (tests fix one). A time that cannot
 * be read gives "NaN-NaN-NaN", as the date helpers do.
 */
export function localDayFormatter(timeZone?: string): LocalDayOf {
  if (timeZone === undefined) {
    return (time) => {
      const date = new Date(time);
      if (Number.isNaN(date.getTime())) return 'NaN-NaN-NaN';
      return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
    };
  }
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  return (time) => {
    const date = new Date(time);
    if (Number.isNaN(date.getTime())) return 'NaN-NaN-NaN';
    const parts = Object.fromEntries(format.formatToParts(date).map((part) => [part.type, part.value]));
    return `${parts.year}-${parts.month}-${parts.day}`;
  };
}
