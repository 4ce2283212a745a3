const twoDigits = (n: number): string => `0${n}`.slice(-2);

/**
 * Seconds as "HH:MM:SS". Hours keep their last two digits only (100 hours shows 00:00:00). A value
 * that is not a number, or is negative, shows 00:00:00 rather than "aN" fields.
 */
export function _secondsToHMS(seconds: number | string = 0): string {
  const parsed = Number(seconds);
  const s = Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const secs = Math.floor(s % 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(secs)}`;
}

/**
 * The date in the phone's local time with each of "YYYY", "mm" (month), "dd", "HH", "ii" (minute)
 * and "ss" replaced at its first occurrence. A date that cannot be read gives "NaN" fields.
 */
export function _convertToYMD(date: Date | number | string, pattern = 'YYYY-mm-dd HH:ii:ss'): string {
  const d = date instanceof Date ? date : new Date(date);
  const valid = !Number.isNaN(d.getTime());
  const field = (n: number) => (valid ? (n < 10 ? `0${n}` : String(n)) : 'NaN');
  return pattern
    .replace('YYYY', valid ? String(d.getFullYear()) : 'NaN')
    .replace('mm', field(d.getMonth() + 1))
    .replace('dd', field(d.getDate()))
    .replace('HH', field(d.getHours()))
    .replace('ii', field(d.getMinutes()))
    .replace('ss', field(d.getSeconds()));
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
