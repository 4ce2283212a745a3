export { SMSListScreen, type SMSListScreenProps } from './SMSListScreen/SMSListScreen';
export { ChatScreen, type ChatScreenProps } from './ChatScreen/ChatScreen';
export { SendMessageScreen, type SendMessageScreenProps } from './SendMessageScreen/SendMessageScreen';
export { SMSContactList, type SMSContactListProps } from './SMSContactList/SMSContactList';
export { defaultMessagingDeps } from './shared/defaultMessagingDeps';
export type { MessagingDeps, SmsApi, SmsCache } from './shared/messagingDeps';
export { getNumbersFromContact, sameNotifiedNumber, stripNumberSymbols } from './shared/numbers';
export type { ChatScreenParams, SendMessageScreenParams, SMSListScreenParams } from './routeParams';
