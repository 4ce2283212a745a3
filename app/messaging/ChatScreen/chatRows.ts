import { textOrNumber } from '../../services/helpers/textCoercion';
import type { SMSChatMessage } from '../../services/api/answerRecords';
import type { ChatArrayDB } from '../../services/db/schema';

/** One message of the conversation as the screen shows it. */
export interface ChatRow extends SMSChatMessage {
  id: string;
  formUserNo: string;
  messageSentAt: string;
}

/** The cache record of a loaded conversation: the answer's list exactly as received. */
export function chatCacheRecord(toUser: string, data: readonly unknown[]): ChatArrayDB {
  return { id: '1', formUserNo: toUser, data: JSON.stringify(data) };
}

/**
 * The rows of a cached conversation, last message first (the list is drawn from the bottom up, so
 * the messages read top to bottom in the server's order). Unreadable data gives no rows.
 */
export function rowsOfCache(record: ChatArrayDB | undefined, toUser: string): ChatRow[] {
  if (!record || typeof record.data !== 'string' || record.data === '') return [];
  let messages: unknown;
  try {
    messages = JSON.parse(record.data);
  } catch {
    console.warn('ChatScreen: the cached conversation could not be read');
    return [];
  }
  if (!Array.isArray(messages)) return [];
  return (messages as unknown[])
    .filter((message): message is SMSChatMessage => message !== null && typeof message === 'object')
    .map((message) => ({
      ...message,
      id: textOrNumber(message.message_id),
      formUserNo: toUser,
      messageSentAt: textOrNumber(message.message_sent_at),
    }))
    .reverse();
}

/** The rows whose text contains the search, both lower-cased. */
export function filterMessages(rows: readonly ChatRow[], search: string): ChatRow[] {
  const q = search.toLowerCase();
  return rows.filter((row) => textOrNumber(row.message).toLowerCase().includes(q));
}

// the message notices' titles, in English and Italian
const MOUNT_TITLES = ['You have a new message', 'Hai un nuovo messaggio'];
const ARRIVAL_TITLES = ['You have a new message from', 'Hai un nuovo messaggio'];

export interface NoticeEntry {
  displayId: string;
  title?: string;
}

/**
 * Cancels the listed message notices and takes them out of the list in place, last first.
 * `onArrival`: the test used when a message arrives for the open conversation.
 */
export function removeMessageNotices(
  notices: NoticeEntry[],
  cancel: (displayId: string) => void,
  onArrival: boolean,
): void {
  const titles = onArrival ? ARRIVAL_TITLES : MOUNT_TITLES;
  for (let index = notices.length - 1; index >= 0; index -= 1) {
    const notice = notices[index];
    if (!notice || typeof notice.title !== 'string' || notice.title === '') continue;
    const title = notice.title;
    if (!titles.some((sms) => title.includes(sms))) continue;
    try {
      cancel(String(notice.displayId));
    } catch (error) {
      console.warn('ChatScreen: a notice could not be cancelled', String(error));
    }
    notices.splice(index, 1);
  }
}
