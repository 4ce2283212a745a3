/** Route parameters of the SMS screens. */

export interface ChatScreenParams {
  /** The correspondent's number as the thread list holds it. */
  toUser: string;
}

/** Passed by the new-message screen when it comes back; the list reads `_smsListReload` instead. */
export interface SMSListScreenParams {
  reload?: boolean;
}

export interface SendMessageScreenParams {
  isForward?: boolean;
  /** The texts to forward. */
  messageList?: string[];
  /** Ids of the forwarded messages; no part of sending. */
  messageId?: string | string[];
  /** Recipients handed back by the picker: a list of stripped numbers ("" when none). */
  contactList?: string | string[];
  /** `_smsListReload` after a successful send. */
  reload?: boolean;
}
