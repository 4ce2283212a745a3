import { useCallback, useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';
import { smsRetriever as phoneSmsRetriever, type SmsRetriever } from '../../platform/smsRetriever';
import { codeFromSms } from './otpCode';

export interface OtpSmsListener {
  /** Listens again when the handler was removed (after a code was read, or a start failed). */
  listenAgainIfRemoved(): void;
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Reads the one-time password from an incoming SMS (Android): the first four digits standing
 * together fill the code, then the handler is removed and the keyboard hidden. A message without
 * such digits is ignored and listening goes on. The handler goes when the screen closes.
 */
export function useOtpSmsListener(
  enabled: boolean,
  onCode: (code: string) => void,
  retriever: SmsRetriever = phoneSmsRetriever,
): OtpSmsListener {
  const onCodeRef = useRef(onCode);
  const mounted = useRef(false);
  const removeHandler = useRef<(() => void) | null>(null);
  const listenerRemoved = useRef(false);

  useEffect(() => {
    onCodeRef.current = onCode;
  }, [onCode]);

  const stopListening = useCallback(() => {
    removeHandler.current?.();
    removeHandler.current = null;
    retriever.removeSmsListener();
    listenerRemoved.current = true;
  }, [retriever]);

  const otpHandler = useCallback(
    (message: string) => {
      // the message holds the code: it never goes to the log
      const code = codeFromSms(message);
      if (code === null) return;
      onCodeRef.current(code);
      stopListening();
      Keyboard.dismiss();
    },
    [stopListening],
  );

  const startListeningForOtp = useCallback(async () => {
    try {
      const started = await retriever.startSmsRetriever();
      if (!mounted.current) return;
      if (!started) {
        listenerRemoved.current = true;
        return;
      }
      removeHandler.current?.();
      removeHandler.current = retriever.addSmsListener(otpHandler);
      listenerRemoved.current = false;
    } catch (error) {
      console.log(`VerifyOTPScreen: the SMS retriever did not start: ${describe(error)}`);
      listenerRemoved.current = true;
    }
  }, [retriever, otpHandler]);

  useEffect(() => {
    if (!enabled) return;
    mounted.current = true;
    void startListeningForOtp();
    return () => {
      mounted.current = false;
      stopListening();
    };
  }, [enabled, startListeningForOtp, stopListening]);

  const listenAgainIfRemoved = useCallback(() => {
    if (enabled && mounted.current && listenerRemoved.current) void startListeningForOtp();
  }, [enabled, startListeningForOtp]);

  return { listenAgainIfRemoved };
}
