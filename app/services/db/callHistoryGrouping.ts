import type { LocalDayOf } from './localDay';
import type { CallHistory } from './schema';

export interface CallHistorySection {
  /** The local calendar day, "YYYY-mm-dd". */
  title: string;
  data: CallHistory[];
}

/** Newest first by the point in time of `startDateTime`; texts that are no time sort after, by text. */
export function newestFirst(a: CallHistory, b: CallHistory): number {
  const ta = Date.parse(a.startDateTime);
  const tb = Date.parse(b.startDateTime);
  const aValid = !Number.isNaN(ta);
  const bValid = !Number.isNaN(tb);
  if (aValid && bValid) return tb - ta;
  if (aValid !== bValid) return aValid ? -1 : 1;
  return a.startDateTime < b.startDateTime ? 1 : a.startDateTime > b.startDateTime ? -1 : 0;
}

/** Days newest first; in each, the newest call of every number (exact text), newest first. */
export function groupByLocalDay(
  records: readonly CallHistory[],
  localDayOf: LocalDayOf,
): CallHistorySection[] {
  const sections = new Map<string, { section: CallHistorySection; numbers: Set<string> }>();
  for (const record of [...records].sort(newestFirst)) {
    const day = localDayOf(record.startDateTime);
    let entry = sections.get(day);
    if (!entry) {
      entry = { section: { title: day, data: [] }, numbers: new Set() };
      sections.set(day, entry);
    }
    if (entry.numbers.has(record.number)) continue;
    entry.numbers.add(record.number);
    entry.section.data.push(record);
  }
  return [...sections.values()].map((entry) => entry.section);
}
