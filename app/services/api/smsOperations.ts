import type { APIResponse } from './APIResponse';
import type { SMSChatMessage, SMSThread } from './answerRecords';
import { buildAndSend } from './sendRequest';
import { requiredProperty, SIP_USERNAME } from './requestValues';

/** SMS over the server's REST interface: threads, conversations, unread count, marking, deleting, sending. */

export function getMessageAllList(): Promise<APIResponse<SMSThread[]>> {
  return buildAndSend('getMessageAllList', async () => ({
    method: 'GET',
    path: '/sms/get-sms-list',
    headers: ['Type', 'Auth', 'Lang'],
  }));
}

export function getChatList(number: string): Promise<APIResponse<SMSChatMessage[]>> {
  return buildAndSend('getChatList', async () => ({
    method: 'POST',
    path: '/sms/get-sms-chat-list',
    headers: ['Auth', 'Lang', 'Type'],
    body: { from_no: number },
  }));
}

export function getTotalUnreadSMSCount(): Promise<APIResponse<{ count?: number }>> {
  return buildAndSend('getTotalUnreadSMSCount', async () => ({
    method: 'GET',
    path: '/sms/total-unread-msg-count',
    headers: ['Type', 'Auth', 'Lang'],
  }));
}

/** `numbers`: the selected threads' numbers joined with ",". */
export function markAsReadSeletedMessage(numbers: string): Promise<APIResponse> {
  return buildAndSend('markAsReadSeletedMessage', async () => ({
    method: 'PUT',
    path: '/sms/mark-read-messages',
    headers: ['Type', 'Auth', 'Lang'],
    body: { from_no: numbers },
  }));
}

/** `numbers`: the selected threads' numbers joined with ",". */
export function deleteSeletedMessage(numbers: string): Promise<APIResponse> {
  return buildAndSend('deleteSeletedMessage', async () => ({
    method: 'DELETE',
    path: '/sms/delete-sms-threads',
    headers: ['Type', 'Auth', 'Lang'],
    body: { from_ids: numbers },
  }));
}

/** `messageIds`: the selected messages' ids joined with ",". */
export function deleteSeletedChats(messageIds: string): Promise<APIResponse> {
  return buildAndSend('deleteSeletedChats', async () => ({
    method: 'DELETE',
    path: '/sms/delete-messages',
    headers: ['Type', 'Auth', 'Lang'],
    body: { message_ids: messageIds },
  }));
}

/** `receivers`: one number, or several joined with ","; `text`: the message as plain text. */
export function sendNewMessage(receivers: string, text: string): Promise<APIResponse> {
  return buildAndSend('sendNewMessage', async () => ({
    method: 'POST',
    path: '/sms/send',
    headers: ['Auth', 'Lang', 'Type'],
    body: { username: await requiredProperty(SIP_USERNAME), receiver_no: receivers, message: text },
  }));
}
