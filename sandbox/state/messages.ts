/*
 * Answers the app's SMS screens from the sms table: thread list, conversations, unread counts,
 * marking as read and deleting. A row is one subscriber's copy of a message, with the other party
 * in peer, and every read, update and delete is limited to the owner's rows. Numbers coming from
 * the app first pass through matchingPeers, which turns them into the peer texts as stored; the
 * queries then use those in an IN list.
 */
import { digitsOf, isoTime, type StateContext } from './context.ts';
import type { AccountRow } from './accounts.ts';

export interface SmsThread {
  message_id: string;
  number: string;
  type: string;
  last_msg: string;
  created_at: string;
  read_count: number;
}

export interface SmsChatMessage {
  message_id: string;
  type: string;
  message: string;
  message_sent_at: string;
}

/**
 * unread is not a column of the table: only the query in threads computes it, so rows read by
 * conversation lack it at run time.
 */
interface SmsRow {
  [column: string]: string | number | null;
  id: number;
  owner_id: number;
  peer: string;
  direction: 'in' | 'out';
  text: string;
  sent_at: number;
  is_read: number;
  unread: number;
}

/** "user" marks what this subscriber sent; anything else was received. */
const typeOf = (direction: string): string => (direction === 'out' ? 'user' : 'received');

export class Messages {
  constructor(private readonly ctx: StateContext) {}

  /** One row per other party, newest first, with its unread count. */
  threads(owner: AccountRow): SmsThread[] {
    // The inner SELECT picks the newest row for each peer, with the higher id winning when two
    // share a sent_at: of ids 4 and 5 stored in the same millisecond, 5 represents the thread.
    // Peers are compared here by their exact stored text.
    const rows = this.ctx.db.all<SmsRow>(
      `SELECT s.*, (SELECT count(*) FROM sms u WHERE u.owner_id = s.owner_id AND u.peer = s.peer
                      AND u.direction = 'in' AND u.is_read = 0) AS unread
       FROM sms s
       WHERE s.owner_id = ? AND s.id = (SELECT l.id FROM sms l WHERE l.owner_id = s.owner_id AND l.peer = s.peer
                                        ORDER BY l.sent_at DESC, l.id DESC LIMIT 1)
       ORDER BY s.sent_at DESC, s.id DESC`,
      [owner.id],
    );
    // read_count carries the number of received messages still unread, not of those read.
    // message_id is the id of the thread's newest message.
    return rows.map((row) => ({
      message_id: String(row.id),
      number: row.peer,
      type: typeOf(row.direction),
      last_msg: row.text,
      created_at: isoTime(row.sent_at),
      read_count: row.unread,
    }));
  }

  /** The conversation oldest first; opening it reads its received messages. */
  conversation(owner: AccountRow, number: string): SmsChatMessage[] {
    // One number can match several stored spellings, and their messages are merged into one
    // conversation.
    const peers = this.matchingPeers(owner, [number]);
    if (peers.length === 0) return [];
    // One placeholder per peer, so two peers give "?, ?". The values stay bound parameters and
    // never become part of the SQL text.
    const marks = peers.map(() => '?').join(', ');
    const rows = this.ctx.db.all<SmsRow>(
      `SELECT * FROM sms WHERE owner_id = ? AND peer IN (${marks}) ORDER BY sent_at, id`,
      [owner.id, ...peers],
    );
    // Sent rows need no update, since they are stored as read from the start.
    this.ctx.db.run(
      `UPDATE sms SET is_read = 1 WHERE owner_id = ? AND direction = 'in' AND peer IN (${marks})`,
      [owner.id, ...peers],
    );
    return rows.map((row) => ({
      message_id: String(row.id),
      type: typeOf(row.direction),
      message: row.text,
      message_sent_at: isoTime(row.sent_at),
    }));
  }

  unreadCount(owner: AccountRow): number {
    const row = this.ctx.db.get<{ count: number }>(
      "SELECT count(*) AS count FROM sms WHERE owner_id = ? AND direction = 'in' AND is_read = 0",
      [owner.id],
    );
    // count(*) without GROUP BY yields a row even for an empty table; the fallback covers the
    // undefined that the type allows.
    return row?.count ?? 0;
  }

  /**
   * Returns how many messages changed, not how many numbers matched. The is_read = 0 condition
   * keeps that count honest: of three received messages with one already read, the result is 2.
   */
  markRead(owner: AccountRow, numbers: string[]): number {
    const peers = this.matchingPeers(owner, numbers);
    if (peers.length === 0) return 0;
    const marks = peers.map(() => '?').join(', ');
    return this.ctx.db.run(
      `UPDATE sms SET is_read = 1 WHERE owner_id = ? AND direction = 'in' AND is_read = 0 AND peer IN (${marks})`,
      [owner.id, ...peers],
    ).changes;
  }

  /**
   * Removes both directions of each matching thread and returns the number of messages deleted.
   * The other party's copies have a different owner_id and stay.
   */
  deleteThreads(owner: AccountRow, numbers: string[]): number {
    const peers = this.matchingPeers(owner, numbers);
    if (peers.length === 0) return 0;
    const marks = peers.map(() => '?').join(', ');
    return this.ctx.db.run(`DELETE FROM sms WHERE owner_id = ? AND peer IN (${marks})`, [owner.id, ...peers])
      .changes;
  }

  /** Deletes the subscriber's own copies only; ids of other subscribers' messages are ignored. */
  deleteMessages(owner: AccountRow, ids: number[]): number {
    if (ids.length === 0) return 0;
    const marks = ids.map(() => '?').join(', ');
    return this.ctx.db.run(`DELETE FROM sms WHERE owner_id = ? AND id IN (${marks})`, [owner.id, ...ids])
      .changes;
  }

  /** Files the sender's copy, and the receiver's when the receiver is a subscriber of this service. */
  store(owner: AccountRow, peer: string, direction: 'in' | 'out', text: string): number {
    // Inserts one row, for the given owner; the other party's copy takes another call with owner,
    // peer and direction swapped. Sent messages start as read, so they never add to an unread
    // count. The returned id is the one shown to the app as message_id.
    return this.ctx.db.run(
      'INSERT INTO sms (owner_id, peer, direction, text, sent_at, is_read) VALUES (?, ?, ?, ?, ?, ?)',
      [owner.id, peer, direction, text, this.ctx.now(), direction === 'out' ? 1 : 0],
    ).lastInsertRowid;
  }

  /**
   * The stored peers a number given by the app stands for: the same text, or the same digits (the app may send a
   * number back with or without "+" and blanks).
   */
  private matchingPeers(owner: AccountRow, numbers: string[]): string[] {
    // Blank entries are dropped, so a list of nothing but blanks matches no peer and the callers
    // leave the table untouched.
    const wanted = numbers.map((number) => number.trim()).filter((number) => number !== '');
    if (wanted.length === 0) return [];
    const peers = this.ctx.db
      .all<{ peer: string }>('SELECT DISTINCT peer FROM sms WHERE owner_id = ?', [owner.id])
      .map((row) => row.peer);
    // The check for empty digits matters for peers without any: "alice" and "bob" both reduce to
    // an empty text and would otherwise match each other. The result holds the stored spellings,
    // which the IN lists need.
    return peers.filter((peer) =>
      wanted.some(
        (number) => number === peer || (digitsOf(number) !== '' && digitsOf(number) === digitsOf(peer)),
      ),
    );
  }
}
