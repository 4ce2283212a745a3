/**
 * The phone's SMS retriever (Android): once started, it hands the app the text of the SMS that it
 * lets through. Which messages it lets through is the retriever's own rule; iOS has none.
 */
export interface SmsRetriever {
  /** Asks the phone to start; resolves true once it listens. Rejects when it cannot start. */
  startSmsRetriever(): Promise<boolean>;
  /** Hears the text of every SMS handed over; the returned function removes this listener. */
  addSmsListener(listener: (message: string) => void): () => void;
  /** Removes every listener and stops the retriever. */
  removeSmsListener(): void;
}
