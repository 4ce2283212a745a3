import type { SmsRetriever } from './SmsRetriever';

/** What happened to one SMS that reached the simulated phone. */
export interface SimulatedSms {
  text: string;
  /** Handed to the app (a listener was registered and the retriever had started). */
  delivered: boolean;
}

/** What tests and the developer panel drive and read on the simulated phone. */
export interface SmsRetrieverControls {
  /**
   * An SMS reaches the phone. It is handed to the app when the retriever has started and a
   * listener is registered; otherwise it stays in the phone's inbox only. Gives whether it was.
   */
  receiveSms(text: string): boolean;
  /** The retriever has started and someone listens. */
  isListening(): boolean;
  /** The next start fails with this message (once); null lets starts succeed again. */
  failNextStart(message: string | null): void;
  /** Every SMS of this page load, oldest first. */
  history(): readonly SimulatedSms[];
  /** Back to a phone whose retriever was never started. */
  reset(): void;
}

export interface SimulatedSmsRetriever {
  retriever: SmsRetriever;
  controls: SmsRetrieverControls;
}

const HISTORY_LIMIT = 50;

/**
 * The SMS retriever of the simulated phone. It hands over every SMS while it runs: a message the
 * app ignores does not stop it, as the app expects of the phone's retriever.
 */
export function createSimulatedSmsRetriever(): SimulatedSmsRetriever {
  const listeners = new Set<(message: string) => void>();
  const history: SimulatedSms[] = [];
  let started = false;
  let startFailure: string | null = null;

  const deliver = (text: string) => {
    // the phone delivers on a later turn, never inside the sender's own call
    queueMicrotask(() => {
      for (const listener of [...listeners]) {
        try {
          listener(text);
        } catch (error) {
          console.error('SmsRetriever: a listener failed', error);
        }
      }
    });
  };

  const retriever: SmsRetriever = {
    async startSmsRetriever() {
      if (startFailure !== null) {
        const message = startFailure;
        startFailure = null;
        throw new Error(message);
      }
      started = true;
      return true;
    },
    addSmsListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    removeSmsListener() {
      listeners.clear();
      started = false;
    },
  };

  const controls: SmsRetrieverControls = {
    receiveSms(text) {
      const delivered = started && listeners.size > 0;
      history.push({ text, delivered });
      if (history.length > HISTORY_LIMIT) history.shift();
      if (delivered) deliver(text);
      return delivered;
    },
    isListening: () => started && listeners.size > 0,
    failNextStart(message) {
      startFailure = message;
    },
    history: () => [...history],
    reset() {
      listeners.clear();
      history.length = 0;
      started = false;
      startFailure = null;
    },
  };

  return { retriever, controls };
}
