import type { SmsRetriever } from './SmsRetriever';

// iOS hands no SMS to apps (its keyboard offers the code instead); the app never starts this there.
export const smsRetriever: SmsRetriever = {
  startSmsRetriever: () => Promise.reject(new Error('SmsRetriever: an iPhone has no SMS retriever')),
  addSmsListener: () => () => {},
  removeSmsListener() {},
};
