/*
 * Lists, marks, deletes and sends a subscriber's text messages, each handler working on the
 * account that withAccount gives it. Sending stores an "out" copy for the sender and, for a
 * receiver who is a subscriber, an "in" copy, and pushes to those receivers afterwards.
 */
import {
  commaList,
  failure,
  field,
  missing,
  requiredField,
  success,
  withAccount,
  type Route,
  type RouteContext,
} from '../http/api.ts';

function list(ctx: RouteContext) {
  return withAccount(ctx, (account) => success('SMS list.', ctx.state.messages.threads(account)));
}

function chat(ctx: RouteContext) {
  return withAccount(ctx, (account) => {
    const number = requiredField(ctx.body, 'from_no');
    if (!number) return missing('from_no');
    return success('SMS chat list.', ctx.state.messages.conversation(account, number));
  });
}

function unread(ctx: RouteContext) {
  return withAccount(ctx, (account) =>
    success('Unread SMS count.', { count: ctx.state.messages.unreadCount(account) }),
  );
}

function markRead(ctx: RouteContext) {
  return withAccount(ctx, (account) => {
    // Takes several numbers separated by commas, unlike chat, which reads the same field as one
    // number.
    const numbers = commaList(field(ctx.body, 'from_no'));
    if (numbers.length === 0) return missing('from_no');
    const changed = ctx.state.messages.markRead(account, numbers);
    return success('Messages marked as read.', { updated: changed });
  });
}

function deleteThreads(ctx: RouteContext) {
  return withAccount(ctx, (account) => {
    const numbers = commaList(field(ctx.body, 'from_ids'));
    if (numbers.length === 0) return missing('from_ids');
    const deleted = ctx.state.messages.deleteThreads(account, numbers);
    return success('Conversations deleted successfully.', { deleted });
  });
}

function deleteMessages(ctx: RouteContext) {
  return withAccount(ctx, (account) => {
    const parts = commaList(field(ctx.body, 'message_ids'));
    if (parts.length === 0) return missing('message_ids');
    const ids = parts.map(Number);
    // "abc" becomes NaN and "1.5" stays a fraction, and both fail here. One bad id refuses the
    // whole request before anything is deleted.
    if (ids.some((id) => !Number.isSafeInteger(id)))
      return failure(422, 'The message_ids field must list message ids.');
    const deleted = ctx.state.messages.deleteMessages(account, ids);
    return success('Messages deleted successfully.', { deleted });
  });
}

/** The app sends the text as a list holding it; a plain text is taken too. */
function messageText(value: unknown): string | null {
  const parts = Array.isArray(value) ? value : [value];
  // A missing message arrives as [undefined] and fails this test. An empty list passes it but
  // joins to a blank text, which is refused below.
  if (!parts.every((part) => typeof part === 'string')) return null;
  // ["Hi", "there"] becomes two lines of one message. The text is returned untrimmed; trimming
  // only serves the blank test.
  const text = (parts as string[]).join('\n');
  return text.trim() === '' ? null : text;
}

/**
 * Sends from the signed-in subscriber (never from whoever `username` names). A receiver who is a subscriber
 * of this service finds the message in a thread with the sender and gets an SMS push.
 */
function send(ctx: RouteContext) {
  return withAccount(ctx, (account) => {
    const claimed = field(ctx.body, 'username')?.trim();
    // The name is optional, but when given it must equal the account's SIP user name exactly.
    if (claimed && claimed !== (account.sip_username ?? '')) {
      return failure(403, 'The sender does not match the signed-in subscriber.');
    }
    const receivers = commaList(field(ctx.body, 'receiver_no'));
    if (receivers.length === 0) return missing('receiver_no');
    const text = messageText(ctx.body.message);
    if (text === null) return missing('message');
    const senderNumber = ctx.state.accounts.smsAddress(account);
    // One transaction covers all receivers, so a store that throws partway does not leave some of
    // the copies behind.
    const sent = ctx.state.db.transaction(() =>
      receivers.map((receiver) => {
        const target = ctx.state.accounts.resolve(receiver);
        // A subscriber is filed under their own SMS address rather than the number as typed, so
        // different spellings that resolve to one account share a thread.
        const peer = target ? ctx.state.accounts.smsAddress(target) : receiver;
        // The id of the sender's copy is the one answered; the receiver's copy is a separate row.
        const messageId = ctx.state.messages.store(account, peer, 'out', text);
        if (target) ctx.state.messages.store(target, senderNumber, 'in', text);
        return { target, peer, messageId };
      }),
    );
    // Pushed only after the transaction, so no device hears of a message that was not stored. The
    // number of devices reached is ignored: a receiver without any still counts as sent to.
    for (const { target } of sent) if (target) ctx.pushes.smsArrived(target, senderNumber, text);
    // One entry per receiver in the order given; receiver_no is the resolved address and may
    // differ from what the app sent.
    return success(
      'Message sent successfully.',
      sent.map(({ peer, messageId }) => ({ receiver_no: peer, message_id: String(messageId) })),
    );
  });
}

export const smsRoutes: Route[] = [
  { method: 'GET', path: '/sms/get-sms-list', handler: list },
  { method: 'POST', path: '/sms/get-sms-chat-list', handler: chat },
  { method: 'GET', path: '/sms/total-unread-msg-count', handler: unread },
  { method: 'PUT', path: '/sms/mark-read-messages', handler: markRead },
  { method: 'DELETE', path: '/sms/delete-sms-threads', handler: deleteThreads },
  { method: 'DELETE', path: '/sms/delete-messages', handler: deleteMessages },
  { method: 'POST', path: '/sms/send', handler: send },
];
