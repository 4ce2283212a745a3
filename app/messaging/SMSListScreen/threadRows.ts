import { textOrNumber } from '../../services/helpers/textCoercion';
import type { SMSThread } from '../../services/api/answerRecords';
import type { SMSList } from '../../services/db/schema';
import { sameNotifiedNumber } from '../shared/numbers';

/** The cache record of one thread as the server sends it. */
export function cacheRecordOf(thread: SMSThread): SMSList {
  return {
    id: textOrNumber(thread.message_id),
    number: textOrNumber(thread.number),
    type: textOrNumber(thread.type),
    lastMsg: textOrNumber(thread.last_msg),
    createdAt: textOrNumber(thread.created_at),
    readCount: textOrNumber(thread.read_count) === '' ? '0' : textOrNumber(thread.read_count),
  };
}

/** The thread a tapped notification asks for: the last listed one whose number matches. */
export function pendingThread(records: readonly SMSList[], fromNumber: string): SMSList | undefined {
  if (fromNumber === '') return undefined;
  let found: SMSList | undefined;
  for (const record of records) if (sameNotifiedNumber(fromNumber, record.number)) found = record;
  return found;
}

// a search that starts with a digit, after blanks and one optional "+" or "-", looks for a number
const NUMBER_SEARCH = /^\s*[+-]?\d/;

/** The threads a non-empty search shows: by the raw number text, or by the contact name. */
export function filterThreads(
  records: readonly SMSList[],
  search: string,
  nameOf: (number: string) => string,
): SMSList[] {
  const q = search.toLowerCase();
  // the blanks before the first digit only say it is a number search; they are not looked for
  if (NUMBER_SEARCH.test(search)) return records.filter((record) => record.number.includes(q.trim()));
  return records.filter((record) => {
    const name = nameOf(record.number).toLowerCase();
    return name !== '' && name.includes(q);
  });
}

/** The unread badge: none for "0", the count below 100, "99+" from there. */
export function badgeOf(readCount: string): { text: string; wide: boolean } | null {
  if (readCount === '0' || readCount.trim() === '') return null;
  const count = Number(readCount);
  if (Number.isFinite(count) && count >= 100) return { text: '99+', wide: true };
  return { text: readCount, wide: false };
}
