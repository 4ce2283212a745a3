// Google's SMS Retriever through react-native-otp-verify (maintained; react-native-sms-retriever's
// last release dates from 2020). It hands over the text of an SMS that carries the app's hash.
import { addListener, getOtp, removeListener } from 'react-native-otp-verify';
import type { SmsRetriever } from './SmsRetriever';

const listeners = new Set<(message: string) => void>();
let subscribed = false;

function fanOut(message: string): void {
  // the module also reports its time-out ("Timeout Error.") through the same channel
  if (typeof message !== 'string' || message === '' || /^Timeout Error/.test(message)) return;
  for (const listener of [...listeners]) {
    try {
      listener(message);
    } catch (error) {
      console.error('SmsRetriever: a listener failed', error);
    }
  }
}

export const smsRetriever: SmsRetriever = {
  startSmsRetriever: () => getOtp(),
  addSmsListener(listener) {
    listeners.add(listener);
    if (!subscribed) {
      subscribed = true;
      addListener(fanOut);
    }
    return () => {
      listeners.delete(listener);
    };
  },
  removeSmsListener() {
    listeners.clear();
    subscribed = false;
    removeListener();
  },
};
