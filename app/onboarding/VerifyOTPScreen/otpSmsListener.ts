import type { SmsRetriever } from '../../platform/smsRetriever';
import { codeFromSms } from './otpCode';

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface OtpSmsListenerDeps {
  retriever: SmsRetriever;
  /** The code read from an SMS. */
  onCode(code: string): void;
  dismissKeyboard(): void;
  /** The screen is there: a start that ends after it closed adds no handler. */
  isMounted(): boolean;
}

/**
 * Reads the one-time password from an incoming SMS (Android): the first four digits standing
 * together fill the code, then the handler is removed and the keyboard hidden. A message without
 * such digits is ignored and listening goes on. The screen stops it when it closes.
 */
export function createOtpSmsListener(deps: OtpSmsListenerDeps) {
  let removeHandler: (() => void) | null = null;
  let listenerRemoved = false;

  function stop(): void {
    removeHandler?.();
    removeHandler = null;
    deps.retriever.removeSmsListener();
    listenerRemoved = true;
  }

  function otpHandler(message: string): void {
    // the message holds the code: it never goes to the log
    const code = codeFromSms(message);
    if (code === null) return;
    deps.onCode(code);
    stop();
    deps.dismissKeyboard();
  }

  async function start(): Promise<void> {
    try {
      const started = await deps.retriever.startSmsRetriever();
      if (!deps.isMounted()) return;
      if (!started) {
        listenerRemoved = true;
        return;
      }
      removeHandler?.();
      removeHandler = deps.retriever.addSmsListener(otpHandler);
      listenerRemoved = false;
    } catch (error) {
      console.log(`VerifyOTPScreen: the SMS retriever did not start: ${describe(error)}`);
      listenerRemoved = true;
    }
  }

  return {
    start: () => void start(),
    stop,
    /** Listens again when the handler was removed (after a code was read, or a start failed). */
    listenAgainIfRemoved(): void {
      if (deps.isMounted() && listenerRemoved) void start();
    },
  };
}
