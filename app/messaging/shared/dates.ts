// Month and weekday names and AM/PM stay English in both languages of the app.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A server time text as a date (a text without a zone reads as local time); null when unreadable. */
export function parseServerTime(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "hh:mm A": 12-hour clock, both parts with two digits, e.g. "03:05 PM". */
export function clockText(date: Date): string {
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(twelve)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** 0 for the local day of `now`, 1 for the day before, another number otherwise. */
function daysBefore(date: Date, now: Date): number {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return Math.round((today - day) / 86_400_000);
}

export interface DayWords {
  today: string;
  yesterday: string;
}

/** A thread's date: its time today, the word for yesterday, else "Jul 3". */
export function threadDateLabel(text: unknown, words: DayWords, now: Date = new Date()): string {
  const date = parseServerTime(text);
  if (!date) return '';
  const before = daysBefore(date, now);
  if (before === 0) return clockText(date);
  if (before === 1) return words.yesterday;
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** A message's time: "Today, 03:15 PM", "Yesterday, 03:15 PM", else "Tue, 23 Jul, 03:15 PM". */
export function messageTimeLabel(text: unknown, words: DayWords, now: Date = new Date()): string {
  const date = parseServerTime(text);
  if (!date) return '';
  const before = daysBefore(date, now);
  if (before === 0) return `${words.today}, ${clockText(date)}`;
  if (before === 1) return `${words.yesterday}, ${clockText(date)}`;
  return `${WEEKDAYS[date.getDay()]}, ${date.getDate()} ${MONTHS[date.getMonth()]}, ${clockText(date)}`;
}
